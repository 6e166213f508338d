// One browser per CPU model of the run, each started confined to its model, or skipped with the reason.
import { inject } from 'vitest';
import { appBrowser, type OpenOptions } from '../support/app';
import {
  browserFor,
  chosenModels,
  throttleMainThread,
  type CpuModel,
  type ModelBrowser,
} from './cpuModels';
import { usableAt, watchForUsable, type Screen } from './usable';

export interface RunningModel {
  model: CpuModel;
  browser: ReturnType<typeof appBrowser>;
}

/** Call at the top of a bench file: each model's browser closes its pages after every test. */
export function modelBrowsers(models: CpuModel[] = chosenModels()) {
  const all = models.map((model) => ({ model, browser: appBrowser() }));
  const running: RunningModel[] = [];
  const confined: ModelBrowser[] = [];
  const lines: string[] = [];
  return {
    /** Starts every browser that this machine can confine; returns a line on each model. */
    async launch(): Promise<string[]> {
      for (const { model, browser } of all) {
        const way = await browserFor(model, inject('chromium'));
        if (typeof way === 'string') {
          lines.push(`- ${model.label}: skipped, ${way}`);
          continue;
        }
        confined.push(way);
        await browser.launch(way.chromium);
        running.push({ model, browser });
        lines.push(`- ${model.label}: ${way.description}`);
      }
      if (running.length === 0) throw new Error(`No CPU model can run here:\n${lines.join('\n')}`);
      return lines;
    },
    running: () => running,
    async close(): Promise<void> {
      for (const { browser } of running) await browser.close();
      for (const way of confined) await way.dispose();
    },
  };
}

/** A cold start in a fresh profile of the model's browser, once its screen is usable. */
export async function openUsable(
  { browser, model }: RunningModel,
  screen: Screen,
  at: Pick<OpenOptions, 'address' | 'stored' | 'beforeLoad'>,
) {
  const opened = await browser.open(undefined, {
    ...at,
    beforeLoad: async (page) => {
      await watchForUsable(page, screen);
      await throttleMainThread(page, model);
      await at.beforeLoad?.(page);
    },
  });
  return { ...opened, ...(await usableAt(opened.page)) };
}
