/** Key-value storage on the device; survives reloads. Never throws (storage may be unavailable). */
function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const storage = {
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
    const text = storage.get(key);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  },
  setJSON(key: string, value: unknown): void {
    storage.set(key, JSON.stringify(value));
  },
};
