/**
 * Local key-value storage of texts. The web view may refuse it (private
 * browsing, a full store, storage switched off): reads then give nothing and
 * writes throw, so callers can tell the user.
 */
function store(): Storage {
  const s = globalThis.localStorage;
  if (!s) throw new Error('Local storage is not available');
  return s;
}

export const LocalStore = {
  /** The stored text, or null when missing or when storage is unavailable. */
  get(key: string): string | null {
    try {
      return store().getItem(key);
    } catch {
      return null;
    }
  },
  /** Writes a text; throws when storage refuses it. */
  set(key: string, value: string): void {
    store().setItem(key, value);
  },
  /** Removes a key; throws when storage is unavailable. */
  remove(key: string): void {
    store().removeItem(key);
  },
  /** All keys; throws when storage is unavailable. */
  keys(): string[] {
    const s = store();
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  },
};
