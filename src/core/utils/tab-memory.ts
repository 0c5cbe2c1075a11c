/**
 * What a page keeps for its browser tab only: it comes back after a reload of the tab and is gone with
 * the tab, never written to the device's lasting storage. A full, closed or missing store keeps nothing
 * (the page on screen still holds everything).
 */
function store(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const TabMemory = {
  /** The value kept under `key`; none when nothing, or nothing that reads as JSON, is kept. */
  read(key: string): unknown {
    try {
      const raw = store()?.getItem(key);
      return raw ? (JSON.parse(raw) as unknown) : null;
    } catch {
      return null;
    }
  },

  write(key: string, value: unknown): void {
    try {
      store()?.setItem(key, JSON.stringify(value));
    } catch {
      // Nothing kept: the page still holds it.
    }
  },

  forget(key: string): void {
    try {
      store()?.removeItem(key);
    } catch {
      // Nothing kept, nothing to forget.
    }
  },

  /** The session ended: all the tab keeps is the user's typing, and none of it is for the next user. */
  forgetAll(): void {
    try {
      store()?.clear();
    } catch {
      // Nothing kept, nothing to forget.
    }
  },
};
