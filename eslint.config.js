// One lint gate for the app, the simulator and the tests.
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layers } from './scripts/lint/layers.js';

/** A folder of src, as the layers rule sees an import: the path it resolves to. */
const folder = (name) => `^src/${name}(/|$)`;

const WIRING = {
  target: folder('app'),
  message: 'src/app is the wiring of a run: only src/main.tsx and tests import it.',
};
const TEMPLATES = { target: folder('templates'), message: 'Only views import views.' };
const CONTROLLERS = {
  target: folder('controllers'),
  message: 'Services serve the controllers; they never import them.',
};
const ABOVE_PLATFORM = {
  target: folder('(services|controllers|templates)'),
  message: 'src/platform imports only the base (src/core).',
};
const ABOVE_CORE = {
  target: folder('(platform|services|controllers|templates)'),
  message: 'src/core is the base: it imports nothing of ours outside itself.',
};
/** A platform file named `port.kind` (device.capacitor, ui.ionic) is an adapter. */
const ADAPTERS = {
  target: '^src/platform/[^/]+\\.[^/]+$',
  message: 'Adapters are chosen by the runtime; below the views only ports are imported.',
};
/**
 * Controllers, services, the base and the platform's ports stay headless: they run in Node
 * without a browser. React, Ionic, Capacitor and the libraries an adapter wraps (the map's, the
 * realtime client's, the push service's, the worker's) are the adapters' and the views' own.
 */
const HEADLESS = {
  target:
    '^(react|react-dom|leaflet|socket\\.io-client|firebase|workbox-window)(/|$)|^@(ionic|capacitor|capacitor-[^/]+|googlemaps)/',
  message: "No React, Ionic, Capacitor or an adapter's library below the views.",
};
/** A port names its facility; only its adapters beside it (`port.kind.ts`) use a library. */
const PORT_LIBRARIES = {
  target: HEADLESS.target,
  message: "A port names its facility; its adapters (port.kind.ts) use the facility's library.",
};
/** The views reach the services through their controllers, and the phone through the ports. */
const SERVICES_FROM_VIEWS = {
  target: folder('services'),
  typesOnly: true,
  message:
    "A view takes its controller's state and operations; only their types come from src/services.",
};
const ADAPTERS_FROM_VIEWS = {
  ...ADAPTERS,
  typesOnly: true,
  message: 'The runtime hands the adapters in; a view names only their types.',
};
/**
 * The toolkit's one module holds every element: a view takes an element from templates/ionic/,
 * built from the element's own module, and from `@ionic/react` only the parts written in React.
 */
const IONIC_ELEMENTS = {
  target: '^@ionic/react$',
  allowNames: [
    'IonApp',
    'IonPage',
    'IonRouterOutlet',
    'IonTabs',
    'IonTabBar',
    'IonTabButton',
    'IonIcon',
    'NavContext',
    'useIonRouter',
  ],
  message: 'An Ionic element on a screen comes from its view component in templates/ionic/.',
};
const IONIC_MODULES = {
  target: '^@ionic/core(/|$)',
  typesOnly: true,
  message: "An Ionic element's module is built into its view component in templates/ionic/.",
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const LOCAL = { rules: { layers } };

/**
 * The imports a layer's own files may not make; tests cross layers and are not held to it. A
 * later entry for the same files replaces an earlier one's list, so it repeats what still holds.
 */
const layer = (files, forbidden, ignores = []) => ({
  files,
  ignores: [...TESTS, ...ignores],
  plugins: { local: LOCAL },
  rules: { 'local/layers': ['error', forbidden] },
});

const PLATFORM = [ABOVE_PLATFORM, WIRING];
const VIEWS = [WIRING, SERVICES_FROM_VIEWS, ADAPTERS_FROM_VIEWS];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'ios', 'coverage', 'public'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware rules for the app, the simulator and the tests: promises handled, switches
    // exhaustive, no needless casts.
    files: ['{src,simulator,test,e2e}/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  // The layers: templates → controllers → services → core, with platform ports beside core;
  // src/app wires a run from all of them.
  layer(['src/core/**'], [ABOVE_CORE, WIRING, HEADLESS]),
  layer(['src/platform/**'], PLATFORM),
  layer(['src/platform/*.ts'], [...PLATFORM, PORT_LIBRARIES], ['src/platform/*.*.ts']),
  layer(['src/services/**'], [CONTROLLERS, TEMPLATES, WIRING, ADAPTERS, HEADLESS]),
  layer(['src/controllers/**'], [TEMPLATES, WIRING, ADAPTERS, HEADLESS]),
  layer(['src/templates/**'], VIEWS),
  layer(
    ['src/templates/**'],
    [...VIEWS, IONIC_ELEMENTS, IONIC_MODULES],
    ['src/templates/ionic/**'],
  ),
);
