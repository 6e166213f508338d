// A view component for one of Ionic's elements, built from the element's own module.
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's React package keeps every component in one module, so each element that any screen
 * shows would load, styles and all, with the first screen. A component built here imports only
 * its own element: it is registered, and its code fetched, with the first screen that uses it.
 * It is the same component the package builds (properties set on the element, `onIonChange`
 * listening to `ionChange`, the element's own classes kept beside the view's).
 *
 * `events` names the element's events by their React names, as the package does.
 */
export function ionElement<I extends HTMLElement, E extends Record<string, EventName>, C>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: { [K in keyof E]: string },
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    // The element module's class lacks the runtime's `componentOnReady`, which the element has.
    elementClass: elementClass as new () => I,
    react: React,
    events: events as E,
    defineCustomElement,
  });
}
