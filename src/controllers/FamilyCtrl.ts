// The switcher in Home's title bar: the shown child's name and photo, and the list of children a tap opens.
import type { AppServices } from '../services/appServices';
import type { Child } from '../services/children';
import { Controller } from './Controller';
import { studentPhoto, type Picture } from './InfoCtrl';

export interface FamilyMember {
  block: number;
  name: string;
  photo: Picture;
  shown: boolean;
}

export interface FamilyState {
  /** Two or more: the title bar shows the switcher; with one child there is none. */
  children: FamilyMember[];
}

type Services = Pick<AppServices, 'children' | 'session' | 'popup' | 'config' | 'texts'>;

export class FamilyCtrl extends Controller<FamilyState> {
  constructor(private readonly services: Services) {
    super({ children: [] });
  }

  start(): void {
    this.read();
  }

  /** The shown child, while the family has several. */
  shown(): FamilyMember | undefined {
    const { children } = this.getState();
    return children.length > 1 ? children.find((child) => child.shown) : undefined;
  }

  /** The list of children; choosing another shows that child's Home. */
  openList(): void {
    this.read();
    const { children } = this.getState();
    if (children.length < 2) return;
    const { texts } = this.services;
    const entries = children.map((child) => ({
      child,
      text: child.shown
        ? texts.t('family.shownEntry', { name: texts.isolated(child.name) })
        : child.name,
    }));
    void this.services.popup.show({
      title: texts.t('family.listTitle'),
      text: texts.t('family.listText'),
      buttons: [
        ...entries.map(({ child, text }) => ({
          text,
          handler: () => this.services.session.switchTo(child.block),
        })),
        { text: texts.t('common.cancel'), cancel: true },
      ],
    });
  }

  private read(): void {
    const { children, config } = this.services;
    this.update({ children: children.list().map((child) => member(child, config.imageBaseUrl)) });
  }
}

function member(child: Child, imageBaseUrl: string): FamilyMember {
  const { record } = child;
  return {
    block: child.block,
    name: record?.name ?? child.name ?? child.firstName,
    photo: studentPhoto(record, imageBaseUrl),
    shown: child.shown,
  };
}
