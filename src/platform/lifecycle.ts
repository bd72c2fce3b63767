/**
 * Page lifecycle. Every page on the stack owns a PageContext; screens and the components inside
 * them hook it with onLoad / onShow / onHide / onReady / onUnload. A component mounted while its
 * page is already shown (a tab screen inside the shell) gets its onShow at mount, and its onHide
 * when it unmounts, so the same screen code works as a page and as a tab.
 */
import {
  getCurrentInstance,
  inject,
  onMounted,
  onUnmounted,
  provide,
  readonly,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue';

export type Query = Record<string, string>;
type Handler<A = void> = (arg: A) => void;

export class PageContext {
  shown = false;
  loaded = false;
  readied = false;
  private handlers = {
    load: new Set<Handler<Query>>(),
    show: new Set<Handler>(),
    hide: new Set<Handler>(),
    ready: new Set<Handler>(),
    unload: new Set<Handler>(),
  };

  /**
   * `url` is the address the page was opened with, query text as written: a value that itself
   * holds "&" or "=" (a link handed to a player) is split apart in `query` but whole here.
   */
  constructor(
    readonly query: Query = {},
    readonly url = '',
  ) {}

  on<E extends keyof PageContext['handlers']>(
    event: E,
    fn: PageContext['handlers'][E] extends Set<infer H> ? H : never,
  ) {
    (this.handlers[event] as Set<unknown>).add(fn);
    return () => (this.handlers[event] as Set<unknown>).delete(fn);
  }

  private emit(event: 'show' | 'hide' | 'ready' | 'unload'): void {
    for (const fn of [...this.handlers[event]]) safely(fn);
  }

  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    for (const fn of [...this.handlers.load]) safely(() => fn(this.query));
  }
  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.emit('show');
  }
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.emit('hide');
  }
  ready(): void {
    this.readied = true;
    this.emit('ready');
  }
  unload(): void {
    this.hide();
    this.emit('unload');
    for (const set of Object.values(this.handlers)) set.clear();
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    // One screen's failing handler must not stop the others or the page stack.
    queueMicrotask(() => {
      throw err;
    });
  }
}

const key: InjectionKey<PageContext> = Symbol('page');

export function providePage(ctx: PageContext): void {
  provide(key, ctx);
}

/** The page the calling component belongs to, if any. */
export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(key, undefined) : undefined;
}

function hook<E extends 'load' | 'unload'>(event: E, fn: E extends 'load' ? Handler<Query> : Handler) {
  const ctx = usePage();
  if (!ctx) return;
  const off = ctx.on(event, fn as never);
  onUnmounted(off);
}

/** The address the calling component's page was opened with ('' outside a page). */
export function usePageUrl(): string {
  return usePage()?.url ?? '';
}

/** Runs once when the page is loaded, with its query. */
export const onLoad = (fn: Handler<Query>) => hook('load', fn);
/**
 * Hooks a page event that a component mounted after it already happened (a tab screen built
 * inside a page that is up) still gets, at its mount. Outside a page it runs at mount.
 */
function catchUpHook(event: 'ready' | 'show', happened: (ctx: PageContext) => boolean, fn: Handler): void {
  const ctx = usePage();
  if (!ctx) {
    onMounted(fn);
    return;
  }
  const off = ctx.on(event, fn);
  onMounted(() => {
    if (happened(ctx)) fn();
  });
  onUnmounted(off);
}

/** Runs once after the page's first render; in a component mounted later, at its mount. */
export const onReady = (fn: Handler) => catchUpHook('ready', (ctx) => ctx.readied, fn);
/** Runs when the page closes. */
export const onUnload = (fn: Handler) => hook('unload', fn);
/** Runs each time the screen becomes visible. */
export const onShow = (fn: Handler) => catchUpHook('show', (ctx) => ctx.shown, fn);

/** Runs each time the screen stops being visible, and when it unmounts while visible. */
export function onHide(fn: Handler): void {
  const ctx = usePage();
  if (!ctx) {
    onUnmounted(fn);
    return;
  }
  const off = ctx.on('hide', fn);
  onUnmounted(() => {
    off();
    if (ctx.shown) fn();
  });
}

/**
 * Whether the screen is visible now: from each show to the next hide (an unmount while
 * visible counts as a hide). For a late reply that must not start anything behind the user's back.
 */
export function useShown(): Readonly<Ref<boolean>> {
  const shown = ref(false);
  onShow(() => (shown.value = true));
  onHide(() => (shown.value = false));
  return readonly(shown);
}
