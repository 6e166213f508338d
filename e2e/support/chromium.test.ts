/*
 * Checks how a Chromium is chosen and how the packaged one is unpacked, using shell scripts as
 * browsers and small archives built on the spot with the system's `tar`. Helpers lay out each case
 * in new temp folders, and the lookup receives its environment and package finder as arguments, so
 * the machine's own browsers and installed packages do not decide the results. The last group
 * calls the archive reader directly with a member name that climbs out of the target.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { extractTar } from './bundledChromium';
import { findChromium } from './chromium';

const temp = (name: string) => mkdtempSync(join(tmpdir(), `${name}-`));

function fakeBrowser(name: string): { dir: string; path: string } {
  const dir = temp('chromium-lookup');
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return { dir, path };
}

/** A ustar archive of `files` (paths relative to the archive's root), as GNU tar writes it. */
function tarOf(files: Record<string, string>, options: string[] = []): Buffer {
  const dir = temp('tar-source');
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent: 'fonts/Sans/Sans.ttf' creates fonts/Sans under the
    // source folder.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // Only file names are passed, so the archive holds no folder entries and extractTar has to
  // create parents such as lib/ itself.
  return execFileSync('tar', [
    '-c',
    '--format=ustar',
    ...options,
    '-C',
    dir,
    ...Object.keys(files),
  ]);
}

/** node_modules/<scope>/<name> of a browser package: a script for a browser, and its archives. */
function fakePackage(): string {
  const root = temp('node-modules');
  // Two levels below the root, because the unpacker climbs two folders from the package to place
  // .cache.
  const dir = join(root, '@scope', 'chromium');
  mkdirSync(join(dir, 'bin'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '1.2.3' }));
  const packed = (content: Buffer | string) => brotliCompressSync(Buffer.from(content));
  writeFileSync(join(dir, 'bin', 'chromium.br'), packed('#!/bin/sh\necho packaged\n'));
  writeFileSync(join(dir, 'bin', 'al2023.tar.br'), packed(tarOf({ 'lib/libnss3.so': 'nss' })));
  writeFileSync(join(dir, 'bin', 'swiftshader.tar.br'), packed(tarOf({ 'libGLESv2.so': 'gl' })));
  // This archive is unpacked under fontpack, so its fonts/ folder becomes fontpack/fonts, the one
  // the written font config names.
  const fonts = tarOf({ 'fonts.conf': '<fontconfig/>', 'fonts/Sans/Sans.ttf': 'font' });
  writeFileSync(join(dir, 'bin', 'fonts.tar.br'), packed(fonts));
  return dir;
}

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH first, and refuses one that cannot run', async () => {
    const { path, dir } = fakeBrowser('my-chrome');
    const other = fakeBrowser('chromium');
    // The other browser is a valid candidate on PATH, so this result shows precedence and not
    // merely a lookup that works.
    const found = await findChromium({ CHROMIUM_PATH: path, PATH: other.dir }, fakePackage);
    expect(found).toEqual({ executablePath: path, env: {} });
    await expect(findChromium({ CHROMIUM_PATH: join(dir, 'missing') })).rejects.toThrow(
      /CHROMIUM_PATH/,
    );
  });

  it('prefers a browser on PATH, under any of the usual names, to the packaged one', async () => {
    const { dir, path } = fakeBrowser('chromium-browser');
    const found = await findChromium({ PATH: `/nowhere:${dir}` }, fakePackage);
    expect(found).toEqual({ executablePath: path, env: {} });
  });

  it('says what to do when there is neither a browser nor the package', async () => {
    await expect(findChromium({ PATH: temp('empty') }, () => undefined)).rejects.toThrow(
      /none is on PATH.*@sparticuz\/chromium.*CHROMIUM_PATH/s,
    );
  });

  it('otherwise unpacks the packaged browser once, whole, even when test runs start together', async () => {
    const pkg = fakePackage();
    // The three calls overlap, so several may find no cache and unpack into separate work folders.
    // One rename wins; a later one fails on the filled folder and settles for it.
    const runs = await Promise.all(
      [1, 2, 3].map(() => findChromium({ PATH: temp('empty') }, () => pkg)),
    );
    const cache = join(pkg, '..', '..', '.cache', 'bundled-chromium');
    const dir = join(cache, '1.2.3');
    for (const found of runs) {
      expect(found.executablePath).toBe(join(dir, 'chromium'));
      // Only the first entry is compared, since the caller's own LD_LIBRARY_PATH may follow it.
      expect(found.env.LD_LIBRARY_PATH?.split(':')[0]).toBe(join(dir, 'lib'));
    }
    // Running the file proves both the decompressed content and the execute permission.
    expect(execFileSync(runs[0].executablePath, { encoding: 'utf8' })).toBe('packaged\n');
    // An exact listing also catches a leftover `1.2.3.unpacking-` folder from a run that lost.
    expect(readdirSync(cache)).toEqual(['1.2.3']);
    expect(readFileSync(join(dir, 'lib', 'libnss3.so'), 'utf8')).toBe('nss');
    expect(existsSync(join(dir, 'libGLESv2.so'))).toBe(true);
    // The config is written before the rename but must name the final folder, so the font is read
    // through the path it gives.
    const fontConfig = readFileSync(runs[0].env.FONTCONFIG_FILE, 'utf8');
    const fontDir = /<dir>([^<]+)<\/dir>/.exec(fontConfig)?.[1] ?? '';
    expect(readFileSync(join(fontDir, 'Sans', 'Sans.ttf'), 'utf8')).toBe('font');

    // A later run takes the unpacked browser as it is.
    const before = statSync(runs[0].executablePath).mtimeMs;
    await findChromium({ PATH: temp('empty') }, () => pkg);
    expect(statSync(runs[0].executablePath).mtimeMs).toBe(before);
  });
});

describe('unpacking an archive', () => {
  it('refuses a member that would land outside the folder', async () => {
    const into = temp('unpacked');
    const source = temp('tar-outside');
    mkdirSync(join(source, 'inner'));
    writeFileSync(join(source, 'escape'), 'x');
    // `-P` keeps the leading `../` in the member name, which tar would otherwise strip.
    const archive = execFileSync('tar', [
      '-c',
      '--format=ustar',
      '-P',
      '-C',
      join(source, 'inner'),
      '../escape',
    ]);
    await expect(extractTar(archive, into)).rejects.toThrow(/outside/);
    // The rejection alone would not show that nothing was written before it.
    expect(existsSync(join(into, '..', 'escape'))).toBe(false);
  });
});
