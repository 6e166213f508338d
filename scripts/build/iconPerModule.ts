// One module per icon in the build, so that each screen's file holds only the icons it draws.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The icon set's one module, which exports every icon. */
export const ICON_SET = /node_modules\/ionicons\/icons\/index\.mjs$/;

/** The set's layout: a comment, then one `export const name = "data:…";` per line. */
const ICON_LINE = /^export const (\w+) = ("[^"\n]*");?$/;
const COMMENT_LINE = /^\s*(\/\*|\*|\/\/)/;

/** The icons of the set's module, by name, as the set writes their values; throws on another layout. */
export function iconsOf(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  source.split('\n').forEach((line, index) => {
    if (line.trim() === '' || COMMENT_LINE.test(line)) return;
    const icon = ICON_LINE.exec(line);
    if (!icon?.[1] || !icon[2]) {
      throw new Error(`its line ${index + 1} is no icon: ${line.slice(0, 80)}`);
    }
    icons.set(icon[1], icon[2]);
  });
  if (icons.size === 0) throw new Error('it exports no icon');
  return icons;
}

/**
 * The icon set is one module of constants, so every icon any screen shows would ship with the
 * first one. In the build each icon is a module of its own, and lands in the script of the
 * screens that draw it; the values are the set's own. A set in another layout fails the build:
 * taken as it comes, it would put every icon into the first load unseen.
 */
export function iconPerModulePlugin(): Plugin {
  const ICON = '\0icon:';
  let icons = new Map<string, string>();
  return {
    name: 'app-icon-per-module',
    apply: 'build',
    load(id) {
      if (id.startsWith(ICON)) return `export default ${icons.get(id.slice(ICON.length))};`;
      if (!ICON_SET.test(id)) return null;
      try {
        icons = iconsOf(readFileSync(id, 'utf8'));
      } catch (error) {
        this.error(
          `The icon set ${id} is in a layout the icon plugin (scripts/build/iconPerModule.ts) ` +
            `does not read: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      return [...icons.keys()]
        .map((name) => `export { default as ${name} } from '${ICON}${name}';`)
        .join('\n');
    },
    resolveId: (id) => (id.startsWith(ICON) ? id : null),
  };
}
