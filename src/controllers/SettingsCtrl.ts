// The More tab: links to the secondary screens, the sound switch, and logout.
import { atPlatformReady } from '../core/appControl';
import type { RouteName } from '../core/routes';
import type { AppServices } from '../services/appServices';
import { Controller } from './Controller';
import { settingsStartup } from './settingsStartup';
import type { Language } from '../core/texts/languages';
import type { MessageId } from '../core/texts/catalogs/en';

export interface SettingsState {
  settings: { playMusic: boolean };
  /** Two or more children: "Log out of all" is offered. */
  family: boolean;
  /** The code of the language the app speaks. */
  language: string;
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
  | 'texts'
  | 'language'
>;

export class SettingsCtrl extends Controller<SettingsState> {
  constructor(private readonly services: Services) {
    super({
      settings: { playMusic: true },
      family: false,
      language: services.language.current().code,
    });
  }

  /** The More tab shows nothing of the student record, so it never asks for it. */
  start(): void {
    const { playMusic } = settingsStartup(this.services);
    this.update({ settings: { playMusic }, family: this.services.children.count() > 1 });
    this.retellOn(this.services.texts, () =>
      this.update({ language: this.services.language.current().code }),
    );
  }

  /** An entry that leads to another screen. */
  open(route: RouteName): void {
    this.services.navigation.go(route);
  }

  changePlay(playMusic: boolean): void {
    this.update({ settings: { playMusic } });
    this.services.state.writeFlag('playMusic', playMusic);
  }

  /** The languages the choice offers, each by its own name. */
  languages(): readonly Language[] {
    return this.services.language.languages();
  }

  /** The parent's language, over the phone's: the screens redraw in it at once. */
  chooseLanguage(code: string): Promise<void> {
    return this.services.language.choose(code);
  }

  logOut(): void {
    this.askToLogOut('more.logoutText', false);
  }

  /** Every child of the family logged out, behind the same kind of question. */
  logOutAll(): void {
    this.askToLogOut('family.logOutAllText', true);
  }

  private askToLogOut(question: MessageId, all: boolean): void {
    const { texts } = this.services;
    void this.services.popup.show({
      title: texts.t('more.logoutTitle'),
      text: texts.t(question),
      buttons: [
        { text: texts.t('common.cancel'), cancel: true },
        { text: texts.t('common.ok'), handler: () => void this.endSession(all) },
      ],
    });
  }

  /**
   * Tells the server to stop pushing to this phone, for the shown child or for every child with
   * its own token, then ends the sessions here whatever the server answered: the phone must be
   * logged out also when it is offline.
   */
  private endSession(all: boolean): Promise<void> {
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
