/**
 * What every journey stands on: a backend reset before each test, a failure on any missing
 * /static/ picture or on anything the content policy refused, signing in (through the login page, or straight into a session), and the
 * test-mode controls of the backend (faults, request log, user fields, clock).
 */
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';

export { expect };

/** Every seeded account signs in with this password. */
export const DEMO_PASSWORD = 'demo12345';

export interface Fault {
  /** Exact path, '*' for every backend call (not the client's own files), '**' for every request. */
  path: string;
  /** How many replies to spoil (default 1). */
  count?: number;
  /** Status to answer: -1 frozen, -2 signed out, -3 maintenance, 0 failure (or any other). */
  status?: number;
  content?: string;
  result?: unknown;
  extra?: Record<string, unknown>;
  /** Answer a body that is not JSON. */
  body?: 'notjson';
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Let the real reply through with these fields written into its `result` (records merged). */
  patch?: Record<string, unknown>;
}

export interface LogEntry {
  path: string;
  method: string;
  at: number;
}

async function control<T>(request: APIRequestContext, path: string, data?: unknown): Promise<T> {
  const res =
    data === undefined && path === '/__test/log'
      ? await request.get(path)
      : await request.post(path, { data: data ?? {} });
  const body = (await res.json()) as { data: number; content?: string; result: T };
  if (body.data !== 1) throw new Error(`${path}: ${body.content ?? 'refused'}`);
  return body.result;
}

/** The backend's test-mode controls, bound to the test's request context. */
export function backend(request: APIRequestContext) {
  return {
    reset: () => control(request, '/__test/reset'),
    fault: (f: Fault) => control(request, '/__test/fault', f),
    clearFaults: () => control(request, '/__test/fault/clear'),
    /** Paths asked since a backend time (ms), oldest first. */
    log: async (since = 0) =>
      (await control<LogEntry[]>(request, '/__test/log')).filter((e) => e.at >= since),
    clearLog: () => control(request, '/__test/log/clear'),
    /** Sets fields of a user (money, tslb, level, fund, fundj, alipay, ...). */
    setUser: (unionid: string, fields: Record<string, unknown>) =>
      control(request, '/__test/user', { unionid, ...fields }),
    /** Moves the backend's clock forward (races, bets, daily counters). */
    advanceClock: async (ms: number) =>
      (await control<{ now: number }>(request, '/__test/clock', { advanceMs: ms })).now,
    /** Credits the user's pending payment orders, as a matched scan-code payment would. */
    pay: (unionid?: string) => control(request, '/__test/pay', { unionid }),
    /** Fixes the final place of the user's current race. */
    racePlace: (unionid: string, place: number) => control(request, '/__test/race', { unionid, place }),
    yieldToday: () => control(request, '/__test/yield'),
    /** Completes the coin transfers in progress that the user sent or receives (all without one). */
    completeTransfers: (unionid?: string) => control(request, '/__test/transfer', { unionid }),
    /** Adds team members without piles: direct friends of the user, indirect ones under the first. */
    growTeam: (unionid: string, direct: number, indirect = 0) =>
      control<{ direct: number[]; indirect: number[] }>(request, '/__test/team', {
        unionid,
        direct,
        indirect,
      }),
    session: (unionid: string) =>
      control<{ unionid: string; token: string }>(request, '/__test/session', { unionid }),
    /** Puts a package file into the backend's packages folder (velqa-VERSION.zip is offered). */
    putPackage: async (name: string, bytes: Uint8Array) => {
      const res = await request.post(`/__test/package?name=${encodeURIComponent(name)}`, {
        data: Buffer.from(bytes),
        headers: { 'content-type': 'application/zip' },
      });
      const body = (await res.json()) as { data: number; content?: string };
      if (body.data !== 1) throw new Error(`/__test/package: ${body.content ?? 'refused'}`);
    },
  };
}
export type Backend = ReturnType<typeof backend>;

