import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import App from '@/App.vue';
import { memoryHistory } from './history';
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle';
import { installStack } from './nav';
import { createStack, splitUrl, type PageStack } from './stack';
import { settle } from '@/test/backend';

let log: string[] = [];

function page(name: string) {
  return defineComponent({
    setup(_, { expose }) {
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

const routes = Object.fromEntries(['a', 'b', 'c'].map((n) => [`/p/${n}`, async () => page(n.toUpperCase())]));

let stack: PageStack;
let history: ReturnType<typeof memoryHistory>;

async function go(op: Promise<unknown>) {
  await op;
  await settle();
}

beforeEach(async () => {
  log = [];
  history = memoryHistory('/p/a');
  stack = installStack(createStack(routes, history));
  mount(App, { attachTo: document.body });
  await go(stack.reLaunch('/p/a'));
  log = [];
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('page stack', () => {
  it('open B over A: A hidden, B loaded with its query, shown, ready; A stays mounted', async () => {
    await go(stack.navigateTo('/p/b?n=7'));
    expect(log).toEqual(['A hidden', 'B loaded 7', 'B shown', 'B ready']);
    expect(stack.entries.map((e) => e.path)).toEqual(['/p/a', '/p/b']);
    expect(history.entries.slice(0, history.index + 1)).toEqual(['/p/a', '/p/b?n=7']);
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
    history.go(-1);
    await settle();
    expect(log).toEqual(['C hidden', 'C unloaded', 'B shown']);
  });

  it('redirect A to B: A hidden and unloaded, then B', async () => {
    await go(stack.redirectTo('/p/b'));
    expect(log).toEqual(['A hidden', 'A unloaded', 'B loaded', 'B shown', 'B ready']);
    expect(stack.entries).toHaveLength(1);
  });

  it('relaunch closes every page, top first, and leaves one history entry', async () => {
    await go(stack.navigateTo('/p/b'));
    await go(stack.navigateTo('/p/c'));
    log = [];
    await go(stack.reLaunch('/p/a'));
    expect(log).toEqual([
      'C hidden',
      'C unloaded',
      'B unloaded',
      'A unloaded',
      'A loaded',
      'A shown',
      'A ready',
    ]);
    expect(history.index).toBe(0);
    expect(stack.entries).toHaveLength(1);
  });

  it('the same page can be on the stack twice', async () => {
    await go(stack.navigateTo('/p/b'));
    await go(stack.navigateTo('/p/b'));
    expect(stack.entries.map((e) => e.path)).toEqual(['/p/a', '/p/b', '/p/b']);
    expect(new Set(stack.entries.map((e) => e.id)).size).toBe(3);
  });

  it('app background and foreground hide and show the top page', async () => {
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
    const url = '/p/b?src=http://v.test/a.mp4?cam=1&n=2';
    await go(stack.navigateTo(url));
    const top = stack.entries[stack.entries.length - 1];
    expect(top.ctx.url).toBe(url);
    expect(top.ctx.query).toEqual({ src: 'http://v.test/a.mp4?cam=1', n: '2' });
  });

  it('back at the root and unknown pages change nothing', async () => {
    await go(stack.navigateBack());
    expect(await stack.navigateTo('/p/nowhere')).toBe(false);
    expect(log).toEqual([]);
    expect(stack.entries).toHaveLength(1);
  });
});

describe('splitUrl', () => {
  it.each([
    ['/pages/component/usdtcode/usdtcode?money=5', '/pages/component/usdtcode/usdtcode', { money: '5' }],
    ['pages/index/index', '/pages/index/index', {}],
    ['/p/a?src=http%3A%2F%2Fv.test%2Fa.mp4&x', '/p/a', { src: 'http://v.test/a.mp4', x: '' }],
  ])('%s', (url, path, query) => expect(splitUrl(url)).toEqual({ path, query }));
});

describe('components built inside a page that is already up', () => {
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
    const s = installStack(createStack({ '/p/o': async () => Outer }, memoryHistory('/p/o')));
    mount(App, { attachTo: document.body });
    await go(s.reLaunch('/p/o'));
    log = [];
    (s.top()!.exposed as { build: () => void }).build();
    await settle();
    expect(log).toEqual(['inner shown', 'inner ready']);
  });
});
