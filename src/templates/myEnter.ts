// The Enter-key action of a text field: Enter runs the action once and its own effect is suppressed.
import type { KeyboardEvent } from 'react';

const ENTER = 13;

function isEnter(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): boolean {
  return event.key === 'Enter' || event.keyCode === ENTER;
}

/** A keydown handler for the field; other keys keep their usual effect. */
export function myEnter(action: () => void) {
  return (event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'preventDefault' | 'repeat'>): void => {
    if (!isEnter(event)) return;
    event.preventDefault();
    // A held key repeats its keydown; the action runs once per press.
    if (!event.repeat) action();
  };
}
