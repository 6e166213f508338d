// Port: device and application information, exit and the hardware back button.

export interface DevicePort {
  /** "Android", "iOS", or "web" in a browser. */
  platformName(): Promise<string>;
  uniqueId(): Promise<string>;
  /** The installed version, or undefined when it cannot be read. */
  appVersion(): Promise<string | undefined>;
  packageName(): Promise<string | undefined>;
  /**
   * The platform can close the app (Android). iOS does not let an app close itself and a
   * browser does not let a page close its own tab: there the app stays as it is.
   */
  readonly canExit: boolean;
  /** Closes the app; only where canExit. */
  exitApp(): void;
}
