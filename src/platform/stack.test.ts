/*
 * Runs the page stack on an in-memory history, with small pages that write their lifecycle events
 * to a shared log, and compares three things after a move: the log, the stack's entries and the
 * position in the history. Before a test the setup builds a new history and stack, mounts the app,
 * opens `/p/a` as the root and empties the log. Moves come either from the stack's own methods or
 * from `history.go` and `history.type`, which stand for the user's browser. `stack`, `history` and
 * `log` are shared variables that setup, `reload` and some tests replace, so helpers read them at
 * call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import App from '@/App.vue';
import { memoryHistory, readState } from './history';
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle';
import { installStack, openBackLayer } from './nav';
import { modal, showModal } from './feedback';
import { createStack, splitUrl, type PageStack } from './stack';
import { settle } from '@/test/backend';

/**
 * Replaced by a new array rather than emptied. The page hooks look the variable up when they fire,
 * so pages mounted earlier write to the new array too.
 */
let log: string[] = [];

/**
 * Builds a new component on each call. Its hooks log under `name`, and it exposes `name` so a test
 * can tell which page `previous()` returned.
 */
function page(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      // The query's `n` is logged only when present: `/p/b?n=7` gives "B loaded 7", `/p/b` gives
      // "B loaded".
      onLoad((q) => log.push(`${name} loaded${q.n ? ' ' + q.n : ''}`));
      onShow(() => log.push(`${name} shown`));
      onReady(() => log.push(`${name} ready`));
      onHide(() => log.push(`${name} hidden`));
      onUnload(() => log.push(`${name} unloaded`));
      expose({ name });
      return () => h('p', name);
    },
  });
}

/** Lets the code of page D arrive; until then its loader waits, as on a slow network. */
let deliverD: () => void = () => {};
/**
 * The loaders of a, b and c resolve without waiting for the test. The one of d stores a new
 * `deliverD` on each call, so `deliverD` releases the latest request for D and no earlier one.
 */
const routes = {
  ...Object.fromEntries(['a', 'b', 'c'].map((n) => [`/p/${n}`, async () => page(n.toUpperCase())])),
  '/p/d': () => new Promise<Component>((r) => (deliverD = () => r(page('D')))),
};

let stack: PageStack;
/** Every app mounted by a test, unmounted after it: a left-over app would still hold its popups. */
const apps: { unmount(): void }[] = [];
let history: ReturnType<typeof memoryHistory>;

/**
 * A stack operation resolves once entries and history have changed, but load, show and ready
 * follow later, when the page mounts. Without the `settle` the log would be read too early.
 */
async function go(op: Promise<unknown>) {
  await op;
  await settle();
}

beforeEach(async () => {
  log = [];
  history = memoryHistory('/p/a');
  stack = installStack(createStack(routes, history));
  apps.push(mount(App, { attachTo: document.body }));
  await go(stack.start('/p/a'));
  // Drops the events of A's own opening, so a test's expected log starts with what the test does.
  log = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its apps, so an app already unmounted by
  // `reload` is not unmounted a second time.
  for (const app of apps.splice(0)) app.unmount();
  document.body.innerHTML = '';
});

