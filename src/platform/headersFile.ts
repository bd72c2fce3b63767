/** The file the build writes a bundle's security headers into (a bundle file like any other). */
export const HEADERS_FILE = 'headers.json';
