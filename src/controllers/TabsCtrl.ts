// The tab frame's controller: the app-wide school colour that the frame hands to everything inside it.
import { Controller } from './Controller';

/** The school colour is fixed: the active tab, and the status row and refresh control on Home. */
export const SCHOOL_COLOR = '#0C68B1';

export interface TabsState {
  schoolColor: string;
}

export class TabsCtrl extends Controller<TabsState> {
  constructor() {
    super({ schoolColor: SCHOOL_COLOR });
  }

  start(): void {}
}
