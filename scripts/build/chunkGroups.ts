// How the build groups modules into files: React's renderer, one file of what a start runs, and one of the tab frame with Home.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CodeSplittingGroup } from 'rolldown';
import { OPEN_ROUTES, SCREENS } from '../../src/core/routes.ts';
import { ICON_SET } from './iconPerModule.ts';

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null;

/** The file of a view of src/templates; a view the screen table names must be there. */
function view(name: string): string {
  const file = fileURLToPath(new URL(`../../src/templates/${name}.tsx`, import.meta.url));
  if (!existsSync(file)) throw new Error(`The screen table names a view with no file: ${file}`);
  return file;
}

const TAB_FRAME = view('Tabs');

/**
 * The views a run shows before the tab frame: the screens a parent without a session can open
 * (the sign-in, a first start's tutorial, the password reset), and the overlay's spinner, which
 * any screen may raise.
 */
const WITHOUT_FRAME = [...OPEN_ROUTES.map((route) => view(SCREENS[route].view)), view('Spinner')];

/**
 * The modules `from` imports, directly or through our own modules and Ionic's element modules.
 * A library's other modules are not followed: its entry imports all of it (every Ionic element,
 * every icon), while a screen uses only a few.
 */
function importedBy(from: string, info: ModuleInfoOf): Set<string> {
  const followed = (id: string) =>
    !id.includes('/node_modules/') || /\/@ionic\/core\/components\/(ion|p)-[^/]+\.js$/.test(id);
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    if (followed(id)) for (const next of info(id)?.importedIds ?? []) walk(next);
  };
  walk(from);
  return seen;
}

/**
 * What the tab frame and Home import that the views shown without the frame do not. A view
 * that draws icons stays in its own screen's file with them: the icons come through the set's
 * one module, so which of them a view uses cannot be told here, and a shared file that held the
 * view without its icons would import them back from the screen's file, in a cycle.
 */
function tabFrameModules(info: ModuleInfoOf): Set<string> {
  const frame = importedBy(TAB_FRAME, info);
  for (const other of WITHOUT_FRAME) for (const id of importedBy(other, info)) frame.delete(id);
  for (const id of frame) {
    if (info(id)?.importedIds.some((next) => ICON_SET.test(next))) frame.delete(id);
  }
  return frame;
}

/** The build's groups of modules into files, for Rolldown's `output.codeSplitting`. */
export function chunkGroups(): CodeSplittingGroup[] {
  let tabFrame: Set<string> | undefined;
  return [
    // React's renderer is a file of its own, fetched beside the app's: together they were one
    // script past Vite's 500 kB warning.
    {
      name: 'react',
      test: /node_modules\/(react|react-dom|scheduler)\//,
      priority: 2,
    },
    // Everything else a start runs is one file. Left to the automatic split, each module the
    // first screen shares with a later screen would be a file of its own (thirty-odd requests
    // before the first screen). Its own dependencies are not pulled in with it: a module only a
    // later screen uses stays in that screen's file.
    {
      name: 'start',
      tags: ['$initial'],
      priority: 1,
      includeDependenciesRecursively: false,
    },
    // The tab frame and Home, with what they import beyond the start and the views shown before
    // the frame: one file, fetched with them on a signed-in start, where the automatic split
    // made a file of each module they share with a later screen.
    {
      name: (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => {
        tabFrame ??= tabFrameModules((module) => ctx.getModuleInfo(module));
        return tabFrame.has(id) ? 'Tabs' : null;
      },
      debugName: 'Tabs',
      priority: 0,
      includeDependenciesRecursively: false,
    },
  ];
}
