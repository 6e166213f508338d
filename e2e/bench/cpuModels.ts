// The machines a start is measured on: this one at full speed, Chromium's main-thread throttle, and
// phone-like ones where every thread of the browser is slow (pinned to few cores, under a CPU quota).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, rm, rmdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Chromium } from '../support/chromium';

export interface CpuModel {
  /** The short name BENCH_MODELS picks it by. */
  key: string;
  /** What the tables call it. */
  label: string;
  /** Every thread of the browser is slow, as on a budget phone; the README's figures are these. */
  phoneLike: boolean;
  /** The browser runs on this many cores only (`taskset`). */
  cores?: number;
  /** The whole browser gets at most this share of one core's time (a cgroup CPU quota). */
  quota?: number;
  /** Chromium's own throttle, which slows the page's main thread alone by this rate. */
  mainThreadRate?: number;
}

/** The phone-like models first: they are the figures to read. */
export const CPU_MODELS: CpuModel[] = [
  { key: '1core', label: '1 core', phoneLike: true, cores: 1 },
  { key: '2cores', label: '2 cores', phoneLike: true, cores: 2 },
  { key: '1core25', label: '1 core at 25 %', phoneLike: true, cores: 1, quota: 0.25 },
  { key: '2cores50', label: '2 cores sharing half a core', phoneLike: true, cores: 2, quota: 0.5 },
  { key: 'full', label: 'unthrottled', phoneLike: false },
  {
    key: 'main4',
    label: 'main thread 4× (CDP; other threads free)',
    phoneLike: false,
    mainThreadRate: 4,
  },
];

