// The icon plugin: each icon of the set a module of its own, and a build that fails when the set comes in a layout the plugin does not read.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconPerModulePlugin } from '../../scripts/build/iconPerModule';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'bus-app-icons-'));
  await mkdir(join(dir, 'node_modules/ionicons/icons'), { recursive: true });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

type Load = (this: { error(message: string): never }, id: string) => string | null;

/** What the plugin makes of an icon set of this text, or the message it fails the build with. */
async function loaded(setText: string, id?: string): Promise<string | null> {
  const set = join(dir, 'node_modules/ionicons/icons/index.mjs');
  await writeFile(set, setText);
  const plugin = iconPerModulePlugin();
  const load = plugin.load as Load;
  const context = {
    error(message: string): never {
      throw new Error(message);
    },
  };
  const module = load.call(context, set);
  return id === undefined ? module : load.call(context, id);
}

const SET =
  '/* Ionicons, ES Modules */\n\nexport const add = "data:a";\nexport const home = "data:h";\n';

describe('the icon set', () => {
  it('becomes one module per icon, each with the value of the set', async () => {
    expect(await loaded(SET)).toBe(
      "export { default as add } from '\0icon:add';\nexport { default as home } from '\0icon:home';",
    );
    expect(await loaded(SET, '\0icon:home')).toBe('export default "data:h";');
  });

  it.each([
    ['its icons on one line', 'export const add = "data:a", home = "data:h";\n'],
    ['its icons re-exported', "export { add } from './add.mjs';\n"],
    ['its values as template texts', 'export const add = `data:a`;\n'],
    ['no icon at all', '/* Ionicons */\n'],
  ])('with %s fails the build', async (_layout, text) => {
    await expect(loaded(text)).rejects.toThrow(/icon plugin \(scripts\/build\/iconPerModule\.ts\)/);
  });
});
