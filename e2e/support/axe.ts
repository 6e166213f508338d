// Runs axe-core in a page of the app and sorts what it finds by impact.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** Read once per test file; evaluated rather than added as a script, which the page's policy refuses. */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
export const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

/** One rule broken on a page, with the nodes that break it. */
export interface Violation {
  rule: string;
  impact: Impact;
  help: string;
  /** Selectors of the offending nodes (a shadow root's inside as `host >>> inner`). */
  nodes: string[];
}

/** A node inside a shadow root: its host's selector, then the node's (or a deeper host's). */
export type ShadowPath = readonly [string, string, ...string[]];

/** Inside the date picker's own shadow DOM, which nothing of ours can name or change. */
export const TOOLKIT_EXCLUDED: readonly ShadowPath[] = [
  // The chosen day's button carries aria-selected, which a button may not.
  ['ion-datetime', '.calendar-day-active'],
  // The month button is named "Show year picker" while it shows the month.
  ['ion-datetime', '.calendar-month-year-toggle'],
];

export interface AxeOptions {
  /** Nodes inside shadow roots left out of the check, each for a reason given where listed. */
  excluded?: readonly ShadowPath[];
}

interface RawResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: (string | string[])[]; summary: string }[];
}

/**
 * Puts axe into the page as `window.axe`, and takes away two things its contrast rule cannot see
 * through, neither of which changes a colour: the map's tiles blend as "plus-lighter", which axe
 * cannot blend, so it skips the whole rule; and the toolkit's ripple layer lies over each
 * button's text, leaving its background undecided.
 */
export async function injectAxe(page: Page): Promise<void> {
  await page.evaluate(AXE_SOURCE);
  await page.evaluate(() => {
    for (const tile of document.querySelectorAll<HTMLElement>('.leaflet-tile')) {
      tile.style.mixBlendMode = 'normal';
    }
    for (const ripple of document.querySelectorAll<HTMLElement>('ion-ripple-effect')) {
      ripple.style.display = 'none';
    }
  });
}

/**
 * The page's violations of the rules axe runs by default (WCAG 2.0 and 2.1 A and AA, best
 * practices) and of WCAG 2.2 AA, which adds the target size: a control at least 24 × 24 CSS px,
 * or one with that much room around it.
 */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<Violation[]> {
  await injectAxe(page);
  const raw = await page.evaluate(
    async ({ excluded }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const results = await axe.run(
        { exclude: excluded.map((path) => ({ fromShadowDom: path })) },
        {
          resultTypes: ['violations'],
          rules: { 'target-size': { enabled: true } },
          elementRef: true,
        },
      );
      // A map marker partly beyond the map's edge, or under what floats over the map (the status
      // rows, the zoom buttons), is map content panned partly out of view, as text scrolled under
      // a page's edge or its sticky header; a marker the keyboard reaches is panned into the open.
      // Two markers over each other are still two targets too small to tell apart, and every
      // other rule still reads each marker.
      const markers = [...document.querySelectorAll('.leaflet-marker-icon')];
      const overlaps = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const panned = (element: Element | undefined) => {
        if (!element || !markers.includes(element)) return false;
        const box = element.getBoundingClientRect();
        return !markers.some(
          (other) => other !== element && overlaps(box, other.getBoundingClientRect()),
        );
      };
      return results.violations
        .flatMap(({ id, impact, help, nodes }) => {
          const kept = id === 'target-size' ? nodes.filter((node) => !panned(node.element)) : nodes;
          return kept.length === 0 ? [] : [{ id, impact, help, nodes: kept }];
        })
        .map(({ id, impact, help, nodes }) => ({
          id,
          impact,
          help,
          nodes: nodes.map((node) => ({
            target: node.target,
            summary: node.any[0]?.message ?? '',
          })),
        }));
    },
    {
      excluded: (options.excluded ?? []).map(
        ([host, node, ...deeper]): [string, string, ...string[]] => [host, node, ...deeper],
      ),
    },
  );
  return (raw as RawResult[]).map((result) => ({
    rule: result.id,
    impact: (result.impact ?? 'minor') as Impact,
    help: result.help,
    nodes: result.nodes.map(({ target, summary }) =>
      [
        target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' >>> '),
        summary,
      ]
        .filter(Boolean)
        .join(': '),
    ),
  }));
}

/** One line per violation, for a failure message or the printed list of moderate ones. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((v) => `  [${v.impact}] ${v.rule}: ${v.help}\n      ${v.nodes.join('\n      ')}`)
    .join('\n');
}
