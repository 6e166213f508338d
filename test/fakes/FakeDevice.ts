// Fake device information with settable answers; records exits.
import type { DevicePort } from '../../src/platform/device';

export class FakeDevice implements DevicePort {
  platform = 'Android';
  id = 'device-1';
  version: string | undefined = '1.0.0';
  packageId: string | undefined = 'com.example.busparent';
  /** Android closes the app; iOS and the web cannot. */
  canExit = true;
  exits = 0;

  async platformName(): Promise<string> {
    return this.platform;
  }
  async uniqueId(): Promise<string> {
    return this.id;
  }
  async appVersion(): Promise<string | undefined> {
    return this.version;
  }
  async packageName(): Promise<string | undefined> {
    return this.packageId;
  }
  exitApp(): void {
    this.exits++;
  }
}
