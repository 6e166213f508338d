// Hands an address to the phone's system; only the dialler and the configured store pages.
import { AppLauncher } from '@capacitor/app-launcher';
import { callableNumber, type LinksPort } from './links';

export interface LinkRules {
  appStoreUrl: string;
  playStoreUrl: string;
  native: boolean;
}

/** A dialler address: "tel:" and a callable number, exactly as it would be handed over. */
function isDiallerAddress(url: string): boolean {
  if (!url.startsWith('tel:')) return false;
  let number: string;
  try {
    number = decodeURIComponent(url.slice('tel:'.length));
  } catch {
    return false;
  }
  return callableNumber(number) === number;
}

function samePage(url: string, page: string): boolean {
  try {
    const a = new URL(url);
    const b = new URL(page);
    return a.origin === b.origin && a.pathname === b.pathname;
  } catch {
    return false;
  }
}

export function isAllowedLink(url: string, rules: Pick<LinkRules, 'appStoreUrl' | 'playStoreUrl'>) {
  return (
    isDiallerAddress(url) || samePage(url, rules.appStoreUrl) || samePage(url, rules.playStoreUrl)
  );
}

export class CapacitorLinks implements LinksPort {
  constructor(private readonly rules: LinkRules) {}

  async open(url: string): Promise<void> {
    if (!isAllowedLink(url, this.rules)) throw new Error('address not allowed');
    if (this.rules.native) await AppLauncher.openUrl({ url });
    else window.open(url, '_blank', 'noopener');
  }
}
