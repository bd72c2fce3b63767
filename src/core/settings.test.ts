/*
 * Checks which base address each host setting yields on a given page, and which host discovery
 * then settles on. The addresses are computed once, when the settings module is loaded, so a case
 * must stub the location and the environment before it imports anything. The cleanup after each
 * case drops the loaded modules along with the stubs, so the next import computes them again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_SETTINGS } from '../../build/securityHeaders';

const HOSTS = HOST_SETTINGS;

/** Loads the settings (and the client on them) afresh, as a page at `page` built with `env`. */
async function loadAt(page: string, env: Partial<Record<(typeof HOSTS)[number], string>>) {
  // `protocol` keeps its colon ('https:') and `host` includes the port, as in a real `location`.
  const { protocol, host } = new URL(page);
  vi.stubGlobal('location', { protocol, host });
  // A host the case does not name is stubbed as empty, so a value from the developer's own
  // environment cannot reach the test.
  for (const name of HOSTS) vi.stubEnv(name, env[name] ?? '');
  // A static import would run before the stubs are in place and fix the addresses too early.
  const { settings } = await import('./settings');
  const api = await import('./api');
  return { settings, api };
}

const addresses = (s: Awaited<ReturnType<typeof loadAt>>['settings']) => [
  s.apiUrl,
  s.bootstrapUrl,
  s.fallbackApiUrl,
  s.updateUrl,
  s.uploadUrl,
];
const every = (value: string) => Object.fromEntries(HOSTS.map((n) => [n, value]));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('host settings', () => {
  it.each([
    ["left empty: the page's own origin", 'http://app.test:8080/', every(''), 'http://app.test:8080'],
    ["blank: the page's own origin", 'https://app.test/', every('  '), 'https://app.test'],
    ['a bare host on an http page: http', 'http://app.test/', every('api.test:9000'), 'http://api.test:9000'],
    [
      'a bare host on an https page: https',
      'https://app.test/',
      every('api.test:9000'),
      'https://api.test:9000',
    ],
    ['https on an http page stays https', 'http://app.test/', every('https://api.test/'), 'https://api.test'],
    ['http on an http page', 'http://app.test/', every('http://127.0.0.1:8787'), 'http://127.0.0.1:8787'],
    [
      "http on an https page: the page's own origin",
      'https://app.test/',
      every('http://api.test'),
      'https://app.test',
    ],
    [
      "no host at all: the page's own origin",
      'https://app.test/',
      every('api.test/?a=1'),
      'https://app.test',
    ],
  ])('%s', async (_, page, env, expected) => {
    const { settings } = await loadAt(page, env);
    // The 5 must match the number of entries in `addresses`; every host gets the same value, so
    // all come out equal.
    expect(addresses(settings)).toEqual(Array(5).fill(expected));
  });

  it('a bare fallback host keeps the scheme of the API address it stands in for', async () => {
    const { settings } = await loadAt('http://app.test/', {
      VITE_API_HOST: 'https://api.test',
      VITE_FALLBACK_API_HOST: 'spare.test',
    });
    expect(settings.fallbackApiUrl).toBe('https://spare.test');
  });
});

describe('host discovery on an https page', () => {
  it.each([
    ['a bare host takes https', 'found.test:81', 'https://found.test:81'],
    ['an https host is taken', 'https://found.test', 'https://found.test'],
    ['a plain-http host moves nothing', 'http://found.test', 'https://app.test'],
  ])('%s', async (_, cashurl, hosturl) => {
    // With no host set, the addresses are the page's own origin, hence the request to app.test
    // below.
    const { api } = await loadAt('https://app.test/', {});
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        urls.push(url);
        return new Response(JSON.stringify({ data: 1, result: { obj: { cashurl } } }));
      }),
    );
    await api.discoverHost();
    expect(urls).toEqual(['https://app.test/other/getoption']);
    // In the last row the plain-http host is refused on an https page, so the host stays at the
    // page's origin.
    expect(api.globals.hosturl).toBe(hosturl);
  });
});
