// The More tab: links to the secondary screens, the sound switch, and logout.
import { atPlatformReady } from '../core/appControl';
import type { RouteName } from '../core/routes';
import type { AppServices } from '../services/appServices';
import { Controller } from './Controller';
import { settingsStartup } from './settingsStartup';

/** The texts of the family's entries on More. */
export const FAMILY_TEXTS = {
  addChild: 'Add a Child',
  logOutAll: 'Log out of all',
  logOutAllQuestion: 'Are you sure you want to logout of every child?',
} as const;

export interface SettingsState {
  settings: { playMusic: boolean };
  /** Two or more children: "Log out of all" is offered. */
  family: boolean;
}

type Services = Pick<
  AppServices,
  | 'state'
  | 'reminders'
  | 'api'
  | 'navigation'
  | 'overlay'
  | 'popup'
  | 'device'
  | 'app'
  | 'session'
  | 'children'
>;

export class SettingsCtrl extends Controller<SettingsState> {
  constructor(private readonly services: Services) {
    super({ settings: { playMusic: true }, family: false });
  }

  /** The More tab shows nothing of the student record, so it never asks for it. */
  start(): void {
    const { playMusic } = settingsStartup(this.services);
    this.update({ settings: { playMusic }, family: this.services.children.count() > 1 });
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

  /** Every child of the family logged out, behind the same kind of question. */
  logOutAll(): void {
    void this.services.popup.show({
      title: 'Logout',
      text: FAMILY_TEXTS.logOutAllQuestion,
      buttons: [
        { text: 'Cancel', cancel: true },
        { text: 'OK', handler: () => void this.endSession(true) },
      ],
    });
  }

  /**
   * Tells the server to stop pushing to this phone, for the shown child or for every child with
   * its own token, then ends the sessions here whatever the server answered: the phone must be
   * logged out also when it is offline.
   */
  private endSession(all = false): Promise<void> {
    const { app, device, overlay, api, session, children } = this.services;
    return atPlatformReady(app, async () => {
      const [mobileId, platform] = await Promise.all([
        device.uniqueId().catch(() => ''),
        device.platformName().catch(() => ''),
      ]);
      overlay.showSpinner();
      const others = all ? children.others() : [];
      const results = await Promise.all([
        api.logout(platform, mobileId),
        ...others.map((child) => api.logout(platform, mobileId, session.as(child.block))),
      ]);
      if (!results.every((result) => result.ok)) overlay.hide();
      if (all) session.logOutAll();
      else session.logOut();
    });
  }
}
