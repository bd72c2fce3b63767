/** A backend on a fresh in-memory database with a hand-moved clock, for the server tests. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import { memoryDb } from './db/open';
import { startSession, userByUnionid } from './db/users';

export const SALT = 'velqa0demo0salt0not0a0secret0000001ab';
/** A fixed moment, 10:00 local time, so daily rules do not depend on when the tests run. */
export const T0 = new Date(2026, 2, 5, 10, 0, 0).getTime();
export const HOST = 'demo.test:8787';

export type Reply = { data: number; content?: string; result?: unknown; [k: string]: unknown };

export function harness(
  opts: { testMode?: boolean; random?: () => number; wechatVerifiedBinding?: boolean } = {},
) {
  const clock = { now: T0 };
  const db = memoryDb(T0);
  const dataDir = mkdtempSync(join(tmpdir(), 'velqa-'));
  const errors: string[] = [];
  const app = createApp({
    db,
    salt: SALT,
    testMode: opts.testMode,
    now: () => clock.now,
    random: opts.random ?? (() => 0.5),
    publicHost: HOST,
    dataDir,
    logError: (m) => errors.push(m),
    wechatVerifiedBinding: opts.wechatVerifiedBinding,
  });

  /** Identity headers of a session for the user, as a sign-in would issue. */
  const as = (unionid: string) => {
    const user = userByUnionid(db, unionid);
    if (!user) throw new Error(`no user ${unionid}`);
    return { unionid, token: startSession(db, user.id, clock.now) };
  };

  async function post(
    path: string,
    body: unknown = {},
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return (await res.json()) as Reply;
  }

  async function get(
    path: string,
    query: Record<string, string | number> = {},
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    const res = await app.request(qs ? `${path}?${qs}` : path, { headers });
    return (await res.json()) as Reply;
  }

  /** A signed-in user's view: calls with that user's headers and the record as the backend has it. */
  function user(unionid: string) {
    const headers = as(unionid);
    return {
      headers,
      post: (path: string, body: Record<string, unknown> = {}) => post(path, { unionid, ...body }, headers),
      get: (path: string, query: Record<string, string | number> = {}) => get(path, query, headers),
      record: async () =>
        (await post('/user/getuseinfo', { unionid }, headers)).result as Record<string, number & string>,
    };
  }

  return { app, db, clock, dataDir, errors, as, post, get, user, advance: (ms: number) => (clock.now += ms) };
}
