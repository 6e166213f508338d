// Port: splash screen, status bar, keyboard and notification permission at start-up; missing facilities are skipped.

export interface ShellPort {
  configureKeyboard(): Promise<void>;
  styleStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}
