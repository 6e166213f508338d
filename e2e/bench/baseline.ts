// The bare Ionic app of bench/baseline, built in this run and served the way the app is.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startSimulator } from '../../simulator/server';

export interface Baseline {
  /** The address of a page of the bare app. */
  url(path: string): string;
  close(): Promise<void>;
}

/**
 * A simulator of its own serves the bare app: the same static server as the app's, and the same
 * tiles for the bare app's map.
 */
export async function startBaseline(): Promise<Baseline> {
  const outDir = await mkdtemp(join(tmpdir(), 'bus-app-baseline-'));
  try {
    await promisify(execFile)(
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
    );
    const server = await startSimulator({ port: 0, socketPort: 0, staticDir: outDir, quiet: true });
    return {
      url: (path) => new URL(path, server.baseUrl).href,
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
