import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('hosts', () => {
  it.each([
    ["left empty: the page's own host", '', () => location.host],
    ["blank: the page's own host", '  ', () => location.host],
    ['given: that host', 'api.example.test:9000', () => 'api.example.test:9000'],
  ])('%s', async (_, value, expected) => {
    for (const name of [
      'VITE_API_HOST',
      'VITE_BOOTSTRAP_HOST',
      'VITE_FALLBACK_API_HOST',
      'VITE_UPDATE_HOST',
      'VITE_UPLOAD_HOST',
    ])
      vi.stubEnv(name, value);
    const { settings } = await import('./settings');
    const hosts = [
      settings.apiHost,
      settings.bootstrapHost,
      settings.fallbackApiHost,
      settings.updateHost,
      settings.uploadHost,
    ];
    expect(location.host).not.toBe('');
    expect(hosts).toEqual(Array(5).fill(expected()));
  });
});
