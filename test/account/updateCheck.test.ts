// The start-up update check against the simulator's version manifest.
import { describe, expect, it, vi } from 'vitest';
import { BackButtonRule } from '../../src/services/backButton';
import { updateCheck } from '../../src/services/updateCheck';
import { accountSuite, type Bed } from './accountBed';

/**
 * Drives updateCheck over a bed whose simulator serves a chosen version manifest, then looks at
 * the popup, the opened links, the exits and the log. The helper checkWith does the whole set-up
 * and leaves its bed in the shared variable `bed`, which the tests read once the helper has
 * resolved. The tests cover when an offer appears, what its two buttons do on a platform that can
 * or cannot close the app, and how the back button behaves with and without a mandatory offer.
 */
const suite = accountSuite();
let bed: Bed;

/** The installed version is 1.0.0 on Android unless told otherwise. */
async function checkWith(
  manifest: Record<string, unknown>,
  device: {
    platform?: string;
    version?: string | undefined;
    packageId?: string;
    canExit?: boolean;
  } = {},
) {
  // The order matters: the manifest and the device values must both be in place before updateCheck
  // reads them, and the device can only be changed once the bed exists.
  await suite.sim().control('manifest', manifest);
  bed = await suite.run({ route: 'login' });
  // Object.assign also copies a key whose value is undefined, so `{ version: undefined }` clears
  // the installed version, while a key left out keeps the bed's own value.
  Object.assign(bed.device, device);
  new BackButtonRule(bed.services).register();
  await updateCheck(bed.services);
  return bed;
}

describe('updateCheck', () => {
  it('offers a newer Play Store version with the texts and buttons of the popup', async () => {
    // The iOS field holds 0.1, which is older than the installed 1.0.0, so an offer of 1.10.0
    // proves that the Android field was the one compared.
    await checkWith({ playstore_version: '1.10.0', appstore_version: '0.1' });
    expect(bed.popup.top()).toEqual({
      title: 'Update Available',
      subTitle: 'current version : 1.0.0',
      text: 'A newer version(1.10.0) of this app is available for download. Please update it from PlayStore ! ',
      buttons: [
        { text: 'Exit', handler: expect.any(Function) },
        { text: 'Update', bold: true, handler: expect.any(Function) },
      ],
      dismissible: true,
    });
  });

  it.each([
    { platform: 'Android', manifest: { playstore_version: '1.0.1' } },
    { platform: 'iOS', manifest: { appstore_version: '2.0', playstore_version: '0.9' } },
  ])('"Update" on $platform opens the store page, then exits', async ({ platform, manifest }) => {
    // The package name is one query value, whatever it holds.
    await checkWith(manifest, { platform, packageId: 'com.example.bus&parent' });
    bed.popup.press('Update');
    // Gives the step after the opening of the link one microtask turn to run before the exits are
    // read; the "Exit" test below needs no such wait.
    await Promise.resolve();
    // The ampersand in the package name must arrive as %26. Left as it is, it would end the id
    // after "bus" and start a second query parameter.
    expect(bed.links.opened).toEqual([
      platform === 'iOS'
        ? bed.services.config.appStoreUrl
        : `${bed.services.config.playStoreUrl}?id=com.example.bus%26parent`,
    ]);
    expect(bed.app.exits).toBe(1);
  });

  describe('where the app cannot close (iOS)', () => {
    const IOS = { platform: 'iOS', canExit: false };

    it('a mandatory offer stays up: "Update" still opens the store, "Exit" leaves it', async () => {
      await checkWith({ appstore_version: '2.0', mandatory: true }, IOS);
      bed.popup.press('Update');
      // Runs the pending promise steps and the timers that are already due, without moving the
      // clock any further.
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.links.opened).toEqual([bed.services.config.appStoreUrl]);
      // Pressing a button takes the popup off FakePopup's stack, so finding the offer on top again
      // means that it was shown a second time.
      expect(bed.popup.top()?.title).toBe('Update Available');
      bed.popup.press('Exit');
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.popup.top()?.title).toBe('Update Available');
      expect(bed.device.exits).toBe(0);
    });

    it('an offer that is not mandatory closes and the app goes on', async () => {
      await checkWith({ appstore_version: '2.0' }, IOS);
      bed.popup.press('Exit');
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.popup.isOpen()).toBe(false);
      expect(bed.device.exits).toBe(0);
      // The run is still there: its back-button rule answers.
      bed.navigation.go('feedback');
      bed.app.pressBack();
      expect(bed.navigation.currentRoute()).toBe('login');
    });
  });

  it('"Exit" exits without opening anything', async () => {
    await checkWith({ playstore_version: '1.0.1' });
    bed.popup.press('Exit');
    expect(bed.app.exits).toBe(1);
    expect(bed.links.opened).toEqual([]);
  });

  // The leftmost part that differs decides: 0.9.12 is older than 1.0.0 although its last part is
  // larger. The beta row cannot be compared at all and gives a log line in place of an offer.
  it.each([
    { name: 'an equal version', manifest: { playstore_version: '1.0.0' }, log: undefined },
    { name: 'an older version', manifest: { playstore_version: '0.9.12' }, log: undefined },
    {
      name: 'a newer version for the other platform only',
      manifest: { appstore_version: '9.0' },
      log: undefined,
    },
    {
      name: 'a version that is not dotted numbers',
      manifest: { playstore_version: '1.1.0-beta' },
      log: 'update check: cannot compare version 1.1.0-beta with 1.0.0',
    },
  ])('offers nothing for $name', async ({ manifest, log }) => {
    await checkWith(manifest);
    expect(bed.popup.opened).toEqual([]);
    if (log) expect(bed.log).toContain(log);
  });

  it('logs a failed manifest request and offers nothing', async () => {
    // Set before checkWith, because the check runs inside it. The manifest would otherwise offer
    // 2.0, so the empty popup list is due to the failure.
    await suite.sim().control('requests', { fault: 'fail', status: 503, path: 'update.json' });
    await checkWith({ playstore_version: '2.0' });
    expect(bed.popup.opened).toEqual([]);
    expect(bed.log).toContain('update check: the version manifest failed (503)');
  });

  it('does not run when the installed version cannot be read', async () => {
    await checkWith({ playstore_version: '2.0' }, { version: undefined });
    // No request at all: the check stops before it fetches the manifest, not just before it offers
    // something.
    expect(await suite.requestsTo('update.json')).toEqual([]);
    expect(bed.popup.opened).toEqual([]);
  });

  it('without mandatory, the back button closes the popup and the app goes on', async () => {
    await checkWith({ playstore_version: '2.0', mandatory: false });
    bed.app.pressBack();
    expect(bed.popup.isOpen()).toBe(false);
    expect(bed.app.exits).toBe(0);
    // The first press was used up by the popup. This one reaches the back-button rule, which asks
    // for another press before it exits.
    bed.app.pressBack();
    expect(bed.toast.texts()).toEqual(['Press back button again to exit']);
  });

  it('with mandatory, the back button does nothing at all, on any screen', async () => {
    await checkWith({ playstore_version: '2.0', mandatory: true });
    expect(bed.popup.top()?.dismissible).toBe(false);
    for (let i = 0; i < 3; i++) bed.app.pressBack();
    expect(bed.popup.isOpen()).toBe(true);
    // Takes the popup away without pressing a button. The two presses after it still bring neither
    // the toast nor an exit, whereas without mandatory the press after the popup has closed brings
    // the toast.
    bed.popup.closeAll();
    bed.app.pressBack();
    bed.app.pressBack();
    expect(bed.toast.texts()).toEqual([]);
    expect(bed.app.exits).toBe(0);
  });
});
