// Port: device and application information, exit and the hardware back button.

export interface DevicePort {
  /** "Android", "iOS", or "web" in a browser. */
  platformName(): Promise<string>;
  uniqueId(): Promise<string>;
  /** The installed version, or undefined when it cannot be read. */
  appVersion(): Promise<string | undefined>;
  packageName(): Promise<string | undefined>;
  exitApp(): void;
}
