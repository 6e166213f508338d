/*
 * Drives the navigation adapter through a small in-memory router and checks both the router calls
 * it makes and the state of each screen. The fake router reports an address change inside the call
 * that causes it, so expectations can follow a navigation directly without waiting. A screen's
 * state is read as its generation number, or as discarded while it is marked stale. Each test
 * builds its own frame, and later steps in a test rely on the history left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, type RouteName } from '../core/routes';
import { IonicNavigation } from './navigation.ionic';

/** Ionic's router reduced to its history: push, back, root; the bridge reports each address. */
function frame(start: RouteName) {
  const navigation = new IonicNavigation();
  const history: string[] = [ROUTES[start]];
  const calls: string[] = [];
  const show = () => navigation.locationChanged(history[history.length - 1]);
  navigation.attach({
    // A getter, because the adapter is attached once but the back view changes with the history;
    // with a single entry it is undefined.
    get routeInfo() {
      return { pushedByRoute: history[history.length - 2] };
    },
    // The history changes before show runs, so the adapter is told the new address, not the one
    // being left.
    push: (path) => (calls.push(`push ${path}`), history.push(path), show()),
    goBack: () => (calls.push('back'), history.pop(), show()),
    canGoBack: () => history.length > 1,
    navigateRoot: (path) => (
      calls.push(`root ${path}`),
      history.splice(0),
      history.push(path),
      show()
    ),
  });
  // Reports the start address, which gives the adapter its current route without recording a call.
  show();
  const slot = (route: RouteName) =>
    navigation.isDiscarded(route) ? 'discarded' : navigation.generation(route);
  return { navigation, calls, slot };
}

describe('the navigation adapter', () => {
  it('clear cache discards every kept screen but the shown one, each rebuilt on its next visit', () => {
    const { navigation, slot } = frame('tab.settings');
    navigation.go('leave');
    navigation.clearCache();
    expect([slot('tab.settings'), slot('tab.home'), slot('leave')]).toEqual([
      'discarded',
      'discarded',
      0,
    ]);
    // Settings was stale, so showing it again raises its generation from 0 to 1; home is not
    // visited and stays discarded.
    navigation.back();
    expect([slot('tab.settings'), slot('tab.home')]).toEqual([1, 'discarded']);
  });

  it('reload rebuilds the shown screen in place, or the target when it is elsewhere', () => {
    const { navigation, calls, slot } = frame('leave');
    navigation.go('leave', { reload: true });
    expect(slot('leave')).toBe(1);
    expect(calls).toEqual([]);
    // Reload marks the target stale before the push, and its arrival then rebuilds it.
    navigation.go('tab.info', { reload: true });
    expect(slot('tab.info')).toBe(1);
    // Without reload a visit keeps the screen's generation.
    navigation.go('leave');
    // Leave is the back view here, so that visit ran as a back step; it was not stale and stays at
    // 1.
    expect(slot('leave')).toBe(1);
  });

  it('clear history and next-view-as-root make the next screen a root without a back view', () => {
    const { navigation, calls } = frame('tab.settings');
    navigation.go('changepassword');
    expect(navigation.hasBackView()).toBe(true);
    navigation.clearHistory();
    expect(navigation.hasBackView()).toBe(false);
    navigation.go('login');
    expect(calls).toEqual(['push /changepassword', 'root /login']);
    expect([navigation.currentRoute(), navigation.hasBackView()]).toEqual(['login', false]);

    // The request is used up by one navigation: home becomes the root, and feedback after it is an
    // ordinary push.
    navigation.nextViewHistoryRoot();
    navigation.go('tab.home');
    navigation.go('feedback');
    expect(calls.slice(2)).toEqual(['root /tab/home', 'push /feedback']);
  });

  it('going back, or to the back view, discards the screen left', () => {
    const { navigation, calls, slot } = frame('tab.settings');
    navigation.go('feedback');
    navigation.go('tab.settings');
    expect(calls).toEqual(['push /feedback', 'back']);
    expect([slot('feedback'), slot('tab.settings')]).toEqual(['discarded', 0]);
    navigation.go('feedback');
    expect(slot('feedback')).toBe(1);
    navigation.back();
    expect(slot('feedback')).toBe('discarded');
    navigation.go('tab.home');
    // The first four calls are two rounds of push and back; home is not the back view, so it is
    // pushed.
    expect(calls.slice(4)).toEqual(['push /tab/home']);
  });

  it('back without a back view does nothing', () => {
    const { navigation, calls } = frame('intro');
    navigation.back();
    expect(calls).toEqual([]);
    expect(navigation.currentRoute()).toBe('intro');
  });

  it('a full-screen route opened with no history goes back to where it is reached from', () => {
    // The history holds one entry, so the back view comes from REACHED_FROM and is opened as a
    // root.
    const { navigation, calls, slot } = frame('reminders');
    expect(navigation.hasBackView()).toBe(true);
    navigation.back();
    expect(calls).toEqual(['root /tab/settings']);
    expect([navigation.currentRoute(), slot('reminders')]).toEqual(['tab.settings', 'discarded']);
    // From there on the history is the usual one.
    navigation.go('feedback');
    navigation.back();
    expect(calls.slice(1)).toEqual(['push /feedback', 'back']);
    // Going to that route is going back as well.
    const reloaded = frame('leave');
    reloaded.navigation.go('tab.settings');
    expect(reloaded.calls).toEqual(['root /tab/settings']);
    expect(reloaded.slot('leave')).toBe('discarded');
  });
});
