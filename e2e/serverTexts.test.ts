// Texts from the server drawn beside ours, in Chromium: their direction never reorders our words.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appBrowser } from './support/app';

const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(() => browser.close());

it('a place name that overrides the direction leaves the banner’s speed after it', async () => {
  const { page } = await browser.open('tab.home', {
    stored: await browser.signedIn(),
    beforeLoad: async (p) => {
      // The geocoder's district is the third part from the end, here with a right-to-left override.
      await p.route(/\/geocode\/reverse\?/, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ display_name: 'Ring Road, \u202eRiverside, Bagmati, Nepal' }),
        }),
      );
    },
  });
  const banner = page.locator('.home-status [data-cell="place"]');
  await banner.locator('.home-speed').waitFor({ timeout: 20_000 });
  await expect.poll(() => banner.textContent()).toContain('Riverside');
  // Where the place and the speed are drawn: the speed must stand to the right of the place.
  const drawn = await banner.evaluate((cell) => {
    const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    let place: Text | undefined;
    while (walker.nextNode()) {
      if (walker.currentNode.textContent?.includes('Riverside')) place = walker.currentNode as Text;
    }
    const range = document.createRange();
    range.selectNodeContents(place!);
    const speed = cell.querySelector('.home-speed')!.getBoundingClientRect();
    return { placeRight: range.getBoundingClientRect().right, speedLeft: speed.left };
  });
  expect(drawn.speedLeft).toBeGreaterThanOrEqual(drawn.placeRight - 1);
});
