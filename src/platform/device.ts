/** Device services: clipboard, opening addresses outside the app, the app runtime. */
import { reportStarted } from './installer';
import type { Signed } from './signed';

/** Copies text; resolves whether it worked. */
export async function setClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    /* fall through to the selection copy */
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand('copy');
    area.remove();
    return done;
  } catch {
    return false;
  }
}

/** Only web addresses are handed to the system browser; anything else is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address in the system browser, outside the app. Resolves whether it was opened. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false;
  // with noopener the browser hands back no window, so there is nothing more to check
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export const runtime = {
  /** Installs a checked package's files under its version; it serves from the next start. */
  install: (version: string, files: Map<string, Uint8Array>, signed: Signed): Promise<boolean> =>
    // its code loads only when an update has a package to install
    import('./bundleInstall').then((m) => m.installBundle(version, files, signed)),
  /** Tells that the bundle of this version is up, which keeps a freshly installed package. */
  reportStarted,
  /** Reloads the app, into the package installed last when there is one. */
  restart(): void {
    window.location.reload();
  },
};
