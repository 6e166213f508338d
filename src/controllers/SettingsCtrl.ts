// The More tab: links to the secondary screens, the sound switch, and logout.
import { atPlatformReady } from '../core/appControl';
import type { RouteName } from '../core/routes';
import type { AppServices } from '../services/appServices';
import { Controller } from './Controller';
import { settingsStartup } from './settingsStartup';

export interface SettingsState {
  settings: { playMusic: boolean };
}

type Services = Pick<
  AppServices,
  'state' | 'reminders' | 'api' | 'navigation' | 'overlay' | 'popup' | 'device' | 'app' | 'session'
>;

export class SettingsCtrl extends Controller<SettingsState> {
  constructor(private readonly services: Services) {
    super({ settings: { playMusic: true } });
  }

  /** The More tab shows nothing of the student record, so it never asks for it. */
  start(): void {
    const { playMusic } = settingsStartup(this.services);
    this.update({ settings: { playMusic } });
  }

  /** An entry that leads to another screen. */
  open(route: RouteName): void {
    this.services.navigation.go(route);
  }

  changePlay(playMusic: boolean): void {
    this.update({ settings: { playMusic } });
    this.services.state.writeFlag('playMusic', playMusic);
  }

  logOut(): void {
    void this.services.popup.show({
      title: 'Logout',
      text: 'Are you sure you want to logout?',
      buttons: [
        { text: 'Cancel', cancel: true },
        { text: 'OK', handler: () => void this.endSession() },
      ],
    });
  }

  /**
   * Tells the server to stop pushing to this phone, then ends the session here whatever the
   * server answered: the phone must be logged out also when it is offline.
   */
  private endSession(): Promise<void> {
    const { app, device, overlay, api, session } = this.services;
    return atPlatformReady(app, async () => {
      const [mobileId, platform] = await Promise.all([
        device.uniqueId().catch(() => ''),
        device.platformName().catch(() => ''),
      ]);
      overlay.showSpinner();
      const result = await api.logout(platform, mobileId);
      if (!result.ok) overlay.hide();
      session.logOut();
    });
  }
}
