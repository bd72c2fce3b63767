/**
 * The update check, once per process start: ask the update server, download the package it
 * offers with the indicator up, check it against the update key, install it and restart into
 * it. Any answer but status 1 with a package address, and any failure, leaves the app on its
 * current version; nothing is shown for it beyond closing the indicator.
 */
import { request3, readEnvelope } from './api';
import { updateCheck } from './contract';
import { app, settings } from './settings';
import { runtime } from '@/platform/device';
import { hideLoading, showLoading } from '@/platform/feedback';
import type { PackageFault } from './package';

/** Resolves the address of a newer package, or null when there is nothing to install. */
export async function checkUpdate(): Promise<string | null> {
  try {
    const q = new URLSearchParams({ version: app.versionName, name: app.displayName });
    const raw = await request3(`${settings.updateUrl}${updateCheck.path}?${q.toString()}`, 'GET');
    if (!raw) return null;
    const reply = readEnvelope(raw.body, updateCheck.result, {});
    if (!reply.ok || !reply.result.wgtUrl) return null;
    return reply.result.wgtUrl;
  } catch {
    return null;
  }
}

/**
 * How an update ended: nothing newer on offer, the download failed, the package was refused
 * (why), the install failed, or the app restarts into the new package.
 */
export type UpdateOutcome = 'current' | 'download' | PackageFault | 'install' | 'restart';

/** The whole update; never rejects. */
export async function updateApp(): Promise<UpdateOutcome> {
  const wgtUrl = await checkUpdate();
  if (!wgtUrl) return 'current';
  showLoading('APP更新升级中');
  let open = true;
  const close = <T>(outcome: T): T => {
    if (open) hideLoading();
    open = false;
    return outcome;
  };
  try {
    // the download, the checks and the install load only when there is a package on offer
    const { downloadFile } = await import('@/platform/download');
    const file = await downloadFile(wgtUrl, {
      timeoutMs: app.timeoutMs,
      onProgress: (percent) => percent >= 100 && close(null),
    });
    if (!file || file.status !== 200) return close('download');
    const { verifyPackage } = await import('./package');
    const verdict = await verifyPackage(file.bytes, settings.updatePublicKey, app.versionName);
    // the downloaded file was only ever held in memory: dropping it deletes it
    if (!verdict.ok) return close(verdict.refusal);
    if (!(await runtime.install(verdict.version, verdict.files, verdict.signed))) return close('install');
    runtime.restart();
    return 'restart';
  } catch {
    return close('install');
  }
}
