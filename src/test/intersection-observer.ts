type Entries = { isIntersecting: boolean }[];

/**
 * Stands in for the browser's intersection observer (the test document has none): each observer's
 * callback is kept, so a test can tell a watched marker it came into view. Undo with
 * `vi.unstubAllGlobals()`.
 */
export function stubIntersectionObserver(): ((entries: Entries) => void)[] {
  const watched: ((entries: Entries) => void)[] = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: Entries) => void) {
        watched.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return watched;
}
