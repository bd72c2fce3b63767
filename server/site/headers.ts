/**
 * The security headers the demo backend sends: on every reply the transport headers, on the
 * built client's files also its content policy, made from what the build wrote beside them
 * (the hosts the client was built with) plus this backend's own public origin, which it names
 * in the picture and package links it hands out.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { HEADERS_JSON } from '../../build/headersFiles';
import {
  builtInputs,
  securityHeaders,
  transportHeaders,
  type HeadersRecord,
  type PolicyInputs,
} from '../../build/securityHeaders';
import type { Env } from '../http';

/**
 * Whether the reply should carry Strict-Transport-Security: it came over TLS, and not to a
 * `localhost` name, where the browser would keep to HTTPS for every port of the machine (other
 * development servers there speak plain HTTP). Browsers ignore it on IP addresses anyway.
 */
export function keepsToHttps(url: string): boolean {
  const u = new URL(url);
  return u.protocol === 'https:' && !/(^|\.)localhost$/i.test(u.hostname);
}

const apply = (c: Context, headers: Record<string, string>) => {
  for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
};

export const transport = (): MiddlewareHandler<Env> => async (c, next) => {
  await next();
  apply(c, transportHeaders({ https: keepsToHttps(c.req.url) }));
};

/** The policy inputs of a built client folder: its headers.json, else read from its page. */
export function folderInputs(dir: string): PolicyInputs {
  const record = join(dir, HEADERS_JSON);
  if (existsSync(record)) {
    try {
      return (JSON.parse(readFileSync(record, 'utf8')) as HeadersRecord).inputs;
    } catch {
      /* a damaged record: the page itself tells its inline parts */
    }
  }
  const page = join(dir, 'index.html');
  return builtInputs(existsSync(page) ? readFileSync(page, 'utf8') : '', {});
}

export function clientHeaders(dir: string, publicOrigin: string): MiddlewareHandler<Env> {
  let inputs: PolicyInputs | undefined;
  return async (c, next) => {
    await next();
    inputs ??= (({ hosts, ...rest }) => ({ ...rest, hosts: [...hosts, publicOrigin] }))(folderInputs(dir));
    apply(c, securityHeaders(inputs, { https: keepsToHttps(c.req.url) }));
  };
}