describe('page stack', () => {
  it('open B over A: A hidden, B loaded with its query, shown, ready; A stays mounted', async () => {
    await go(stack.navigateTo('/p/b?n=7'));
    // A is hidden before B joins the stack. B's load and show then run together when it has
    // mounted, and ready comes a tick later.
    expect(log).toEqual(['A hidden', 'B loaded 7', 'B shown', 'B ready']);
    expect(stack.entries.map((e) => e.path)).toEqual(['/p/a', '/p/b']);
    // Cut at the current index, because a history may still hold entries ahead of it.
    expect(history.urls().slice(0, history.index + 1)).toEqual(['/p/a', '/p/b?n=7']);
    // A partial match, since the state also carries `launch`, which is made from the clock and a
    // random number.
    expect(history.currentState()).toMatchObject({ depth: 1, pages: ['/p/a', '/p/b?n=7'] });
  });

  it('back from B: B hidden, unloaded, A shown', async () => {
    await go(stack.navigateTo('/p/b'));
    log = [];
    await go(stack.navigateBack());
    expect(log).toEqual(['B hidden', 'B unloaded', 'A shown']);
    expect(history.index).toBe(0);
  });

  it('the browser back button is one step back', async () => {
    await go(stack.navigateTo('/p/b'));
    await go(stack.navigateTo('/p/c'));
    log = [];
    // No stack method is waiting for this pop, so it is taken as the user's: the state says depth
    // 1, the top is at 2, and the stack closes down to depth 1.
    history.go(-1);
    await settle();
    expect(log).toEqual(['C hidden', 'C unloaded', 'B shown']);
  });

  it('redirect A to B: A hidden and unloaded, then B', async () => {
    await go(stack.redirectTo('/p/b'));
    // `redirectTo` calls just `unload` on the leaving page. The expected "A hidden" has to come
    // out of that call, as the page was still shown.
    expect(log).toEqual(['A hidden', 'A unloaded', 'B loaded', 'B shown', 'B ready']);
    expect(stack.entries).toHaveLength(1);
  });

  it('relaunch closes every page, top first, and leaves one history entry', async () => {
    await go(stack.navigateTo('/p/b'));
    await go(stack.navigateTo('/p/c'));
    log = [];
    await go(stack.reLaunch('/p/a'));
    // The stack calls hide on all three pages before unloading any, yet one "hidden" is expected:
    // B and A were already covered, and hiding a hidden page logs nothing.
    expect(log).toEqual([
      'C hidden',
      'C unloaded',
      'B unloaded',
      'A unloaded',
      'A loaded',
      'A shown',
      'A ready',
    ]);
    // From index 2 the stack travels back by 2 and then replaces that entry, instead of pushing a
    // new one.
    expect(history.index).toBe(0);
    expect(stack.entries).toHaveLength(1);
  });

  it('the same page can be on the stack twice', async () => {
    await go(stack.navigateTo('/p/b'));
    await go(stack.navigateTo('/p/b'));
    expect(stack.entries.map((e) => e.path)).toEqual(['/p/a', '/p/b', '/p/b']);
    // Path and address are equal for both copies of B, so the id is what tells them apart.
    expect(new Set(stack.entries.map((e) => e.id)).size).toBe(3);
  });

  it('a second tap while the page is still on its way opens nothing more; one back leaves it', async () => {
    // Not awaited: the promise stays open until `deliverD` is called. The `settle` after it lets
    // the loader run, which is what sets `deliverD`.
    const first = stack.navigateTo('/p/d');
    await settle();
    // The address is still in the stack's map of pages being opened, so this gets the first call's
    // promise. The call for B below has another address and queues behind D.
    const second = stack.navigateTo('/p/d');
    const other = stack.navigateTo('/p/b'); // another page asked meanwhile opens as before
    deliverD();
    await settle();
    deliverD(); // the code of a second copy, were one asked for
    await go(Promise.all([first, other]));
    expect(await second).toBe(true);
    expect(stack.entries.map((e) => e.path)).toEqual(['/p/a', '/p/d', '/p/b']);
    // A, D and B sit on entries 0, 1 and 2; a second copy of D would have made it 3.
    expect(history.index).toBe(2);
    await go(stack.navigateBack());
    await go(stack.navigateBack());
    expect(stack.entries.map((e) => e.path)).toEqual(['/p/a']);
    // once open, the same page may be opened again over itself
    for (let i = 0; i < 2; i++) {
      // The loader must have run before `deliverD` is called, or the resolver of the previous
      // request would be called again and `again` would never finish. Awaiting `again` also takes
      // the address off the map, so the next round opens a new page.
      const again = stack.navigateTo('/p/d');
      await settle();
      deliverD();
      await go(again);
    }
    expect(stack.entries.map((e) => e.path)).toEqual(['/p/a', '/p/d', '/p/d']);
  });

  it('app background and foreground hide and show the top page', async () => {
    // Both calls work synchronously on the top page, so the log can be read without `settle`.
    stack.setAppVisible(false);
    stack.setAppVisible(true);
    expect(log).toEqual(['A hidden', 'A shown']);
  });

  it('previous() gives what the page below exposes, nothing at the root', async () => {
    expect(stack.previous()).toBeUndefined();
    await go(stack.navigateTo('/p/b'));
    expect((stack.previous()?.exposed as { name: string }).name).toBe('A');
  });

  it('keeps the address a page was opened with, query text as written', async () => {
    // The address is split at its first `?` and each part at its first `=`, so the second `?` and
    // the `=` of `cam=1` stay inside the value of `src`.
    const url = '/p/b?src=http://v.test/a.mp4?cam=1&n=2';
    await go(stack.navigateTo(url));
    const top = stack.entries[stack.entries.length - 1];
    expect(top.ctx.url).toBe(url);
    expect(top.ctx.query).toEqual({ src: 'http://v.test/a.mp4?cam=1', n: '2' });
  });

  it('back at the root and unknown pages change nothing', async () => {
    // With one page the step count is min(1, 0) = 0, and the stack returns before it touches the
    // history.
    await go(stack.navigateBack());
    expect(await stack.navigateTo('/p/nowhere')).toBe(false);
    expect(log).toEqual([]);
    expect(stack.entries).toHaveLength(1);
  });
});

