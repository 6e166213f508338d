// Capacitor Device and App adapter: platform, unique id, installed version and package name.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DevicePort } from './device';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' };

/** Where the platform cannot report the installed version (the web), the build's own is used. */
export interface DeviceFallback {
  appVersion: string;
  appId: string;
  /** The platform reports an installed app (native), else the fallback is used. */
  native: boolean;
}

export class CapacitorDevice implements DevicePort {
  constructor(private readonly fallback: DeviceFallback) {}

  async platformName(): Promise<string> {
    const { platform } = await Device.getInfo();
    return PLATFORM_NAMES[platform] ?? platform;
  }

  async uniqueId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  appVersion(): Promise<string | undefined> {
    return this.appInfo('version', this.fallback.appVersion);
  }

  packageName(): Promise<string | undefined> {
    return this.appInfo('id', this.fallback.appId);
  }

  exitApp(): void {
    if (this.fallback.native) void App.exitApp();
    else window.close();
  }

  private async appInfo(field: 'version' | 'id', web: string): Promise<string | undefined> {
    if (!this.fallback.native) return web;
    try {
      return (await App.getInfo())[field];
    } catch {
      return undefined;
    }
  }
}