/** What the browser reports when the content policy refuses something. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
  page: string;
}

// Kept as page source text: it runs in every document of the test's browser context.
const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) => {
  window.__policyViolation({
    directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile,
    line: e.lineNumber, sample: e.sample, page: location.href,
  });
}, true);`;

/** Records into `violations` what the content policy refuses in any page of `context`. */
export async function watchPolicy(context: BrowserContext, violations: PolicyViolation[]): Promise<void> {
  await context.exposeBinding('__policyViolation', (_source, v: PolicyViolation) => {
    violations.push(v);
  });
  await context.addInitScript(REPORT_VIOLATIONS);
}

export const test = base.extend<{
  api: Backend;
  missingStatic: string[];
  policyViolations: PolicyViolation[];
}>({
  api: async ({ request }, use) => {
    const api = backend(request);
    await api.reset();
    await use(api);
  },
  // a picture the client names under /static/ but does not ship fails the test
  missingStatic: [
    async ({ page }, use) => {
      const missing: string[] = [];
      page.on('response', (res) => {
        const { pathname } = new URL(res.url());
        if (res.status() === 404 && pathname.startsWith('/static/')) missing.push(pathname);
      });
      await use(missing);
      expect(missing, 'pictures under /static/ that answered 404').toEqual([]);
    },
    { auto: true },
  ],
  // every page of the journey runs under the content policy, and nothing it does may be refused
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await watchPolicy(context, violations);
      await use(violations);
      expect(violations, 'what the content policy refused').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * The page runs under the content policy: a picture from a host the client was not built for is
 * refused and reported. Takes that one report off the test's list again.
 */
export async function expectUnderPolicy(page: Page, violations: PolicyViolation[]): Promise<void> {
  const before = violations.length;
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'http://other.invalid/code.png';
    img.alt = '';
    document.body.append(img);
    img.addEventListener('error', () => img.remove());
  });
  await expect
    .poll(() => violations.slice(before).map((v) => `${v.directive} ${v.blocked}`))
    .toEqual(['img-src http://other.invalid/code.png']);
  violations.splice(before);
}

/** Signs in through the login page: the dev WeChat stand-in, then the password dialog. */
export async function signIn(page: Page, unionid: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByRole('button', { name: '微信登录' }).click();
  const wx = page.getByRole('dialog').filter({ hasText: '微信登录' });
  await wx.getByRole('textbox').fill(unionid);
  await wx.getByRole('button', { name: '登录' }).click();
  await page.getByPlaceholder('首次输入为绑定密码').fill(password);
  await page.getByPlaceholder('确认输入的密码是否正确').fill(password);
  await page.getByRole('button', { name: '确认登陆' }).click();
}

/** Opens the app already signed in as a user, skipping the login page. */
export async function openSignedIn(page: Page, api: Backend, unionid: string, hash = ''): Promise<void> {
  const session = await api.session(unionid);
  await page.addInitScript((s) => {
    if (!sessionStorage.getItem('e2e-session')) {
      localStorage.setItem('unionid', s.unionid);
      localStorage.setItem('token', s.token);
      sessionStorage.setItem('e2e-session', '1');
    }
  }, session);
  await page.goto('/' + hash);
}

/** The app's modal dialog that shows a text (the login page's results, confirmations). */
export const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

export { setAppVisible } from './visibility';

/** The shell's tab bar. */
export const tabBar = (page: Page) => page.locator('.van-tabbar');

/** Opens a page on top of the current one, as a screen's link would. */
export async function pushPage(page: Page, url: string): Promise<void> {
  await page.evaluate((url) => {
    const nav = (window as unknown as { __velqaNav: { navigateTo(url: string): Promise<boolean> } })
      .__velqaNav;
    return nav.navigateTo(url);
  }, url);
  await expect(page.locator(`[data-page="${url}"]`)).toBeVisible();
}

/** Asks the backend as the signed-in user, with the identity the app keeps. */
export async function asUser<T>(page: Page, path: string, method: 'GET' | 'POST'): Promise<T> {
  const [unionid, token] = await page.evaluate(() => [
    localStorage.getItem('unionid') ?? '',
    localStorage.getItem('token') ?? '',
  ]);
  const headers = { unionid, token };
  const res =
    method === 'GET'
      ? await page.request.get(path, { headers })
      : await page.request.post(path, { headers, data: { unionid } });
  return ((await res.json()) as { result: T }).result;
}