describe('the stack and the browser history in step', () => {
  /** A reload: a new document on the same history, started the way the app starts. */
  async function reload(root = '/p/a') {
    // `history` is kept while app, stack and log are replaced: what the new stack knows about the
    // earlier pages it can only read from the history's current state.
    for (const app of apps.splice(0)) app.unmount();
    document.body.innerHTML = '';
    log = [];
    stack = installStack(createStack(routes, history));
    apps.push(mount(App, { attachTo: document.body }));
    // The current address goes in as the linked page. It matters only when the saved pages cannot
    // be restored.
    await go(stack.start(root, history.currentUrl()));
  }
  const paths = () => stack.entries.map((e) => e.path);

  it('a reload on a deep page builds the pages below it again, each on its own entry', async () => {
    await go(stack.navigateTo('/p/b?n=2'));
    await go(stack.navigateTo('/p/c'));
    await reload();
    expect(paths()).toEqual(['/p/a', '/p/b', '/p/c']);
    expect(stack.entries[1].query).toEqual({ n: '2' });
    // All three pages mount and load, but show is for the top page alone. The ready lines are left
    // out, as they arrive a tick later and are not the point here.
    expect(log.filter((l) => !l.endsWith('ready'))).toEqual([
      'A loaded',
      'B loaded 2',
      'C loaded',
      'C shown',
    ]);
    // Restoring writes no entries: there are still three, with the position on the last.
    expect([history.entries.length, history.index]).toEqual([3, 2]);
    log = [];
    history.go(-1);
    await settle();
    expect(log).toEqual(['C hidden', 'C unloaded', 'B shown']);
    history.go(-1);
    await settle();
    expect(paths()).toEqual(['/p/a']);
    expect(history.index).toBe(0); // the app's first entry: one more back leaves the app
  });

  it('a reload with a popup open builds the pages again on their own entries, without the popup', async () => {
    await go(stack.navigateTo('/p/b'));
    // Adds a third entry with the address of B and `layer: 1`. After the reload nobody holds this
    // popup, so the new stack steps back by 1 from index 2.
    openBackLayer(() => {});
    await settle();
    await reload();
    await settle();
    expect(paths()).toEqual(['/p/a', '/p/b']);
    expect(history.index).toBe(1);
    history.go(-1);
    await settle();
    expect(paths()).toEqual(['/p/a']);
  });

  it('a reload that lands on the page entry still holding a popup state stays in the app', async () => {
    // the popup's entry was written while a reload was on its way: the reload comes back on the
    // page's own entry, whose state names the popup, with another site's entry right below it
    history = memoryHistory('/elsewhere');
    // `layer: 1` claims a page entry right below, but `/elsewhere` is there. A step back would
    // leave the app, so the stack rewrites this entry's state without the layer and stays at index
    // 1.
    history.push('/p/a', { depth: 0, pages: ['/p/a'], launch: 'x', layer: 1 });
    await reload();
    await settle();
    expect(paths()).toEqual(['/p/a']);
    expect([history.index, history.currentUrl(), history.currentState()?.layer]).toEqual([
      1,
      '/p/a',
      undefined,
    ]);
  });

  it('a reload whose pages cannot come back rewinds to the first entry, with the linked page on top', async () => {
    await go(stack.navigateTo('/p/b'));
    await go(stack.navigateTo('/p/c'));
    // The saved pages start with `/p/a`, which is no longer the root. The stack goes back by the
    // saved depth of 2, puts `/p/b` on entry 0 and opens the linked `/p/c` on entry 1.
    await reload('/p/b'); // another root now (signed out, say)
    expect(paths()).toEqual(['/p/b', '/p/c']);
    expect(history.urls().slice(0, history.index + 1)).toEqual(['/p/b', '/p/c']);
    history.go(-1);
    await settle();
    expect(paths()).toEqual(['/p/b']);
    expect(history.index).toBe(0);
  });

  it('an address opened from outside puts its page over the root', async () => {
    // This entry was not written by a stack. It is replaced by the root, and the linked page is
    // pushed after it, which gives two entries.
    history = memoryHistory('/p/c?n=4');
    await reload();
    expect(paths()).toEqual(['/p/a', '/p/c']);
    expect(history.urls()).toEqual(['/p/a', '/p/c?n=4']);
  });

  it('forward after back opens the page again; forward into pages of an earlier launch is undone', async () => {
    await go(stack.navigateTo('/p/b'));
    await go(stack.navigateTo('/p/c'));
    history.go(-2);
    await settle();
    log = [];
    history.go(2);
    await settle();
    expect(paths()).toEqual(['/p/a', '/p/b', '/p/c']);
    // The state at depth 2 lists all three addresses, so B and C are put back in one go. B is
    // loaded but never on top, hence not shown.
    expect(log.filter((l) => !l.endsWith('ready'))).toEqual(['A hidden', 'B loaded', 'C loaded', 'C shown']);

    await go(stack.reLaunch('/p/a'));
    // The entry ahead belongs to the launch before the relaunch. Its `launch` no longer matches,
    // so the stack moves by 0 - 1 = -1 and ignores the pop this causes.
    history.go(1);
    await settle();
    expect(paths()).toEqual(['/p/a']);
    expect(history.index).toBe(0);
  });

  it('an address typed while open opens its page on top; an unknown one is put back', async () => {
    // A typed address arrives without a state. The stack opens the page and writes the missing
    // state onto that same entry, so one back is enough to leave it.
    history.type('/p/b?n=9');
    await settle();
    expect(paths()).toEqual(['/p/a', '/p/b']);
    expect(history.currentState()).toMatchObject({ depth: 1, pages: ['/p/a', '/p/b?n=9'] });
    history.type('/p/nowhere');
    await settle();
    expect(paths()).toEqual(['/p/a', '/p/b']);
    expect(history.currentUrl()).toBe('/p/b?n=9');
    history.go(-1);
    await settle();
    expect(paths()).toEqual(['/p/a']);
  });
});

