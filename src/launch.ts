/**
 * Start-up: discovery is already under way when this runs. On launch the update check starts
 * and the stored identity decides the first page; on show "center" is stored under PageCur;
 * then the entry page (or login) opens. After a reload the pages that were open above it come
 * back; otherwise a page named in the address opens on top of the entry page.
 * Once it is up, the bundle reports itself started and the service worker is registered.
 */
import { discoverHost } from '@/core/api';
import { app } from '@/core/settings';
import { updateApp } from '@/core/update';
import { session } from '@/core/session';
import { emitAppShow, onAppShow, watchVisibility } from '@/platform/app';
import { runtime } from '@/platform/device';
import { registerServiceWorker } from '@/platform/installer';
import { splitUrl, type PageStack } from '@/platform/stack';
import { storage } from '@/platform/storage';

export async function launch(stack: PageStack, linked: string): Promise<void> {
  void discoverHost();
  const update = updateApp();
  // builds for the browser journeys let a journey wait for how the update ended
  if (import.meta.env.VITE_E2E === '1') Object.assign(window, { __velqaUpdate: update });

  onAppShow(() => storage.set('PageCur', 'center'));
  watchVisibility(stack);

  const stored = session.restore();

  emitAppShow();
  if (!stored) {
    await stack.start(app.loginPage);
  } else {
    const { path } = splitUrl(linked);
    await stack.start(app.entryPage, path === app.entryPage || path === app.loginPage ? '' : linked);
  }
  // the first page is up: a freshly installed bundle has proved itself
  runtime.reportStarted(app.versionName);
  registerServiceWorker();
}