/** The models BENCH_MODELS names (comma-separated keys), all of them when it is unset. */
export function chosenModels(keys = process.env.BENCH_MODELS): CpuModel[] {
  if (!keys) return CPU_MODELS;
  const wanted = keys.split(',').map((key) => key.trim());
  const unknown = wanted.filter((key) => !CPU_MODELS.some((model) => model.key === key));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_MODELS: no model ${unknown.join(', ')}; the models are ${CPU_MODELS.map((m) => m.key).join(', ')}`,
    );
  }
  return CPU_MODELS.filter((model) => wanted.includes(model.key));
}

/** Applies the model's main-thread throttle to a page that has not loaded yet. */
export async function throttleMainThread(page: Page, model: CpuModel): Promise<void> {
  if (!model.mainThreadRate) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: model.mainThreadRate });
}

/** The CPUs this process may run on, from the kernel's own list ("0-3,8"). */
function allowedCpus(): number[] {
  const line = /^Cpus_allowed_list:\s*(.+)$/m.exec(readFileSync('/proc/self/status', 'utf8'));
  if (!line) return [];
  return line[1].split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

function onPath(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The cores the pinned models use: BENCH_CPUS ("6,7"), else the last ones this process may use. */
function pinnedCpus(count: number): number[] | string {
  if (process.platform !== 'linux' || !onPath('taskset')) return 'taskset (Linux) is not here';
  const allowed = allowedCpus();
  const named = process.env.BENCH_CPUS;
  const chosen = named ? named.split(',').map(Number) : allowed.slice(-count);
  if (chosen.some((cpu) => !allowed.includes(cpu))) {
    return `BENCH_CPUS=${named} names a CPU this process may not use`;
  }
  if (chosen.length < count) return `${count} CPUs are needed, ${chosen.length} are at hand`;
  return chosen.slice(0, count);
}

/** A cgroup of our own whose processes share `quota` of one core, and how to remove it. */
interface QuotaGroup {
  procs: string;
  remove(): Promise<void>;
}

const PERIOD_US = 100_000;

/** The mount point of the cgroup hierarchy that `matches` picks in /proc/self/mountinfo. */
function cgroupMount(matches: (fsType: string, superOptions: string[]) => boolean) {
  for (const line of readFileSync('/proc/self/mountinfo', 'utf8').split('\n')) {
    const [before, after] = line.split(' - ');
    if (!after) continue;
    const [fsType, , superOptions = ''] = after.split(' ');
    const [, , , root, mountPoint] = before.split(' ');
    if (matches(fsType, superOptions.split(','))) return { root, mountPoint };
  }
  return undefined;
}

/** Where this process sits in the hierarchy whose /proc/self/cgroup entry `matches`. */
function ownCgroup(matches: (controllers: string[]) => boolean): string | undefined {
  for (const line of readFileSync('/proc/self/cgroup', 'utf8').split('\n')) {
    const [, controllers, path] = line.split(':');
    if (path !== undefined && matches(controllers.split(','))) return path;
  }
  return undefined;
}

/** The directory of our own place in a hierarchy mounted at `mount`. */
function ownDirectory(mount: { root: string; mountPoint: string }, path: string): string {
  const inside = path.startsWith(mount.root) ? path.slice(mount.root.length) : path;
  return join(mount.mountPoint, inside);
}

/**
 * A child of our own cgroup: cgroup v2 where the cpu controller is delegated to it, else cgroup
 * v1's cpu controller; the reason when neither can be written here (no root, a container's
 * read-only hierarchy, the controller held by another hierarchy).
 */
async function quotaGroup(name: string, quota: number): Promise<QuotaGroup | string> {
  const reasons: string[] = [];
  const v2 = cgroupMount((fsType) => fsType === 'cgroup2');
  const v2Path = ownCgroup((controllers) => controllers.length === 1 && controllers[0] === '');
  if (v2 && v2Path !== undefined) {
    const parent = ownDirectory(v2, v2Path);
    try {
      // Only a group whose cpu controller is already given to its children (delegated) will do:
      // the bench changes no group it did not make.
      const subtree = readFileSync(join(parent, 'cgroup.subtree_control'), 'utf8');
      if (!subtree.split(/\s+/).includes('cpu')) {
        throw new Error('its cpu controller is not delegated to child groups');
      }
      return await makeGroup(parent, name, 'cgroup.procs', [
        ['cpu.max', `${Math.round(quota * PERIOD_US)} ${PERIOD_US}`],
      ]);
    } catch (error) {
      reasons.push(`cgroup v2 at ${parent}: ${(error as Error).message}`);
    }
  }
  const v1 = cgroupMount((fsType, options) => fsType === 'cgroup' && options.includes('cpu'));
  const v1Path = ownCgroup((controllers) => controllers.includes('cpu'));
  if (v1 && v1Path !== undefined) {
    const parent = ownDirectory(v1, v1Path);
    try {
      return await makeGroup(parent, name, 'cgroup.procs', [
        ['cpu.cfs_period_us', String(PERIOD_US)],
        ['cpu.cfs_quota_us', String(Math.round(quota * PERIOD_US))],
      ]);
    } catch (error) {
      reasons.push(`cgroup v1 at ${parent}: ${(error as Error).message}`);
    }
  }
  return reasons.length > 0 ? reasons.join('; ') : 'no cgroup cpu controller is mounted';
}

const GROUP_PREFIX = 'bus-app-bench-';

/** Groups a bench left behind when it was killed: their processes are gone, and so do they. */
async function removeLeftGroups(parent: string): Promise<void> {
  for (const name of await readdir(parent)) {
    const pid = Number(new RegExp(`^${GROUP_PREFIX}(\\d+)-`).exec(name)?.[1]);
    if (!pid || alive(pid)) continue;
    await rmdir(join(parent, name)).catch(() => undefined);
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function makeGroup(
  parent: string,
  name: string,
  procsFile: string,
  settings: [string, string][],
): Promise<QuotaGroup> {
  await removeLeftGroups(parent);
  const dir = join(parent, `${GROUP_PREFIX}${process.pid}-${name}`);
  await mkdir(dir);
  const remove = async () => {
    // The browser's last processes may take a moment to leave the group after it closes.
    for (let attempt = 0; ; attempt++) {
      try {
        await rmdir(dir);
        return;
      } catch (error) {
        if (!existsSync(dir)) return;
        if (attempt >= 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  try {
    for (const [file, value] of settings) await writeFile(join(dir, file), value);
  } catch (error) {
    await remove();
    throw error;
  }
  return { procs: join(dir, procsFile), remove };
}

/** A shell word that stands for `text` alone. */
const quoted = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;

export interface ModelBrowser {
  /** The browser to launch for the model: the machine's own, or a wrapper that confines it. */
  chromium: Chromium;
  /** What the model runs on, for the bench's header. */
  description: string;
  dispose(): Promise<void>;
}

/**
 * How to start Chromium in `model`: a small script that enters the model's cgroup and starts the
 * browser under `taskset`; every process the browser starts inherits both. The reason instead
 * when this machine cannot confine it that way.
 */
export async function browserFor(model: CpuModel, found: Chromium): Promise<ModelBrowser | string> {
  if (!model.cores) {
    return { chromium: found, description: 'all cores', dispose: async () => {} };
  }
  const cpus = pinnedCpus(model.cores);
  if (typeof cpus === 'string') return cpus;
  const group = model.quota ? await quotaGroup(model.key, model.quota) : undefined;
  if (typeof group === 'string') return group;
  const dir = await mkdtemp(join(tmpdir(), 'bus-app-bench-browser-'));
  const script = join(dir, 'chromium');
  await writeFile(
    script,
    [
      '#!/bin/sh',
      ...(group ? [`echo $$ > ${quoted(group.procs)} || exit 1`] : []),
      `exec taskset -c ${cpus.join(',')} ${quoted(found.executablePath)} "$@"`,
      '',
    ].join('\n'),
  );
  await chmod(script, 0o755);
  return {
    chromium: { ...found, executablePath: script },
    description:
      `CPU ${cpus.join(',')}` + (model.quota ? `, ${model.quota * 100} % of one core in all` : ''),
    dispose: async () => {
      await group?.remove();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
