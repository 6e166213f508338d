// The production build's scripts: each opens with V8's compile hint, and source maps still point
// at the right lines after it.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Builds the app once into a temporary directory and checks the text that was really written
 * there. One test looks at how each script begins; the other follows a text from a built script
 * through its source map back to the source line. The hook below fills both variables, so they can
 * be read only inside tests and later hooks.
 */
let outDir: string;
let scripts: { name: string; code: string }[];

// The limit of 120,000 ms makes room for a whole production build, which can outlast the default
// time for a hook.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'bus-app-build-'));
  await build({ logLevel: 'error', build: { outDir, sourcemap: true } });
  const assets = join(outDir, 'assets');
  // Map files end in .map and drop out here; sourceOf reads them by the script's name.
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  scripts = await Promise.all(
    names.map(async (name) => ({ name, code: await readFile(join(assets, name), 'utf8') })),
  );
}, 120_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

/** Where the first occurrence of `text` in a built script comes from, by its source map. */
async function sourceOf(text: string): Promise<{ file: string; line: string }> {
  const script = scripts.find(({ code }) => code.includes(text));
  if (!script) throw new Error(`no built script holds ${JSON.stringify(text)}`);
  const before = script.code.slice(0, script.code.indexOf(text)).split('\n');
  const map = new TraceMap(await readFile(join(outDir, 'assets', `${script.name}.map`), 'utf8'));
  const found = originalPositionFor(map, {
    line: before.length,
    column: before[before.length - 1].length,
  });
  if (!found.source) throw new Error(`the map of ${script.name} names no source there`);
  // The map names its sources relative to its own folder. The closing slash keeps "assets" as part
  // of the base when the address is resolved.
  const path = new URL(found.source, `file://${join(outDir, 'assets')}/`).pathname;
  const lines = (await readFile(path, 'utf8')).split('\n');
  return { file: path, line: lines[found.line - 1] };
}

describe('built scripts', () => {
  it('each open with the compile hint, before any code (the start file too)', () => {
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(scripts.length).toBeGreaterThan(10);
    for (const { name, code } of scripts) {
      expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), name).toBe(true);
    }
  });

  it.each([
    ['the start file', 'first screen failed to load', 'src/app/runtime.ts'],
    ['the tab frame', '62 secs since last gps signal', 'src/controllers/HomeCtrl.ts'],
  ])('keep source maps that point at the line a text comes from: %s', async (_, text, file) => {
    const source = await sourceOf(text);
    expect(source.file.endsWith(file)).toBe(true);
    expect(source.line).toContain(text);
  });
});
