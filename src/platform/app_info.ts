declare const __APP_VERSION__: string;

/** The app's dotted version name, taken from package.json at build time. */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
