// The production build: the scripts a start runs open with V8's compile hint and their source maps point
// at the right lines; the install manifest is complete; the worker keeps every file of the build.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let outDir: string;
let scripts: { name: string; code: string }[];
/** The build's manifest: which file holds a module, and the files it imports. */
let manifest: Record<string, { file: string; imports?: string[] }>;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'bus-app-build-'));
  await build({ logLevel: 'error', build: { outDir, sourcemap: true, manifest: true } });
  // The manifest is this test's, not what ships: it goes before the build's files are compared.
  manifest = JSON.parse(
    await readFile(join(outDir, '.vite/manifest.json'), 'utf8'),
  ) as typeof manifest;
  await rm(join(outDir, '.vite'), { recursive: true });
  const assets = join(outDir, 'assets');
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
  const path = new URL(found.source, `file://${join(outDir, 'assets')}/`).pathname;
  const lines = (await readFile(path, 'utf8')).split('\n');
  return { file: path, line: lines[found.line - 1] };
}

describe('built scripts', () => {
  it('open with the compile hint, before any code, where a start runs them only', () => {
    // What a start on Home runs: the page's entry, the tab frame, the map, and what they import.
    const started = new Set<string>();
    const walk = (key: string) => {
      const entry = manifest[key];
      if (!entry || started.has(entry.file)) return;
      started.add(entry.file);
      for (const imported of entry.imports ?? []) walk(imported);
    };
    ['index.html', 'src/templates/Tabs.tsx', 'src/platform/map.leaflet.ts'].forEach(walk);
    expect(started.size).toBeGreaterThan(5);
    const hinted = scripts
      .filter(({ code }) => code.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map(({ name }) => `assets/${name}`);
    expect(hinted.sort()).toEqual([...started].sort());
    // The later screens are compiled as they run.
    expect(scripts.length - hinted.length).toBeGreaterThan(10);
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

/** Every file of the build, by its path under the build's folder. */
async function builtFiles(): Promise<string[]> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)));
}

/** A PNG's width and height, from its header. */
async function pngSize(path: string): Promise<string> {
  const header = await readFile(path);
  return `${header.readUInt32BE(16)}x${header.readUInt32BE(20)}`;
}

describe('the install manifest', () => {
  interface Manifest {
    [member: string]: unknown;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
    color_scheme_dark: Record<string, string>;
    user_preferences: { color_scheme: { dark: Record<string, string> } };
  }
  const manifest = async () =>
    JSON.parse(await readFile(join(outDir, 'manifest.webmanifest'), 'utf8')) as Manifest;
  const COLOUR = /^#[0-9a-f]{6}$/;

  it('names the app, where it starts and what it covers, in its own window', async () => {
    expect(await manifest()).toMatchObject({
      name: 'School Bus',
      short_name: 'School Bus',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
  });

  it('gives its window a theme and a background colour in the light and the dark scheme', async () => {
    const {
      theme_color,
      background_color,
      color_scheme_dark: dark,
      user_preferences,
    } = await manifest();
    expect(user_preferences.color_scheme.dark).toEqual(dark);
    for (const colour of [theme_color, background_color, dark.theme_color, dark.background_color]) {
      expect(colour).toMatch(COLOUR);
    }
    const page = await readFile(join(outDir, 'index.html'), 'utf8');
    expect(page).toContain(`media="(prefers-color-scheme: light)" content="${theme_color}"`);
    expect(page).toContain(`media="(prefers-color-scheme: dark)" content="${dark.theme_color}"`);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    // The app registers the worker itself: no script of the worker's plugin, none inline.
    expect([...page.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag)).toEqual([
      expect.stringMatching(
        /^<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js">$/,
      ),
    ]);
  });

  it('lists icons of 192 and 512 pixels for each purpose, each a built PNG of its stated size', async () => {
    const { icons } = await manifest();
    expect(icons.map((i) => `${i.purpose} ${i.sizes}`).sort()).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
    for (const icon of icons) {
      expect(icon.type).toBe('image/png');
      expect(await pngSize(join(outDir, icon.src)), icon.src).toBe(icon.sizes);
    }
    const page = await readFile(join(outDir, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(await pngSize(join(outDir, 'icons/apple-touch-icon.png'))).toBe('180x180');
  });
});

describe('the service worker', () => {
  it('keeps every file of the build but source maps and itself, each once', async () => {
    const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
    const kept = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
    expect(kept.length).toBeGreaterThan(50);
    expect(new Set(kept).size).toBe(kept.length);
    const files = (await builtFiles()).filter((f) => !f.endsWith('.map') && f !== 'sw.js');
    expect(kept.sort()).toEqual(files.sort());
  });
});
