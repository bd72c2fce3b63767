/** Version names of the app's bundles: numbers joined by dots, such as "1.0.4". */
const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;

export const isVersion = (v: unknown): v is string => typeof v === 'string' && VERSION.test(v);

/** Negative when a is older than b, 0 when they are the same version, positive when a is newer. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
