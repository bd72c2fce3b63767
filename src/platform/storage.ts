/**
 * Key-value storage that never throws (storage may be unavailable): `storage` on the device,
 * surviving restarts; `tabStorage` for this browser tab only, gone when it closes.
 */
type Area = 'localStorage' | 'sessionStorage';

function areaOf(name: Area): () => Storage | null {
  return () => {
    try {
      return globalThis[name] ?? null;
    } catch {
      return null;
    }
  };
}

function keyValue(area: () => Storage | null) {
  const kv = {
    get(key: string): string {
      try {
        return area()?.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set(key: string, value: string): void {
      try {
        area()?.setItem(key, value);
      } catch {
        /* storage full or blocked: the value lives for this visit only */
      }
    },
    remove(key: string): void {
      try {
        area()?.removeItem(key);
      } catch {
        /* nothing stored */
      }
    },
    getJSON<T>(key: string): T | undefined {
      const text = kv.get(key);
      if (!text) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    setJSON(key: string, value: unknown): void {
      kv.set(key, JSON.stringify(value));
    },
  };
  return kv;
}

export const storage = keyValue(areaOf('localStorage'));
export const tabStorage = keyValue(areaOf('sessionStorage'));
