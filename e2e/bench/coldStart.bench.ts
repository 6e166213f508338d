// Prints each cold start of the app against the bare Ionic app in every CPU model, interleaved
// round by round: time to a usable screen, the scripts and styles fetched before it, and the same
// for each variant of the app that BENCH_VARIANTS names.
import { afterAll, beforeAll, it } from 'vitest';
import type { CpuModel } from './cpuModels';
import { kb, quantile, ratios, spread, table } from './figures';
import { modelBrowsers, openUsable, type RunningModel } from './modelBrowsers';
import { startApps, type ServedApp, type ServedApps } from './servedApps';
import { weigh, type Screen, type Weight } from './usable';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const models = modelBrowsers();

let apps: ServedApps;
let modelLines: string[] = [];

beforeAll(async () => {
  apps = await startApps();
  modelLines = await models.launch();
}, 900_000);
afterAll(async () => {
  await models.close();
  await apps?.close();
});

interface Start {
  name: string;
  ours: { screen: Screen; stored: (app: ServedApp) => Promise<Record<string, string>> };
  bare: { screen: Screen; path: string };
}

const STARTS: Start[] = [
  {
    name: 'tutorial',
    ours: { screen: 'intro', stored: async () => ({}) },
    bare: { screen: 'bareTab', path: 'tab/one' },
  },
  {
    name: 'Login',
    ours: { screen: 'login', stored: async () => ({ didTutorial: 'true' }) },
    bare: { screen: 'bareLogin', path: 'login' },
  },
  {
    // A parent who is signed in opens on the Home tab: the usual start of a school morning.
    name: 'Home',
    ours: { screen: 'home', stored: (app) => app.signedIn() },
    bare: { screen: 'bareMap', path: 'tab/one?map' },
  },
];

/** The starts BENCH_STARTS names (comma-separated), all of them when it is unset. */
const starts = process.env.BENCH_STARTS
  ? STARTS.filter((start) => process.env.BENCH_STARTS!.split(',').includes(start.name))
  : STARTS;

interface Measured {
  ms: number;
  tiles: number;
  js: Weight;
  css: Weight;
}

/** One cold start in a fresh profile. */
async function measure(
  running: RunningModel,
  screen: Screen,
  address: string,
  stored: Record<string, string>,
): Promise<Measured> {
  const { context, ms, files, tiles } = await openUsable(running, screen, { address, stored });
  try {
    return { ms, tiles, ...(await weigh(files)) };
  } finally {
    await context.close();
  }
}

it(
  `cold starts against the bare Ionic app in each CPU model, ${RUNS} interleaved rounds`,
  { timeout: 24 * 3_600_000 },
  async () => {
    const { bare, ours, others, all } = apps;
    const results = new Map<string, Measured[]>();
    const of = (model: CpuModel, start: Start, app: ServedApp) => {
      const key = `${model.key}|${start.name}|${app.name}`;
      if (!results.has(key)) results.set(key, []);
      return results.get(key)!;
    };
    for (let run = 0; run < RUNS; run++) {
      for (const running of models.running()) {
        for (const start of starts) {
          // Each round another app goes first, so a machine that slows down or speeds up during
          // a round weighs on all of them alike.
          for (const app of all.map((_, i) => all[(i + run) % all.length])) {
            const measured =
              app === bare
                ? await measure(running, start.bare.screen, bare.url(start.bare.path), {})
                : await measure(
                    running,
                    start.ours.screen,
                    app.url(''),
                    await start.ours.stored(app),
                  );
            of(running.model, start, app).push(measured);
          }
        }
      }
    }

    const ms = (list: Measured[]) => list.map((m) => m.ms);
    const running = models.running().map((r) => r.model);
    const timeRows = [['model', 'start', 'ours ms', 'bare ms', 'ours ÷ bare']];
    for (const model of running) {
      for (const start of starts) {
        const [o, b] = [of(model, start, ours), of(model, start, bare)];
        timeRows.push([
          model.label,
          start.name,
          spread(ms(o)),
          spread(ms(b)),
          spread(ratios(ms(o), ms(b)), 2),
        ]);
      }
    }

    // Each variant against the bare app, and against the app itself, round by round.
    const variantRows = [
      [
        'variant',
        'model',
        ...starts.flatMap((start) => [`${start.name} ÷ bare`, `${start.name} ÷ ours`]),
      ],
    ];
    for (const app of [ours, ...others]) {
      for (const model of running) {
        variantRows.push([
          app.name,
          model.label,
          ...starts.flatMap((start) => {
            const [v, o, b] = [
              of(model, start, app),
              of(model, start, ours),
              of(model, start, bare),
            ];
            return [
              spread(ratios(ms(v), ms(b)), 2),
              app === ours ? '' : spread(ratios(ms(v), ms(o)), 2),
            ];
          }),
        ]);
      }
    }

    // What a start fetches hardly depends on the model; the first model's runs tell it.
    const weightRows = [['app', 'start', 'JS', 'JS ÷ bare (gzip)', 'CSS']];
    const weight = (weights: Weight[]) => {
      const gzip = quantile(
        weights.map((w) => w.gzip),
        0.5,
      );
      const median = weights.find((w) => w.gzip === gzip) ?? weights[0];
      return { gzip, text: `${kb(median.raw)} / ${kb(median.gzip)} gz in ${median.files}` };
    };
    const tileNotes: string[] = [];
    for (const start of starts) {
      for (const app of all) {
        const list = of(running[0], start, app);
        const js = weight(list.map((m) => m.js));
        const bareJs = weight(of(running[0], start, bare).map((m) => m.js));
        weightRows.push([
          app.name,
          start.name,
          js.text,
          (js.gzip / bareJs.gzip).toFixed(2),
          weight(list.map((m) => m.css)).text,
        ]);
        const tiles = quantile(
          list.map((m) => m.tiles),
          0.5,
        );
        if (tiles > 0) tileNotes.push(`${start.name}, ${app.name}: the map drew ${tiles} tiles.`);
      }
    }

    console.log(
      [
        `Cold start to a usable screen, fresh profile each time: median [quartiles] of ${RUNS}`,
        'interleaved rounds. The ratio is each round against the bare app of the same round: read',
        "it, not the times. The phone-like models slow every thread of the browser, as a budget phone's",
        "cores are; Chromium's main-thread throttle slows the page's main thread alone, and leaves",
        'compiling, decoding and the other threads free.',
        '',
        ...modelLines,
        '',
        table(timeRows),
        ...(others.length > 0
          ? [
              '',
              'Variants of the app (ratios per round, median [quartiles]):',
              '',
              table(variantRows),
            ]
          : []),
        '',
        `Scripts and styles fetched before the screen was usable (raw / gzip, in files), median run, ${running[0].label}:`,
        '',
        table(weightRows),
        ...tileNotes,
      ].join('\n'),
    );
  },
);
