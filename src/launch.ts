/**
 * Start-up: discovery is already under way when this runs. On launch the update check starts
 * and the stored identity decides the first page; on show "center" is stored under PageCur;
 * then the entry page (or login) opens, and a page named in the address opens on top of it.
 * Once it is up, the bundle reports itself started and the service worker is registered.
 */
import { discoverHost, globals } from '@/core/api';
import { app } from '@/core/settings';
import { updateApp } from '@/core/update';
import { emitAppShow, onAppShow, watchVisibility } from '@/platform/app';
import { runtime } from '@/platform/device';
import { registerServiceWorker } from '@/platform/installer';
import { navigateTo, reLaunch } from '@/platform/nav';
import { splitUrl, type PageStack } from '@/platform/stack';
import { storage } from '@/platform/storage';
import { routes } from './pages';

export async function launch(stack: PageStack, linked: string): Promise<void> {
  void discoverHost();
  const update = updateApp();
  // builds for the browser journeys let a journey wait for how the update ended
  if (import.meta.env.VITE_E2E === '1') Object.assign(window, { __velqaUpdate: update });

  onAppShow(() => storage.set('PageCur', 'center'));
  watchVisibility(stack);

  const stored = storage.get('unionid');
  if (stored) globals.unionid = stored;
  else storage.set('unionid', '');

  emitAppShow();
  if (!stored) {
    await reLaunch(app.loginPage);
  } else {
    await reLaunch(app.entryPage);
    const { path } = splitUrl(linked);
    if (linked && path !== app.entryPage && path !== app.loginPage && routes[path]) await navigateTo(linked);
  }
  // the first page is up: a freshly installed bundle has proved itself
  runtime.reportStarted(app.versionName);
  registerServiceWorker();
}
