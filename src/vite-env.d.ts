// Build-time constants that vite's `define` writes into the bundle.
declare const __APP_VERSION__: string;
declare const __APP_ID__: string;
/** True only in the app built for the browser tests, which offers the test language too. */
declare const __PSEUDO_LANGUAGE__: boolean;
