import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

function fakeBrowser(name: string): { dir: string; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return { dir, path };
}

describe('finding Chromium', () => {
  it('names the install command when there is none', () => {
    expect(() => findChromium({ PATH: mkdtempSync(join(tmpdir(), 'empty-')) })).toThrow(
      /apt-get install -y chromium/,
    );
  });

  it('takes CHROMIUM_PATH first, and refuses one that cannot run', () => {
    const { path, dir } = fakeBrowser('my-chrome');
    const other = fakeBrowser('chromium');
    expect(findChromium({ CHROMIUM_PATH: path, PATH: other.dir })).toBe(path);
    expect(() => findChromium({ CHROMIUM_PATH: join(dir, 'missing') })).toThrow(/CHROMIUM_PATH/);
  });

  it('finds the usual names on PATH', () => {
    const { dir, path } = fakeBrowser('chromium-browser');
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(path);
  });
});
