// Capacitor adapter of the start-up shell: keyboard, status bar and splash screen.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ShellPort } from './shell';

/** A plugin the platform lacks (the web has none of these) is skipped. */
function available(plugin: string): boolean {
  return Capacitor.isPluginAvailable(plugin) && Capacitor.isNativePlatform();
}

export class CapacitorShell implements ShellPort {
  async configureKeyboard(): Promise<void> {
    if (!available('Keyboard')) return;
    await Keyboard.setAccessoryBarVisible({ isVisible: false });
    await Keyboard.setScroll({ isDisabled: true });
  }

  async styleStatusBar(): Promise<void> {
    if (!available('StatusBar')) return;
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (!available('SplashScreen')) return;
    await SplashScreen.hide();
  }
}
