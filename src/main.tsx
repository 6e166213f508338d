// The launch entry: sets up the toolkit and the service worker once for the page, and starts the first run.
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { getConfig, setupIonicReact } from '@ionic/react';
import { Launcher } from './app/launcher';
import { consoleDebugLog } from './core/debugLog';
import { chooseServiceWorker, createRuntime } from './app/runtime';
import { watchStaleBuild } from './app/staleBuild';
import { offerNewVersions } from './services/newVersionOffer';
import { MediaMotionPreference } from './platform/motion.media';
import { PictureCache } from './platform/pictureCache';
import { IonicToast } from './platform/ui.ionic';
import { Texts } from './core/texts/texts';
import { followLanguage } from './app/pageLanguage';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's dark colours whenever the phone is set to a dark theme.
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';

const motion = new MediaMotionPreference(globalThis.matchMedia?.bind(globalThis));

setupIonicReact({
  // The tab bar sits at the bottom on every platform; the back button is handled on the web
  // too, where it is the document's `backbutton` event.
  hardwareBackButton: true,
  // Where the phone asks for reduced motion, pages, popups and pickers come and go without a
  // transition, and a tap draws no ripple (which the toolkit reads once, at start).
  animated: !motion.reduced(),
  rippleEffect: !motion.reduced(),
});
// The toolkit reads `animated` at each transition, so a change of the setting holds from the next.
motion.onChange(() => getConfig()?.set('animated', !motion.reduced()));

// While the app listens, Android hands the back key to the page instead of closing the app.
if (Capacitor.isNativePlatform()) void CapacitorApp.addListener('backButton', () => {});

watchStaleBuild(consoleDebugLog);

const element = document.getElementById('root');
if (!element) throw new Error('index.html has no #root element');
// The page's language: each run sets it at its start, and the page's direction follows it.
const texts = new Texts();
followLanguage(document.documentElement, texts);
const toast = new IonicToast(texts);
const pictures = new PictureCache(import.meta.env.BASE_URL, consoleDebugLog);
// The worker and its offer of a new version belong to the page: they outlive a restart.
const serviceWorker = chooseServiceWorker(consoleDebugLog);
offerNewVersions(serviceWorker, toast, texts);
const launcher = new Launcher((route, control) =>
  createRuntime({ route, element, control, toast, pictures, serviceWorker, motion, texts }),
);
void launcher.start();
