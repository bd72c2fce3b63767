/**
 * The update check, once per process start. Any answer but status 1 with a package address,
 * and any failure, means there is nothing to install; nothing is ever shown for it.
 */
import { request3, readEnvelope } from './api';
import { updateCheck } from './contract';
import { app, settings } from './settings';

/** Resolves the address of a newer package, or null when there is nothing to install. */
export async function checkUpdate(): Promise<string | null> {
  try {
    const q = new URLSearchParams({ version: app.versionName, name: app.displayName });
    const raw = await request3(`http://${settings.updateHost}${updateCheck.path}?${q.toString()}`, 'GET');
    if (!raw) return null;
    const reply = readEnvelope(raw.body, updateCheck.result, {});
    if (!reply.ok || !reply.result.wgtUrl) return null;
    return reply.result.wgtUrl;
  } catch {
    return null;
  }
}
