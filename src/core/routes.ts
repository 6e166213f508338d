// The route table: every screen's route name and address.

export const ROUTES = {
  login: '/login',
  forgotpassword: '/forgotpassword',
  changepassword: '/changepassword',
  feedback: '/feedback',
  intro: '/intro',
  pushNotifications: '/pushNotifications',
  reminders: '/reminders',
  leave: '/leave',
  'tab.home': '/tab/home',
  'tab.info': '/tab/info',
  'tab.alerts': '/tab/alerts',
  'tab.settings': '/tab/settings',
} as const;

export type RouteName = keyof typeof ROUTES;

/** The screens a parent without a session can use; every other one acts as the signed-in parent. */
export const OPEN_ROUTES: readonly RouteName[] = ['login', 'forgotpassword', 'intro'];

/**
 * Where each full-screen route is reached from: its way back when it was opened with no history
 * (a reload, a link). The tutorial has none, as the very first screen of a phone.
 */
export const REACHED_FROM: Partial<Record<RouteName, RouteName>> = {
  leave: 'tab.settings',
  reminders: 'tab.settings',
  pushNotifications: 'tab.settings',
  changepassword: 'tab.settings',
  feedback: 'tab.settings',
  forgotpassword: 'login',
};

export function routeOfAddress(address: string): RouteName | undefined {
  const path = address.split(/[?#]/)[0];
  return (Object.keys(ROUTES) as RouteName[]).find((name) => ROUTES[name] === path);
}
