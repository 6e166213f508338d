// The tutorial's footer buttons and where finishing it leads.
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteName } from '../../src/core/routes';
import { IntroCtrl } from '../../src/controllers/IntroCtrl';
import { createTestServices } from '../support/testServices';

/**
 * The tests drive the tutorial's controller without a server: they move between slides, read the
 * footer buttons from the state, and finish from different starting points. Button presses go
 * through run, which takes the action named by the button's own state. Finishing is judged by the
 * recorded navigation, the stored didTutorial key and the slide the controller ends on.
 */
type Bed = Awaited<ReturnType<typeof createTestServices>>;
let bed: Bed;

// The optional call covers a test that failed before its bed was assigned.
afterEach(() => bed?.dispose());

async function introScreen(stored: Record<string, string> = {}, back: RouteName[] = []) {
  bed = await createTestServices({ route: 'intro', back, stored });
  const ctrl = new IntroCtrl(bed.services);
  ctrl.start();
  return ctrl;
}

/**
 * Folds the slide and both captions into one string, such as '0: Skip / Next', so that a whole
 * walk can be compared as a list.
 */
function labels(ctrl: IntroCtrl): string {
  const { slide, leftButtons, rightButtons } = ctrl.getState();
  return `${slide}: ${leftButtons.label} / ${rightButtons.label}`;
}

describe('slideChanged', () => {
  it('shows Skip/Next first, Back from the second slide and Done on the last', async () => {
    const ctrl = await introScreen();
    const seen = [labels(ctrl)];
    // The walk returns from 8 to 7 and to 0, so the captions have to change back as well, not only
    // on the way forward.
    for (const index of [1, 7, 8, 7, 0]) {
      ctrl.slideChanged(index);
      seen.push(labels(ctrl));
    }
    expect(seen).toEqual([
      '0: Skip / Next',
      '1: Back / Next',
      '7: Back / Next',
      '8: Back / Done',
      '7: Back / Next',
      '0: Skip / Next',
    ]);
  });

  it('moves one slide per Next and Back, without wrapping around', async () => {
    const ctrl = await introScreen();
    // The action is read again on each turn because the state may replace the button. Eight
    // presses lead from slide 0 to slide 8.
    for (let i = 0; i < 8; i++) ctrl.run(ctrl.getState().rightButtons.action);
    expect(labels(ctrl)).toBe('8: Back / Done');
    ctrl.run(ctrl.getState().leftButtons.action);
    expect(labels(ctrl)).toBe('7: Back / Next');
  });
});

describe('startApp', () => {
  it.each<{
    name: string;
    /**
     * Values are given as they lie in storage: the token is JSON text, quotes included, whereas
     * didTutorial is the bare word true.
     */
    stored: Record<string, string>;
    back: RouteName[];
    lands: RouteName;
    calls: string[];
  }>([
    {
      name: 'a first start without a session goes to Login',
      stored: {},
      back: [],
      lands: 'login',
      calls: ['nextViewHistoryRoot', 'go login'],
    },
    {
      name: 'a first start with a stored session goes Home',
      stored: { access_token: JSON.stringify('tok') },
      back: [],
      lands: 'tab.home',
      calls: ['nextViewHistoryRoot', 'go tab.home'],
    },
    {
      name: 'opened through Help it returns to the More tab',
      stored: { didTutorial: 'true', access_token: JSON.stringify('tok') },
      back: ['tab.settings'],
      lands: 'tab.settings',
      calls: ['back'],
    },
  ])('$name', async ({ stored, back, lands, calls }) => {
    const ctrl = await introScreen(stored, back);
    // Starting from the last slide gives the final check its meaning, since finishing has to bring
    // the controller back to slide 0.
    ctrl.slideChanged(8);
    ctrl.run('finish');
    // A first start opens its target as a new root, while a tutorial opened over another screen
    // makes a single step back.
    expect(bed.navigation.calls).toEqual(calls);
    expect(bed.navigation.currentRoute()).toBe(lands);
    expect(bed.state.read('didTutorial')).toBe('true');
    expect(labels(ctrl)).toBe('0: Skip / Next');
  });
});
