/*
 * Runs whole starts of the app on an in-memory history and reads the result from the page stack,
 * the session, localStorage and the backend's recorded calls. What is stored before `start`
 * decides the first page, so a test that wants the shell sets `unionid` first. Page visibility is
 * faked by one variable, and listeners added to the document are tracked, because the document
 * outlives each start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/core/settings';
import { fakeBackend, settle } from '@/test/backend';

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable at each access, so changing `visibility` is enough to change what
// the document reports.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisible(visible: boolean): void {
  // Set before the event goes out, so a listener that checks the state sees the new one.
  visibility = visible ? 'visible' : 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A fresh start: new modules (app handlers, the session), a memory history, the real route table. */
async function start(linked = '') {
  // Comes before the imports, which then share one new set of modules: the `session` returned here
  // is the one `launch` restores.
  vi.resetModules();
  const [{ launch }, { routes }, { createStack }, { memoryHistory }, { installStack }, { session }] =
    await Promise.all([
      import('./launch'),
      import('./pages'),
      import('@/platform/stack'),
      import('@/platform/history'),
      import('@/platform/nav'),
      import('@/core/session'),
    ]);
  const stack = installStack(createStack(routes, memoryHistory(linked)));
  await launch(stack, linked);
  // `launch` does not wait for discovery or the update check, so their calls are given time to
  // finish here.
  await settle();
  return { stack, session, paths: () => stack.entries.map((e) => e.path) };
}

const answers = {
  '/other/getoption': { data: 1, result: { obj: { cashurl: new URL(settings.apiUrl).host } } },
  '/until/update': { data: 0 },
};

// each start listens to the document; a start's listeners leave with its test
const listening: [string, EventListenerOrEventListenerObject][] = [];
/**
 * The real method, taken before the spy replaces it; calling `document.addEventListener` inside
 * the mock would call the mock again.
 */
const listen = document.addEventListener.bind(document);
beforeEach(() => {
  localStorage.clear();
  visibility = 'visible';
  vi.spyOn(document, 'addEventListener').mockImplementation((type, fn, options) => {
    listening.push([type, fn]);
    listen(type, fn, options);
  });
});
afterEach(() => {
  // `splice(0)` hands over the tracked listeners and empties the list, so the next test begins
  // with none.
  for (const [type, fn] of listening.splice(0)) document.removeEventListener(type, fn);
  vi.unstubAllGlobals();
});

// the first start of the file imports the app's modules afresh, which on a busy machine takes
// more than the default 5 s by itself
describe('start-up', { timeout: 20_000 }, () => {
  it('asks for the host first, then for an update, and opens login when no identity is stored', async () => {
    const be = fakeBackend(answers);
    const { paths } = await start();
    expect(be.calls.map((c) => c.path)).toEqual(['/other/getoption', '/until/update']);
    // No identity is stored, so no request may carry one in its headers.
    expect(be.calls.every((c) => !c.headers.unionid)).toBe(true);
    expect(paths()).toEqual(['/pages/component/login/login']);
    expect(localStorage.getItem('unionid')).toBe('');
    expect(localStorage.getItem('PageCur')).toBe('center');
  });

  it('with a stored identity opens the shell, and a page named in the address on top of it', async () => {
    fakeBackend(answers);
    localStorage.setItem('unionid', 'u1');
    const { paths, session } = await start('/pages/component/question/question');
    expect(session.id).toBe('u1');
    // The shell lies beneath the linked page, so going back from it has somewhere to land.
    expect(paths()).toEqual(['/pages/index/index', '/pages/component/question/question']);
  });

  it('a page in the address without a route opens the shell alone', async () => {
    fakeBackend(answers);
    localStorage.setItem('unionid', 'u1');
    const { paths } = await start('/pages/component/nosuch/nosuch');
    expect(paths()).toEqual(['/pages/index/index']);
  });

  it('each return to the foreground stores "center" again; the update check runs once per start', async () => {
    const be = fakeBackend(answers);
    localStorage.setItem('unionid', 'u1');
    await start();
    localStorage.setItem('PageCur', 'task');
    setVisible(false);
    // Hiding leaves the stored tab alone; the change comes with the return to view.
    expect(localStorage.getItem('PageCur')).toBe('task');
    setVisible(true);
    expect(localStorage.getItem('PageCur')).toBe('center');
    setVisible(false);
    setVisible(true);
    await settle();
    expect(be.to('/until/update')).toHaveLength(1);
  });
});
