// Prints each cold start of the app against the bare Ionic app: time to a usable screen, at full
// speed and with the CPU slowed four times, and the scripts and styles fetched before it.
import { afterAll, beforeAll, it } from 'vitest';
import { appBrowser } from '../support/app';
import { startBaseline, type Baseline } from './baseline';
import { kb, quantile, ratios, spread, table } from './figures';
import { throttleCpu, usableAt, watchForUsable, weigh, type Screen, type Weight } from './usable';

const browser = appBrowser();
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
/** A parent's phone is several times slower than the machines the bench runs on. */
const CPU_RATES = [1, 4];

let baseline: Baseline;

beforeAll(async () => {
  [baseline] = await Promise.all([startBaseline(), browser.launch()]);
}, 120_000);
afterAll(async () => {
  await browser.close();
  await baseline?.close();
});

interface Start {
  name: string;
  ours: { screen: Screen; stored?: Record<string, string> };
  bare: { screen: Screen; path: string };
}

interface Measured {
  ms: number;
  tiles: number;
  js: Weight;
  css: Weight;
}

/** One cold start in a fresh profile. */
async function measure(
  screen: Screen,
  rate: number,
  at: { stored?: Record<string, string>; address?: string },
): Promise<Measured> {
  const { page, context } = await browser.open(undefined, {
    ...at,
    beforeLoad: async (p) => {
      await watchForUsable(p, screen);
      await throttleCpu(p, rate);
    },
  });
  try {
    const { ms, files, tiles } = await usableAt(page);
    return { ms, tiles, ...(await weigh(files)) };
  } finally {
    await context.close();
  }
}

it(
  `cold starts against the bare Ionic app, ${RUNS} interleaved runs`,
  { timeout: 1_800_000 },
  async () => {
    const starts: Start[] = [
      {
        name: 'tutorial',
        ours: { screen: 'intro' },
        bare: { screen: 'bareTab', path: 'tab/one' },
      },
      {
        name: 'Login',
        ours: { screen: 'login', stored: { didTutorial: 'true' } },
        bare: { screen: 'bareLogin', path: 'login' },
      },
      {
        // A parent who is signed in opens on the Home tab: the usual start of a school morning.
        name: 'Home, map drawn',
        ours: { screen: 'home', stored: await browser.signedIn() },
        bare: { screen: 'bareMap', path: 'tab/one?map' },
      },
    ];
    const results = new Map<string, { ours: Measured[]; bare: Measured[] }>();
    const key = (start: Start, rate: number) => `${start.name}|${rate}`;
    for (const start of starts) {
      for (const rate of CPU_RATES) results.set(key(start, rate), { ours: [], bare: [] });
    }
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        for (const start of starts) {
          const figures = results.get(key(start, rate))!;
          const ours = () => measure(start.ours.screen, rate, { stored: start.ours.stored });
          const bare = () =>
            measure(start.bare.screen, rate, { address: baseline.url(start.bare.path) });
          // Which app goes first alternates, so a machine that slows down or speeds up during a
          // run weighs on both alike.
          if (run % 2 === 0) {
            figures.ours.push(await ours());
            figures.bare.push(await bare());
          } else {
            figures.bare.push(await bare());
            figures.ours.push(await ours());
          }
        }
      }
    }

    const timeRows = [['start', 'CPU', 'ours ms', 'bare ms', 'ratio']];
    const weightRows = [
      ['start', 'CPU', 'ours JS', 'bare JS', 'ratio (gzip)', 'ours CSS', 'bare CSS'],
    ];
    const weight = (weights: Weight[]) => {
      const gzip = quantile(
        weights.map((w) => w.gzip),
        0.5,
      );
      const median = weights.find((w) => w.gzip === gzip) ?? weights[0];
      return { gzip, text: `${kb(median.raw)} / ${kb(median.gzip)} gz in ${median.files}` };
    };
    for (const start of starts) {
      for (const rate of CPU_RATES) {
        const { ours, bare } = results.get(key(start, rate))!;
        const ms = (list: Measured[]) => list.map((m) => m.ms);
        timeRows.push([
          start.name,
          `${rate}×`,
          spread(ms(ours)),
          spread(ms(bare)),
          spread(ratios(ms(ours), ms(bare)), 2),
        ]);
        const [oursJs, bareJs] = [weight(ours.map((m) => m.js)), weight(bare.map((m) => m.js))];
        weightRows.push([
          start.name,
          `${rate}×`,
          oursJs.text,
          bareJs.text,
          (oursJs.gzip / bareJs.gzip).toFixed(2),
          weight(ours.map((m) => m.css)).text,
          weight(bare.map((m) => m.css)).text,
        ]);
      }
    }
    // A map draws as many tiles as its view spans: where it opened decides part of its time.
    const tileNotes = starts.flatMap((start) => {
      const { ours, bare } = results.get(key(start, CPU_RATES[0]))!;
      const tiles = (list: Measured[]) =>
        quantile(
          list.map((m) => m.tiles),
          0.5,
        );
      return tiles(ours) + tiles(bare) > 0
        ? [`${start.name}: the map drew ${tiles(ours)} tiles, the bare map ${tiles(bare)}.`]
        : [];
    });
    console.log(
      [
        `Cold start to a usable screen, fresh profile each time: median [quartiles] of ${RUNS} runs.`,
        'The ratio is each run against the bare app of the same run; read it, not the times.',
        '',
        table(timeRows),
        ...tileNotes,
        '',
        'Scripts and styles fetched before the screen was usable (raw / gzip, in files), median run:',
        '',
        table(weightRows),
      ].join('\n'),
    );
  },
);
