// The tab frame's controller: sets the app-wide school colour that the active tab is drawn in.
import type { AppServices } from '../app/appServices';
import { SCHOOL_COLOR } from '../app/createServices';
import { Controller } from './Controller';

export interface TabsState {
  schoolColor: string;
}

export class TabsCtrl extends Controller<TabsState> {
  constructor(services: Pick<AppServices, 'schoolColor'>) {
    // Set on creation, before the tab screens inside the frame read it.
    services.schoolColor.set(SCHOOL_COLOR);
    super({ schoolColor: SCHOOL_COLOR });
  }

  start(): void {}
}
