/**
 * Whether the device reports a network, as the browser tells it (`navigator.onLine` and its
 * online / offline events). It says only that there is no connection at all: with one, a call
 * may still fail, and each screen says so as it does.
 */
import { readonly, ref, type Ref } from 'vue';

const online = ref(true);
let watching = false;

function watch(win: Window): void {
  watching = true;
  online.value = win.navigator.onLine !== false;
  win.addEventListener('online', () => (online.value = true));
  win.addEventListener('offline', () => (online.value = false));
}

/** The device's network state, kept up to date for the app's whole life. */
export function useOnline(win: Window = window): Readonly<Ref<boolean>> {
  if (!watching) watch(win);
  return readonly(online);
}