describe('popups and the back button', () => {
  /** A popup over the top page, as the app's popups hold one: closed by back or by `shut`. */
  function popup() {
    const state = { open: true, shut: () => {} };
    // Back reaches the popup through this callback, which need not call `release`: the stack has
    // already dropped the layer by then.
    const release = openBackLayer(() => (state.open = false));
    state.shut = () => {
      state.open = false;
      release();
    };
    return state;
  }
  const paths = () => stack.entries.map((e) => e.path);
  const back = async () => {
    history.go(-1);
    await settle();
  };

  it('back closes the popup alone; the next back leaves the page', async () => {
    await go(stack.navigateTo('/p/b'));
    const p = popup();
    await settle();
    // A and B are on entries 0 and 1, and the popup on 2. Its state has B's depth, so going back
    // from it changes the layer but not the page.
    expect([history.index, history.currentState()?.layer]).toEqual([2, 1]);
    log = [];
    await back();
    expect(p.open).toBe(false);
    expect(paths()).toEqual(['/p/a', '/p/b']);
    expect(log).toEqual([]);
    await back();
    expect(paths()).toEqual(['/p/a']);
  });

  it('a popup closed by a tap takes its entry back, so one back leaves the page', async () => {
    await go(stack.navigateTo('/p/b'));
    const p = popup();
    await settle();
    p.shut();
    await settle();
    expect(history.index).toBe(1);
    await back();
    expect(paths()).toEqual(['/p/a']);
  });

  it('a page opened from a popup comes back with the popup still open over its page', async () => {
    await go(stack.navigateTo('/p/b'));
    const p = popup();
    // No `settle` is needed in between: the popup's entry was queued first and gets index 2, C
    // gets 3. Back from C lands on `layer: 1`, which keeps the popup; the next back lands on B's
    // own entry and closes it.
    await go(stack.navigateTo('/p/c'));
    await back();
    expect([paths(), p.open]).toEqual([['/p/a', '/p/b'], true]);
    await back();
    expect([paths(), p.open]).toEqual([['/p/a', '/p/b'], false]);
  });

  it('closing a popup and leaving the page in one go lands on the page below', async () => {
    await go(stack.navigateTo('/p/b'));
    await go(stack.navigateTo('/p/c'));
    const p = popup();
    await settle();
    // Two queued steps: the release goes from index 3 to 2, then `navigateBack` finds no popup
    // entry in front and goes to 1.
    p.shut();
    await go(stack.navigateBack());
    expect(paths()).toEqual(['/p/a', '/p/b']);
    expect(history.index).toBe(1);
    // a page left while its popup stays open steps over the popup's entry too
    popup();
    await settle();
    // Here the popup is still open at index 2, so the stack travels by -1 for the page and -1 for
    // the popup.
    await go(stack.navigateBack());
    expect(paths()).toEqual(['/p/a']);
    expect(history.index).toBe(0);
  });

  it('a relaunch with a popup open rewinds past the popup entry too', async () => {
    await go(stack.navigateTo('/p/b'));
    popup();
    await settle();
    // The rewind is one page above the root plus one popup entry, 2 in all. Counting pages alone
    // would stop at index 1 and leave A's old entry reachable.
    await go(stack.reLaunch('/p/c'));
    expect(paths()).toEqual(['/p/c']);
    expect(history.index).toBe(0);
  });

  it('forward onto the entry of a popup closed since is undone', async () => {
    await go(stack.navigateTo('/p/b'));
    popup();
    await settle();
    await back();
    // The popup's entry is still ahead in the history, but no open layer has number 1. The highest
    // open one is 0, so the stack steps back by 1.
    history.go(1);
    await settle();
    expect(paths()).toEqual(['/p/a', '/p/b']);
    expect(history.index).toBe(1);
  });

  it('a dialog closed by back resolves as cancelled and its page stays', async () => {
    await go(stack.navigateTo('/p/b'));
    const choice = showModal({ title: '提示', content: '是否兑换?' });
    await nextTick();
    await settle();
    expect(history.currentState()?.layer).toBe(1);
    await back();
    expect(modal.show).toBe(false);
    // Awaited only after the back step, since that is what settles the promise.
    expect(await choice).toEqual({ confirm: false, cancel: true, content: '' });
    expect(paths()).toEqual(['/p/a', '/p/b']);
  });
});

