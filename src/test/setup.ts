import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// jsdom measures nothing; views that watch their size only need the observer to exist.
if (!("ResizeObserver" in globalThis)) {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// jsdom scrolls nothing; lists that follow their newest row only need the call to exist.
if (typeof Element !== "undefined" && typeof Element.prototype.scrollTo !== "function") {
  Element.prototype.scrollTo = () => {};
}

// A busy machine (tests run in parallel beside builds) may take seconds to draw a lazily loaded page;
// a wait for something that does come must not fail for that.
configure({ asyncUtilTimeout: 5000 });
