/** The app's version name, written in by the build (package.json's version, or APP_VERSION). */
declare const __APP_VERSION__: string;
