// The builds a bench run measures, each built in this run and served by a simulator of its own:
// the bare Ionic app of bench/baseline, the app as it ships, and variants of the app.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { buildApp, freePort } from '../../scripts/appBuild';
import { startSimulator } from '../../simulator/server';
import { signedIn } from '../../test/support/simulator';

export interface ServedApp {
  /** What the tables call it. */
  name: string;
  /** The address of a page of this build. */
  url(path: string): string;
  /** The stored keys of a parent past the tutorial, signed in on this build's simulator. */
  signedIn(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

async function serve(
  name: string,
  build: (outDir: string, baseUrl: string, socketUrl: string) => Promise<void>,
): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'bus-app-bench-'));
  try {
    const [port, socketPort] = [await freePort(), await freePort()];
    await build(outDir, `http://127.0.0.1:${port}/`, `http://127.0.0.1:${socketPort}`);
    // Its buses drive as the demo's do: a Home start meets a bus on its trip, as a parent's does.
    const server = await startSimulator({ port, socketPort, staticDir: outDir, quiet: true });
    return {
      name,
      url: (path) => new URL(path, server.baseUrl).href,
      signedIn: async () => ({ didTutorial: 'true', ...(await signedIn(server.baseUrl)) }),
      close: async () => {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** The bare four-tab Ionic app with its map, served the way the app is. */
export function startBaseline(): Promise<ServedApp> {
  return serve('bare', (outDir) =>
    promisify(execFile)(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--config',
        'bench/baseline/vite.config.ts',
        '--outDir',
        outDir,
        '--bypass-lock',
      ],
      { env: { ...process.env, NODE_ENV: 'production' }, maxBuffer: 16 * 1024 * 1024 },
    ).then(() => undefined),
  );
}

/** The variant of the app that A/A comparisons build: the app again, unchanged. */
export const SAME = 'same';

/**
 * The app as it ships (`variant` empty), a second copy of it (SAME), or a variant of
 * bench/variant/vite.config.ts: its changes joined by '+' ("hint-none+no-prefetch").
 */
export function startApp(variant = ''): Promise<ServedApp> {
  return serve(variant || 'ours', (outDir, baseUrl, socketUrl) =>
    variant && variant !== SAME
      ? buildApp(
          outDir,
          baseUrl,
          socketUrl,
          { BENCH_VARIANT: variant },
          'bench/variant/vite.config.ts',
        )
      : buildApp(outDir, baseUrl, socketUrl),
  );
}

/** The variants BENCH_VARIANTS names, comma-separated (none when it is unset). */
export function chosenVariants(list = process.env.BENCH_VARIANTS): string[] {
  return (list ?? '')
    .split(',')
    .map((variant) => variant.trim())
    .filter(Boolean);
}

export interface ServedApps {
  bare: ServedApp;
  ours: ServedApp;
  /** The variants of the app. */
  others: ServedApp[];
  /** All of them, the bare app first. */
  all: ServedApp[];
  close(): Promise<void>;
}

/** The bare app, the app and its variants, built one after another (builds are heavy). */
export async function startApps(variants = chosenVariants()): Promise<ServedApps> {
  const all: ServedApp[] = [];
  const close = async () => {
    for (const app of all.splice(0)) await app.close();
  };
  try {
    all.push(await startBaseline(), await startApp());
    for (const variant of variants) all.push(await startApp(variant));
  } catch (error) {
    await close();
    throw error;
  }
  const [bare, ours, ...others] = all;
  return { bare, ours, others, all: [...all], close };
}
