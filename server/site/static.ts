/**
 * Serves the built client (index.html, scripts, the /static pictures) from its folder the way
 * a static host does: files precompressed at build time go out as such, content-hashed bundle
 * files may be kept for a year, and everything else (the page, the pictures, the favicon, a
 * manifest or service worker) is asked again each time and answered 304 while it is unchanged.
 */
import { serveStatic } from '@hono/node-server/serve-static';
import { etag } from 'hono/etag';
import type { App } from '../http';
import { clientHeaders } from './headers';

/** Bundle files whose names change with their content. */
const HASHED = /^\/assets\//;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A path with a part starting with a dot (.vite, .env ...) is never served. */
const HIDDEN = /\/\./;

export function staticRoutes(app: App, dir: string, publicOrigin: string): void {
  const files = serveStatic({
    root: dir,
    precompressed: true,
    onFound: (_path, c) => {
      c.header('Cache-Control', HASHED.test(c.req.path) ? IMMUTABLE : REVALIDATE);
    },
  });
  app.get(
    '*',
    (c, next) => (HIDDEN.test(c.req.path) ? c.notFound() : next()),
    clientHeaders(dir, publicOrigin),
    etag(),
    files,
  );
}
