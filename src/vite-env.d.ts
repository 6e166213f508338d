// Build-time constants that vite's `define` writes into the bundle.
declare const __APP_VERSION__: string;
declare const __APP_ID__: string;