describe('readState', () => {
  // The last column says whether the state is accepted. `pages` must run from the root to the page
  // itself, so depth 1 goes with two addresses, while depth 2 with one address is refused.
  it.each([
    ["the stack's own", { depth: 1, pages: ['/a', '/b'], launch: 'x' }, true],
    ['none', null, false],
    ["another script's", { key: 'v' }, false],
    ['pages that do not reach its depth', { depth: 2, pages: ['/a'], launch: 'x' }, false],
    ['a negative depth', { depth: -1, pages: [], launch: 'x' }, false],
    ['no launch', { depth: 0, pages: ['/a'] }, false],
    ['a page that is no text', { depth: 0, pages: [3], launch: 'x' }, false],
  ])('%s', (_, value, ours) => expect(readState(value) !== null).toBe(ours));
});

describe('splitUrl', () => {
  // The second address gains its leading slash. In the third the value is percent-decoded, and
  // `x`, having no `=`, becomes a key with an empty value.
  it.each([
    ['/pages/component/usdtcode/usdtcode?money=5', '/pages/component/usdtcode/usdtcode', { money: '5' }],
    ['pages/index/index', '/pages/index/index', {}],
    ['/p/a?src=http%3A%2F%2Fv.test%2Fa.mp4&x', '/p/a', { src: 'http://v.test/a.mp4', x: '' }],
  ])('%s', (url, path, query) => expect(splitUrl(url)).toEqual({ path, query }));
});

describe('components built inside a page that is already up', () => {
  // The stack calls show and ready on a page once, around its mounting. A component created later
  // has missed both, so its hooks must run when it mounts itself.
  it('get their onShow and onReady at mount', async () => {
    const Inner = defineComponent({
      setup() {
        onShow(() => log.push('inner shown'));
        onReady(() => log.push('inner ready'));
        return () => h('i');
      },
    });
    const Outer = defineComponent({
      setup(_, { expose }) {
        const on = ref(false);
        expose({ build: () => (on.value = true) });
        return () => (on.value ? h(Inner) : h('p'));
      },
    });
    // A separate stack on its own history, installed in place of the one from the setup. Its app
    // joins `apps` so that both are unmounted afterwards.
    const s = installStack(createStack({ '/p/o': async () => Outer }, memoryHistory('/p/o')));
    apps.push(mount(App, { attachTo: document.body }));
    await go(s.start('/p/o'));
    log = [];
    // Flips `on`, so `Inner` is created for the first time well after the page was shown and
    // ready.
    (s.top()!.exposed as { build: () => void }).build();
    await settle();
    expect(log).toEqual(['inner shown', 'inner ready']);
  });
});
