// The app's own build with some of its start-up devices taken out (BENCH_VARIANT), so that the
// bench can weigh what each one gains; only the bench builds with it.
import { defineConfig, type Plugin, type PluginOption, type UserConfig } from 'vite';
import { COMPILE_HINT } from '../../scripts/build/compileHint.ts';
import appConfig from '../../vite.config.ts';

/** The files a signed-in start on Home runs beside the start files: the tab frame and the map. */
const HOME_FILES = [/\/src\/templates\/Tabs\.tsx$/, /\/src\/platform\/map\.leaflet\.ts$/];

type FileGroup = 'start' | 'home';

/** What BENCH_VARIANT may name, '+' between several. */
const CHANGES: Record<string, (config: UserConfig) => void> = {
  // The compile hint on the start files (the entry and what it imports) only.
  'hint-start': (config) => keepHint(config, ['start']),
  // ... on the start files and on the files a start on Home runs.
  'hint-home': (config) => keepHint(config, ['start', 'home']),
  'hint-none': (config) => dropPlugin(config, 'app-compile-hint'),
  // No preload named in the page for the code a start loads right after the entry.
  'no-preload': (config) => dropPlugin(config, 'app-first-load'),
  // The bundler's own split, without any of the app's chunk groups.
  'no-groups': (config) => dropGroups(config, () => true),
  'no-group-react': (config) => dropGroups(config, (name) => name === 'react'),
  'no-group-start': (config) => dropGroups(config, (name) => name === 'start'),
  'no-group-tabs': (config) => dropGroups(config, (name) => name === 'Tabs'),
  // The later screens are not fetched at idle once the first screen shows, only when opened.
  'no-prefetch': (config) => config.plugins!.push(noIdlePrefetch()),
};

export default defineConfig(async (env) => {
  const config = typeof appConfig === 'function' ? await appConfig(env) : await appConfig;
  config.plugins = (config.plugins ?? []).flat(Infinity as 1) as PluginOption[];
  for (const change of (process.env.BENCH_VARIANT ?? '').split('+').filter(Boolean)) {
    const apply = CHANGES[change];
    if (!apply)
      throw new Error(
        `BENCH_VARIANT: no change ${change}; the changes are ${Object.keys(CHANGES).join(', ')}`,
      );
    apply(config);
  }
  return config;
});

function named(plugin: PluginOption): plugin is Plugin {
  return typeof plugin === 'object' && plugin !== null && 'name' in plugin;
}

function dropPlugin(config: UserConfig, name: string): void {
  const plugins = config.plugins!;
  const at = plugins.findIndex((plugin) => named(plugin) && plugin.name === name);
  // The app's build changed under the bench: a variant that changes nothing must not be measured.
  if (at < 0) throw new Error(`the app's build has no plugin ${name}`);
  plugins.splice(at, 1);
}

interface Group {
  name?: unknown;
  debugName?: string;
}

function dropGroups(config: UserConfig, drop: (name: string) => boolean): void {
  const splitting = (
    config.build?.rolldownOptions?.output as { codeSplitting?: { groups?: Group[] } } | undefined
  )?.codeSplitting;
  const groups = splitting?.groups ?? [];
  const kept = groups.filter((group) => {
    const name = typeof group.name === 'string' ? group.name : group.debugName;
    return name === undefined || !drop(name);
  });
  if (kept.length === groups.length) throw new Error("the app's build has no such chunk group");
  splitting!.groups = kept;
}

/**
 * Takes the app's compile hint back off every file outside `groups`: the start files are the
 * entry and what it imports, the Home files those of HOME_FILES and what they import.
 */
function keepHint(config: UserConfig, groups: FileGroup[]): void {
  config.plugins!.push({
    name: 'bench-compile-hint-groups',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const kept = new Set<string>();
        const add = (fileName: string) => {
          if (kept.has(fileName)) return;
          kept.add(fileName);
          for (const imported of chunks.find((c) => c.fileName === fileName)?.imports ?? []) {
            add(imported);
          }
        };
        for (const chunk of chunks) {
          const home = HOME_FILES.some((file) => file.test(chunk.facadeModuleId ?? ''));
          if ((groups.includes('start') && chunk.isEntry) || (groups.includes('home') && home)) {
            add(chunk.fileName);
          }
        }
        for (const chunk of chunks) {
          if (!chunk.code.startsWith(COMPILE_HINT)) {
            throw new Error(`${chunk.fileName} does not open with the compile hint`);
          }
          if (!kept.has(chunk.fileName)) chunk.code = chunk.code.slice(COMPILE_HINT.length);
        }
      },
    },
  });
}

/** The app's call that fetches the later screens once the first one is drawn. */
const IDLE_PREFETCH = 'void firstScreenDrawn.then(() => prefetchScreens(() => ended));';

function noIdlePrefetch(): Plugin {
  let found = false;
  return {
    name: 'bench-no-idle-prefetch',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/templates/App.tsx')) return null;
      if (!code.includes(IDLE_PREFETCH)) throw new Error('App.tsx no longer prefetches as known');
      found = true;
      return code.replace(IDLE_PREFETCH, '');
    },
    buildEnd() {
      if (!found) throw new Error('no App.tsx in the build');
    },
  };
}
