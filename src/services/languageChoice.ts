// The language the app speaks: the parent's choice on More, else the phone's first language the app knows; a change shows at once and lays the reminders again in it.
import type { DebugLog } from '../core/debugLog';
import type { PersistedState } from '../core/persistedState';
import { matchLanguage, type Language } from '../core/texts/languages';
import type { Texts } from '../core/texts/texts';
import type { ToastPort } from '../platform/ui';
import type { Children } from './children';

export interface LanguageChoiceDeps {
  texts: Texts;
  state: PersistedState;
  /** Every child's reminders, laid again in the new language. */
  reminders: Pick<Children, 'layAgain'>;
  toast: ToastPort;
  log: DebugLog;
  languages: readonly Language[];
  /** The phone's languages, its first choice first (BCP 47 tags). */
  preferred: () => readonly string[];
}

export class LanguageChoice {
  /** Counts the changes asked for: a catalog that comes after a later choice is not used. */
  private asked = 0;

  constructor(private readonly deps: LanguageChoiceDeps) {}

  languages(): readonly Language[] {
    return this.deps.languages;
  }

  current(): Language {
    return this.deps.texts.language;
  }

  /** The language of the run's start: the stored choice, else the phone's; its catalog loaded. */
  start(): Promise<boolean> {
    const { state, languages, preferred } = this.deps;
    const stored = languages.find((language) => language.code === state.read('language'));
    return this.speak(stored ?? matchLanguage(preferred(), languages));
  }

  /**
   * The parent's choice: spoken at once, kept for the next starts of this session, and the
   * reminders on the phone laid again in it. A catalog that does not come changes nothing but
   * a toast that says so.
   */
  async choose(code: string): Promise<void> {
    const language = this.deps.languages.find((candidate) => candidate.code === code);
    if (!language || !(await this.speak(language))) return;
    this.deps.state.write('language', language.code);
    this.deps.reminders.layAgain();
  }

  private async speak(language: Language): Promise<boolean> {
    const { texts, toast, log } = this.deps;
    const asked = ++this.asked;
    if (language === texts.language) return true;
    try {
      const messages = await language.messages();
      if (asked === this.asked) texts.use(language, messages);
      return asked === this.asked;
    } catch (error) {
      log(`the ${language.code} catalog did not load: ${String(error)}`);
      toast.show(texts.t('language.unavailable', { language: language.name }));
      return false;
    }
  }
}
