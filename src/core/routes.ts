// The screen table: every screen's route name and address, where it is drawn, who may open it, where it is reached from and its view.

interface Screen<Route extends string> {
  address: string;
  /** A screen of its own, or a tab of the tab frame. */
  frame: 'own' | 'tabs';
  /** A parent without a session can use it; every other screen acts as the signed-in parent. */
  open?: true;
  /**
   * Where a screen of its own is reached from: its way back when it was opened with no history
   * (a reload, a link). The tutorial has none, as the very first screen of a phone.
   */
  reachedFrom?: Route;
  /** Its view, the module `src/templates/{view}.tsx`. */
  view: string;
}

/** The table, checked: every screen a route of it reaches from is one of its own. */
function screenTable<const T extends Record<string, Screen<Extract<keyof T, string>>>>(table: T) {
  return table;
}

export const SCREENS = screenTable({
  login: { address: '/login', frame: 'own', open: true, view: 'Login' },
  forgotpassword: {
    address: '/forgotpassword',
    frame: 'own',
    open: true,
    reachedFrom: 'login',
    view: 'ForgotPassword',
  },
  changepassword: {
    address: '/changepassword',
    frame: 'own',
    reachedFrom: 'tab.settings',
    view: 'PasswordChange',
  },
  feedback: { address: '/feedback', frame: 'own', reachedFrom: 'tab.settings', view: 'Feedback' },
  intro: { address: '/intro', frame: 'own', open: true, view: 'Intro' },
  pushNotifications: {
    address: '/pushNotifications',
    frame: 'own',
    reachedFrom: 'tab.settings',
    view: 'PushNotifications',
  },
  reminders: {
    address: '/reminders',
    frame: 'own',
    reachedFrom: 'tab.settings',
    view: 'Reminders',
  },
  leave: { address: '/leave', frame: 'own', reachedFrom: 'tab.settings', view: 'TabLeave' },
  addChild: { address: '/addchild', frame: 'own', reachedFrom: 'tab.settings', view: 'AddChild' },
  'tab.home': { address: '/tab/home', frame: 'tabs', view: 'TabHome' },
  'tab.info': { address: '/tab/info', frame: 'tabs', view: 'TabInfo' },
  'tab.alerts': { address: '/tab/alerts', frame: 'tabs', view: 'TabAlerts' },
  'tab.settings': { address: '/tab/settings', frame: 'tabs', view: 'TabSettings' },
});

export type RouteName = keyof typeof SCREENS;
type Table = typeof SCREENS;
/** The routes of the screens of their own, and of the tabs. */
export type OwnScreenRoute = {
  [R in RouteName]: Table[R]['frame'] extends 'own' ? R : never;
}[RouteName];
export type TabRoute = Exclude<RouteName, OwnScreenRoute>;

const NAMES = Object.keys(SCREENS) as RouteName[];
const screenOf = (route: RouteName): Screen<RouteName> => SCREENS[route];

/** Every route's address. */
export const ROUTES = Object.fromEntries(NAMES.map((route) => [route, SCREENS[route].address])) as {
  [R in RouteName]: Table[R]['address'];
};

/** The screens a parent without a session can use. */
export const OPEN_ROUTES: readonly RouteName[] = NAMES.filter((route) => screenOf(route).open);

/** Where each screen of its own is reached from, when it has a way back of its own. */
export const REACHED_FROM: Partial<Record<RouteName, RouteName>> = Object.fromEntries(
  NAMES.flatMap((route) => {
    const from = screenOf(route).reachedFrom;
    return from ? [[route, from]] : [];
  }),
);

export function isTab(route: RouteName): route is TabRoute {
  return SCREENS[route].frame === 'tabs';
}

export function routeOfAddress(address: string): RouteName | undefined {
  const path = address.split(/[?#]/)[0];
  return NAMES.find((name) => ROUTES[name] === path);
}
