// Capacitor Device and App adapter: platform, unique id, installed version and package name.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DevicePort } from './device';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' };

/** What the runtime tells the adapter of the platform it runs on. */
export interface DeviceFacts {
  /** Where the platform cannot report the installed version (the web), the build's own is used. */
  appVersion: string;
  appId: string;
  /** The platform reports an installed app (native), else the build's values are used. */
  native: boolean;
  /** The platform lets the app close itself. */
  canExit: boolean;
}

export class CapacitorDevice implements DevicePort {
  readonly canExit: boolean;

  constructor(private readonly facts: DeviceFacts) {
    this.canExit = facts.canExit;
  }

  async platformName(): Promise<string> {
    const { platform } = await Device.getInfo();
    return PLATFORM_NAMES[platform] ?? platform;
  }

  async uniqueId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  appVersion(): Promise<string | undefined> {
    return this.appInfo('version', this.facts.appVersion);
  }

  packageName(): Promise<string | undefined> {
    return this.appInfo('id', this.facts.appId);
  }

  exitApp(): void {
    if (this.canExit) void App.exitApp();
  }

  private async appInfo(field: 'version' | 'id', web: string): Promise<string | undefined> {
    if (!this.facts.native) return web;
    try {
      return (await App.getInfo())[field];
    } catch {
      return undefined;
    }
  }
}
