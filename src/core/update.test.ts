/*
 * Runs the update check and the whole update against a stubbed `fetch`, with the indicator and the
 * package verification mocked, so the outcome depends on what each test serves. `serve` plays both
 * the update server and the download address, while `watch` makes the mocks and the runtime spies
 * write into one shared list of steps. An update test sets up the answers, then calls `watch`,
 * then `updateApp`, and compares the outcome with the exact order of the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkUpdate, updateApp } from './update';
import { verifyPackage } from './package';
import { app, settings } from './settings';
import { runtime } from '@/platform/device';
import { hideLoading, showLoading } from '@/platform/feedback';

// Vitest hoists these mocks above the imports, so `update.ts` receives the same functions the
// tests import here.
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// `updateApp` loads this module with a dynamic import, which the mock also covers.
vi.mock('./package', () => ({ verifyPackage: vi.fn() }));

describe('update check', () => {
  it('asks the update server with the version name and display name, without identity headers', async () => {
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response(JSON.stringify({ data: 0 })),
    );
    // `encodeURIComponent` matches the query below only because the name has no space:
    // `URLSearchParams` would write one as `+`, not `%20`.
    vi.stubGlobal('fetch', fetchMock);
    // With an ID in storage, the empty headers expected below can't be put down to there being no
    // ID to send.
    localStorage.setItem('unionid', 'u1');
    await checkUpdate();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(
      `${settings.updateUrl}/until/update?version=1.0.4&name=${encodeURIComponent('Velqa环保电桩')}`,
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
        // A `fetch` without a connection rejects instead of answering, so this case goes through
        // the `catch` of `checkUpdate`.
        if (answer === 'down') throw new TypeError('offline');
        // The string goes out as it is, so the body isn't JSON; the objects are serialized.
        return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer));
      }),
    );
    expect(await checkUpdate()).toBeNull();
  });

  it('an update server that never answers means nothing to install once the call times out', async () => {
    // The fake clock must be in place before `checkUpdate` starts its timeout, or advancing the
    // time below would not reach it.
    vi.useFakeTimers();
    try {
      // a connection that stays open without a reply, until the caller gives it up
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init?: RequestInit) =>
            new Promise<Response>((_, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new DOMException('gone', 'AbortError'))),
            ),
        ),
      );
      // Starts undefined, so the `toBeNull` below also fails while the call is still pending.
      let found: string | null | undefined;
      void checkUpdate().then((r) => (found = r));
      await vi.advanceTimersByTimeAsync(app.timeoutMs);
      expect(found).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('status 1 names the package', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ data: 1, result: { wgtUrl: 'http://u.test/p.wgt' } }))),
    );
    expect(await checkUpdate()).toBe('http://u.test/p.wgt');
  });
});

describe('update and install', () => {
  // 65536 equal bytes: verification is mocked, so only the length matters, as it shows up in the
  // `verify` step.
  const PACKAGE = new Uint8Array(64 * 1024).fill(7);
  const files = new Map([['index.html', new Uint8Array([1])]]);
  const signed = { manifest: new Uint8Array([2]), signature: new Uint8Array([3]) };
  const accepted = { ok: true as const, version: '1.0.5', files, signed };

  /** Answers the check with an offer and the package address with `download`. */
  function serve(download: { status?: number; body?: Uint8Array } | 'down') {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) => {
        // The check and the download share one `fetch`, told apart by the address; whatever isn't
        // the check gets the download's answer.
        if (input.includes('/until/update')) {
          return new Response(
            JSON.stringify({ data: 1, result: { wgtUrl: 'http://u.test/velqa-1.0.5.zip' } }),
          );
        }
        // Only the download fails here: the check has already made its offer, so the indicator is
        // up and has to be closed.
        if (download === 'down') throw new TypeError('Failed to fetch');
        const body = download.body ?? PACKAGE;
        // the file arrives in four parts, so progress is reported on the way
        const stream = new ReadableStream<Uint8Array>({
          start(c) {
            // With 65536 bytes the parts are 0 to 16384, 16384 to 32768 and so on, and the last
            // one ends exactly at the length.
            for (let i = 0; i < 4; i++)
              c.enqueue(body.slice((i * body.length) / 4, ((i + 1) * body.length) / 4));
            c.close();
          },
        });
        return new Response(stream, {
          status: download.status ?? 200,
          headers: { 'content-length': String(body.length) },
        });
      }),
    );
  }

  /** What the update did, in order. */
  function watch(verdict: Awaited<ReturnType<typeof verifyPackage>>, installs = true) {
    // Each call starts a new list and points the mocks at it, so steps of an earlier test don't
    // leak in.
    const steps: string[] = [];
    vi.mocked(showLoading).mockImplementation((t) => void steps.push(`show ${t}`));
    vi.mocked(hideLoading).mockImplementation(() => void steps.push('hide'));
    vi.mocked(verifyPackage).mockImplementation(async (bytes) => {
      // The length shows that the four parts were joined again into the whole file before the
      // check.
      steps.push(`verify ${bytes.length} bytes`);
      return verdict;
    });
    vi.spyOn(runtime, 'install').mockImplementation(async (version) => {
      steps.push(`install ${version}`);
      // False stands for an install that failed without throwing, which `updateApp` turns into the
      // outcome `install`.
      return installs;
    });
    vi.spyOn(runtime, 'restart').mockImplementation(() => void steps.push('restart'));
    return steps;
  }

  // `hide` comes before `verify` because the progress callback calls `close` at 100 percent, not
  // because the update has ended.
  it('a verified package: the indicator closes as the download completes, then install and restart', async () => {
    serve({});
    const steps = watch(accepted);
    expect(await updateApp()).toBe('restart');
    expect(steps).toEqual([
      'show APP更新升级中',
      'hide',
      `verify ${PACKAGE.length} bytes`,
      'install 1.0.5',
      'restart',
    ]);
    // The files and the signed manifest must reach the install exactly as the verification
    // returned them.
    expect(runtime.install).toHaveBeenCalledWith('1.0.5', files, signed);
  });

  it.each([
    ['a download answering 404', { status: 404 }, 'download'],
    ['a download answering 500', { status: 500 }, 'download'],
    ['no connection for the download', 'down' as const, 'download'],
  ])('%s closes the indicator and checks nothing', async (_, download, outcome) => {
    serve(download);
    // The verdict would accept the package, so the missing `verify` and `install` steps come from
    // the failed download alone.
    const steps = watch(accepted);
    expect(await updateApp()).toBe(outcome);
    expect(steps).toEqual(['show APP更新升级中', 'hide']);
  });

  it('a package refused by its checks installs nothing', async () => {
    serve({});
    const steps = watch({ ok: false, refusal: 'signature' });
    expect(await updateApp()).toBe('signature');
    // A single `hide`: the refusal calls `close` a second time, but its `open` flag is already
    // false by then.
    expect(steps).toEqual(['show APP更新升级中', 'hide', `verify ${PACKAGE.length} bytes`]);
  });

  it('a failed install keeps the running version: no restart', async () => {
    serve({});
    const steps = watch(accepted, false);
    expect(await updateApp()).toBe('install');
    expect(steps).toEqual(['show APP更新升级中', 'hide', `verify ${PACKAGE.length} bytes`, 'install 1.0.5']);
  });

  it('nothing on offer shows nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ data: 0 }))),
    );
    const steps = watch(accepted);
    expect(await updateApp()).toBe('current');
    // `updateApp` returns before `showLoading`, so the user sees no flash of the indicator.
    expect(steps).toEqual([]);
  });
});
