import { describe, expect, it, vi } from 'vitest';
import { checkUpdate } from './update';
import { settings } from './settings';

describe('update check', () => {
  it('asks the update server with the version name and display name, without identity headers', async () => {
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response(JSON.stringify({ data: 0 })),
    );
    vi.stubGlobal('fetch', fetchMock);
    localStorage.setItem('unionid', 'u1');
    await checkUpdate();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(
      `http://${settings.updateHost}/until/update?version=1.0.4&name=${encodeURIComponent('Velqa环保电桩')}`,
    );
    expect(init?.headers).toEqual({});
  });

  it.each([
    ['status 0', { data: 0 }],
    ['status 1 without a package', { data: 1, result: {} }],
    ['a body that is not an envelope', 'upgrade!'],
    ['no reply', 'down'],
  ])('%s means nothing to install', async (_, answer) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (answer === 'down') throw new TypeError('offline');
        return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer));
      }),
    );
    expect(await checkUpdate()).toBeNull();
  });

  it('status 1 names the package', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ data: 1, result: { wgtUrl: 'http://u.test/p.wgt' } }))),
    );
    expect(await checkUpdate()).toBe('http://u.test/p.wgt');
  });
});
