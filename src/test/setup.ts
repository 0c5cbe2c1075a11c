import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";

// jsdom measures nothing; views that watch their size only need the observer to exist.
if (!("ResizeObserver" in globalThis)) {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
