// Tab taps that Ionic's tab bar would lose while it has not yet drawn the last switch.
import { NavContext } from '@ionic/react';
import { useContext, useEffect } from 'react';

/** A tab of the frame: the name its button carries and the address of its screen. */
export interface TabAddress {
  tab: string;
  address: string;
}

/**
 * The tab bar takes a tap on the tab it last drew as selected for a tap on the shown tab, and
 * does nothing. A tap changes the address at once but the bar is drawn anew in a later task,
 * so on a busy phone the next tap can be handled first, and a tap back to the tab just left is
 * lost. Each tap is looked at once the bar has handled it (it bubbles up from the button to
 * the document): when the address is still outside the tapped tab, the tab is switched to.
 */
export function useTabTaps(tabs: readonly TabAddress[]): void {
  const { changeTab } = useContext(NavContext);
  useEffect(() => {
    const afterTap = (event: Event) => {
      const tapped = tabs.find(
        ({ tab }) => tab === (event as CustomEvent<{ tab?: string }>).detail?.tab,
      );
      if (!tapped) return;
      // The address itself, not the router's state: that is drawn in the same later task.
      const { pathname } = window.location;
      if (pathname === tapped.address || pathname.startsWith(`${tapped.address}/`)) return;
      changeTab(tapped.tab, tapped.address);
    };
    document.addEventListener('ionTabButtonClick', afterTap);
    return () => document.removeEventListener('ionTabButtonClick', afterTap);
  }, [changeTab, tabs]);
}
