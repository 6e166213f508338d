// What a start fetches before its first screen, in files and gzip bytes, against a budget: a start on Login and a start on Home.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EN } from '../../src/core/texts/catalogs/en';
import { EN_START } from '../../src/core/texts/catalogs/enStart';

/**
 * The figures of the build as it is, plus a small margin for the bytes and none for the files:
 * a start that fetches one more file, or 5 % more bytes, fails. A change that means to grow a
 * start sets its new figures here, and says why in its commit.
 */
const BUDGET = {
  // The texts' library (2.2 KB) and the English texts shown before the tab frame (1.1 KB) ship
  // with every start; the rest of English (3.2 KB) is a file of its own that comes with the frame.
  // The family ships with every start too (its repair runs before anything reads a key), 3.5 KB.
  // Measured: Login 208 646 B, Home 287 229 B.
  login: { files: 7, gzipBytes: 210_000 },
  home: { files: 19, gzipBytes: 288_500 },
};

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
}

let outDir: string;
let manifest: Record<string, ManifestEntry>;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'bus-app-budget-'));
  // What ships: the test runner's NODE_ENV would build React's development code.
  vi.stubEnv('NODE_ENV', 'production');
  try {
    await build({ logLevel: 'error', build: { outDir, manifest: true } });
  } finally {
    vi.unstubAllEnvs();
  }
  manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
}, 120_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

/** The page, and every script and style it names: what any start fetches before it runs. */
async function pageFiles(): Promise<string[]> {
  const page = await readFile(join(outDir, 'index.html'), 'utf8');
  const named = [...page.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/(assets\/[^"]+)"/g)];
  return ['index.html', ...named.map(([, file]) => file)];
}

/** The files of the modules, with the files they import and their styles, from the manifest. */
function filesOf(modules: string[]): string[] {
  const files = new Set<string>();
  const walk = (key: string) => {
    const entry = manifest[key];
    if (!entry) throw new Error(`the build's manifest has no ${key}`);
    if (files.has(entry.file)) return;
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const imported of entry.imports ?? []) walk(imported);
  };
  modules.forEach(walk);
  return [...files];
}

/**
 * A start on Login runs from the page's files. A start on Home also fetches, beside the page,
 * the tab frame with Home, the map's code and the bus picture (see app/runtime.ts).
 */
async function startFiles(start: keyof typeof BUDGET): Promise<string[]> {
  const page = await pageFiles();
  if (start === 'login') return page;
  const home = filesOf(['src/templates/Tabs.tsx', 'src/platform/map.leaflet.ts']);
  return [...new Set([...page, ...home, 'img/bus.png'])];
}

describe('a start', () => {
  it.each(Object.keys(BUDGET) as (keyof typeof BUDGET)[])(
    'on %s fetches no more files and gzip bytes than its budget',
    async (start) => {
      const files = await startFiles(start);
      const sizes = await Promise.all(
        files.map(async (file) => gzipSync(await readFile(join(outDir, file))).length),
      );
      const fetched = { files: files.length, gzipBytes: sizes.reduce((a, b) => a + b, 0) };
      const listed = files.map((file, i) => `${file} ${sizes[i]}`).join('\n');
      expect(fetched.files, listed).toBeLessThanOrEqual(BUDGET[start].files);
      expect(fetched.gzipBytes, listed).toBeLessThanOrEqual(BUDGET[start].gzipBytes);
    },
  );

  // Login and the start's popups are drawn before the rest of English comes: a text of theirs
  // outside the start's catalog would show as its id.
  it('on Login names no text beyond those it carries', async () => {
    const later = Object.keys(EN).filter((id) => !(id in EN_START));
    const code = await Promise.all(
      (await startFiles('login'))
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFile(join(outDir, file), 'utf8')),
    );
    const named = later.filter((id) =>
      code.some((text) => new RegExp(`["'\`]${id.replace(/\./g, '\\.')}["'\`]`).test(text)),
    );
    expect(named).toEqual([]);
  });
});
