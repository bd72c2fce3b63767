// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { builtInputs, contentPolicy, headersFile, hostSource, securityHeaders } from './securityHeaders';

// Checks how host settings and a page's inline elements become policy sources, and how those end
// up in the header set and the _headers text. The tests follow the order of the build: hostSource
// cleans one setting, builtInputs gathers hosts and hashes, contentPolicy joins them, and
// securityHeaders adds the transport headers.
describe('hostSource', () => {
  it.each([
    ['api.example.com', 'api.example.com'],
    ['127.0.0.1:8787', '127.0.0.1:8787'],
    [' https://api.example.com/v1/ ', 'https://api.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['HTTPS://API.Example.com:443', 'https://api.example.com'],
    ['[::1]:8787', null],
    ['', null],
    ['/wechat/oauth', null],
    ['javascript://x', null],
    ['ws://api.example.com', null],
    ["api.example.com; script-src 'unsafe-inline'", null],
    ['evil.test,x', null],
    ['a b', null],
  ])('%j as a source is %j', (setting, source) => expect(hostSource(setting)).toBe(source));
});

describe('the content policy', () => {
  const page = `<html><head><style>#splash{color:red}</style><script type="module" src="/assets/a.js"></script></head></html>`;
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('lets the page load and call only itself and its built hosts, the inline style by its hash', () => {
    // Empty settings drop out, and the extra hosts are split at commas after the named ones.
    // VITE_LOGIN_SALT looks like a host but is not a name that builtInputs reads.
    const inputs = builtInputs(page, {
      VITE_API_HOST: 'https://api.example.com',
      VITE_UPLOAD_HOST: 'up.example.com:8443',
      VITE_UPDATE_HOST: '',
      VITE_LOGIN_SALT: 'not.a.host',
      VITE_POLICY_HOSTS: ' https://api2.example.com,pictures.example.com ',
    });
    expect(inputs).toEqual({
      hosts: [
        'https://api.example.com',
        'up.example.com:8443',
        'https://api2.example.com',
        'pictures.example.com',
      ],
      styleHashes: [sha('#splash{color:red}')],
      scriptHashes: [],
    });
    const policy = contentPolicy(inputs);
    const own =
      "'self' https://api.example.com up.example.com:8443 https://api2.example.com pictures.example.com";
    // The built hosts appear only under img-src, media-src and connect-src; script-src stays at
    // 'self' because the page's one script has a src and so gives no hash.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `style-src-elem 'self' ${sha('#splash{color:red}')}`,
      "style-src-attr 'unsafe-inline'",
      `img-src ${own} data: blob:`,
      `media-src ${own}`,
      `connect-src ${own} blob:`,
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "form-action 'self'",
    ]);
    expect(policy).not.toMatch(/unsafe-eval|not\.a\.host/);
  });

  it('takes an inline script by its hash, never one loaded from a file', () => {
    const { scriptHashes } = builtInputs('<script>start()</script><script src="/a.js"></script>', {});
    expect(scriptHashes).toEqual([sha('start()')]);
  });

  it('is written for a static host with the rest of the header set', () => {
    // With an empty environment the policy has no hosts, yet the header names and their order stay
    // the same.
    const headers = securityHeaders(builtInputs(page, {}), { https: true });
    expect(Object.keys(headers)).toEqual([
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Strict-Transport-Security',
    ]);
    expect(securityHeaders(builtInputs(page, {}), { https: false })).not.toHaveProperty(
      'Strict-Transport-Security',
    );
    expect(headersFile(headers)).toBe(
      `/*\n${Object.entries(headers)
        .map(([k, v]) => `  ${k}: ${v}\n`)
        .join('')}`,
    );
  });
});
