/**
 * A fake backend for screen tests: answers `fetch` from a table of paths. Each answer is an
 * envelope, a function of the request body, `'down'` for a transport failure, or `'hold'` for
 * a reply that never arrives; `reply()` answers a held request later.
 */
import { vi } from 'vitest';

export type Answer =
  | Record<string, unknown>
  | 'down'
  | 'hold'
  | ((body: Record<string, unknown>) => Record<string, unknown> | 'down' | 'hold');

export interface Call {
  path: string;
  method: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

export function fakeBackend(table: Record<string, Answer> = {}) {
  const calls: Call[] = [];
  const held: { path: string; resolve: (r: Response) => void; reject: (e: unknown) => void }[] = [];

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const body: Record<string, unknown> =
      method === 'GET'
        ? Object.fromEntries(url.searchParams)
        : init.body
          ? JSON.parse(String(init.body))
          : {};
    const headers = { ...(init.headers as Record<string, string>) };
    calls.push({ path: url.pathname, method, body, headers });
    let answer = table[url.pathname];
    if (typeof answer === 'function') answer = answer(body);
    if (answer === undefined) answer = { data: 0, content: 'no such path in the fake backend' };
    if (answer === 'down') throw new TypeError('Failed to fetch');
    if (answer === 'hold') {
      return new Promise<Response>((resolve, reject) => held.push({ path: url.pathname, resolve, reject }));
    }
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);

  return {
    calls,
    table,
    /** Calls to one path. */
    to: (path: string) => calls.filter((c) => c.path === path),
    /** Answers the oldest held request of `path`. */
    reply(path: string, envelope: Record<string, unknown> | 'down') {
      const i = held.findIndex((h) => h.path === path);
      if (i < 0) throw new Error('no held request for ' + path);
      const [h] = held.splice(i, 1);
      if (envelope === 'down') h.reject(new TypeError('Failed to fetch'));
      else h.resolve(new Response(JSON.stringify(envelope), { status: 200 }));
    },
  };
}

/** Lets pending promises, fetch bodies and Vue updates run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
