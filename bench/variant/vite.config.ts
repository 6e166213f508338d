// The app's own build with some of its start-up devices taken out (BENCH_VARIANT), so that the
// bench can weigh what each one gains; only the bench builds with it.
import { defineConfig, type Plugin, type PluginOption, type UserConfig } from 'vite';
import { compileHintPlugin } from '../../scripts/build/compileHint.ts';
import appConfig from '../../vite.config.ts';

/** What BENCH_VARIANT may name, '+' between several. */
const CHANGES: Record<string, (config: UserConfig) => void> = {
  // The compile hint on every file, the later screens' too.
  'hint-all': (config) =>
    replacePlugin(config, 'app-compile-hint', compileHintPlugin('every file')),
  // ... on the start file and what it imports only, not on a start on Home's other files.
  'hint-start': (config) => replacePlugin(config, 'app-compile-hint', compileHintPlugin([])),
  'hint-none': (config) => replacePlugin(config, 'app-compile-hint'),
  // No preload named in the page for the code a start loads right after the entry.
  'no-preload': (config) => replacePlugin(config, 'app-first-load'),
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

/** Takes the app's plugin out, or puts `by` in its place. */
function replacePlugin(config: UserConfig, name: string, by?: Plugin): void {
  const plugins = config.plugins!;
  const at = plugins.findIndex((plugin) => named(plugin) && plugin.name === name);
  // The app's build changed under the bench: a variant that changes nothing must not be measured.
  if (at < 0) throw new Error(`the app's build has no plugin ${name}`);
  plugins.splice(at, 1, ...(by ? [by] : []));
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
