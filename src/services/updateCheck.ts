// The start-up update check: the installed version against the server's version manifest.
import type { AppServices } from './appServices';
import type { PopupPort, PopupRequest } from '../platform/ui';

/** Outranks the toolkit's popup handling and the app's back-button rule. */
export const MANDATORY_BACK_BUTTON_PRIORITY = 401;

/**
 * Compares dotted versions number by number from the left; a missing part counts as 0.
 * Returns a positive number when `a` is newer, negative when older, 0 when equal, and
 * undefined when either holds a part that is not a whole number.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return undefined;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareDigits(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

/** The parts without leading zeros, kept as digit texts so that no part is too long to compare. */
function versionParts(version: string): string[] | undefined {
  const parts = version.trim().split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  return parts.map((part) => part.replace(/^0+(?=\d)/, ''));
}

function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

type UpdateCheckServices = Pick<
  AppServices,
  'api' | 'device' | 'log' | 'app' | 'popup' | 'links' | 'config' | 'texts'
>;

/** Run at platform ready: offers the update when the manifest advertises a newer version. */
export async function updateCheck(services: UpdateCheckServices): Promise<void> {
  const { api, device, log, app, popup, texts } = services;
  const installed = await device.appVersion();
  if (installed === undefined) {
    log('update check: the installed version cannot be read');
    return;
  }
  const result = await api.getUpdateManifest();
  if (!result.ok) {
    const { kind, status } = result.failure;
    log(
      kind === 'unreadable'
        ? 'update check: the version manifest is not a JSON object'
        : `update check: the version manifest failed (${status ?? 'no answer'})`,
    );
    return;
  }
  const manifest = result.value;
  const platform = await device.platformName();
  const advertised = platform === 'iOS' ? manifest.appstore_version : manifest.playstore_version;
  if (advertised === undefined) return;
  const order = compareVersions(advertised, installed);
  if (order === undefined) {
    log(`update check: cannot compare version ${advertised} with ${installed}`);
    return;
  }
  if (order <= 0) return;

  // A mandatory update keeps its popup up: the back button does nothing for the rest of the run.
  if (manifest.mandatory) app.onBackButton(MANDATORY_BACK_BUTTON_PRIORITY, () => {});
  const packageName = await device.packageName();
  const request: PopupRequest = {
    title: texts.t('update.title'),
    subTitle: texts.t('update.current', { version: texts.isolated(installed) }),
    text: texts.t('update.text', { version: texts.isolated(advertised) }),
    dismissible: !manifest.mandatory,
    buttons: [
      { text: texts.t('update.exit'), handler: () => app.exit() },
      {
        text: texts.t('update.update'),
        bold: true,
        handler: () => void openStore(services, platform, packageName),
      },
    ],
  };
  // Where the app cannot close (iOS, the web) a button leaves it running: a mandatory offer then
  // comes back at once.
  if (manifest.mandatory && !device.canExit) void offerUntilTheRunEnds(popup, request);
  else void popup.show(request);
}

async function offerUntilTheRunEnds(popup: PopupPort, request: PopupRequest): Promise<void> {
  let pressed = await popup.show(request);
  // Undefined: the end of the run closed the popup, and it stays closed.
  while (pressed !== undefined) pressed = await popup.show(request);
}

async function openStore(
  { links, config, app, log }: UpdateCheckServices,
  platform: string,
  packageName: string | undefined,
): Promise<void> {
  try {
    await links.open(storeAddress(config, platform, packageName ?? config.appId));
  } catch (error) {
    log(`update check: the store page did not open: ${String(error)}`);
  }
  app.exit();
}

/** The package name is one query value, encoded as such. */
function storeAddress(
  config: UpdateCheckServices['config'],
  platform: string,
  packageName: string,
): string {
  if (platform === 'iOS') return config.appStoreUrl;
  const url = new URL(config.playStoreUrl);
  url.searchParams.set('id', packageName);
  return url.toString();
}
