// The start-up tasks of every run, registered in their fixed order.
import type { AppServices } from '../services/appServices';
import { BackButtonRule } from '../services/backButton';
import { networkCheck } from '../services/networkCheck';
import type { RouteName } from '../core/routes';
import type { ShellPort } from '../platform/shell';

export const SPLASH_DELAY_MS = 100;

/** A facility the phone lacks (or refuses) skips its step without a word to the parent. */
function quietly(step: () => Promise<unknown>, log: (line: string) => void): void {
  step().catch((error: unknown) => log(`start-up step skipped: ${String(error)}`));
}

export function runStartup(
  services: AppServices,
  shell: ShellPort,
  fallbackRoute: RouteName,
): BackButtonRule {
  const { app, clock, log, device, notifications } = services;

  app.platformReady(() => {
    quietly(() => shell.configureKeyboard(), log);
    quietly(() => shell.styleStatusBar(), log);
  });

  app.platformReady(() => {
    clock.setTimeout(() => quietly(() => shell.hideSplash(), log), SPLASH_DELAY_MS);
    quietly(async () => {
      if ((await device.platformName()) === 'iOS') await notifications.requestPermission();
    }, log);
  });

  // The check's code comes when it runs, once the first screen is drawn: it is no part of it.
  app.platformReady(() =>
    quietly(async () => (await import('../services/updateCheck')).updateCheck(services), log),
  );

  const rule = new BackButtonRule(services);
  rule.register();

  app.platformReady(() => networkCheck({ ...services, fallbackRoute }));
  return rule;
}
