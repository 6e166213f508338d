// One lint gate for the app, the simulator and the tests.
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** An import of one of our own folders of src, from a file one folder below src. */
const folder = (name) => `^(\\.\\./)+(src/)?${name}(/|$)`;

const WIRING = {
  regex: folder('app'),
  message: 'src/app is the wiring of a run: only src/main.tsx and tests import it.',
};
const TEMPLATES = { regex: folder('templates'), message: 'Only views import views.' };
const CONTROLLERS = {
  regex: folder('controllers'),
  message: 'Services serve the controllers; they never import them.',
};
const ABOVE_PLATFORM = {
  regex: folder('(services|controllers|templates)'),
  message: 'src/platform imports only the base (src/core).',
};
const ABOVE_CORE = {
  regex: folder('(platform|services|controllers|templates)'),
  message: 'src/core is the base: it imports nothing of ours outside itself.',
};
/** A platform file named `port.kind` (device.capacitor, ui.ionic) is an adapter. */
const ADAPTERS = {
  regex: '^(\\.\\./)+(src/)?platform/[^/]+\\.[^/]+$',
  message: 'Adapters are chosen by the runtime; below the views only ports are imported.',
};
/** Controllers, services and the base stay headless: they run in Node without a browser. */
const HEADLESS = {
  group: [
    'react',
    'react-dom',
    'react/*',
    'react-dom/*',
    '@ionic/*',
    '@capacitor/*',
    '@capacitor-*/*',
  ],
  message: 'No React, Ionic or Capacitor below the views.',
};

/** The imports a layer's own files may not make; tests cross layers and are not held to it. */
const layer = (name, forbidden) => ({
  files: [`src/${name}/**`],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: forbidden }] },
});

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
    // Type-aware rules for the app: promises handled, switches exhaustive, no needless casts.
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
  layer('core', [ABOVE_CORE, WIRING, HEADLESS]),
  layer('platform', [ABOVE_PLATFORM, WIRING]),
  layer('services', [CONTROLLERS, TEMPLATES, WIRING, ADAPTERS, HEADLESS]),
  layer('controllers', [TEMPLATES, WIRING, ADAPTERS, HEADLESS]),
  layer('templates', [WIRING]),
);
