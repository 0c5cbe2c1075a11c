// @vitest-environment node
import { lazyChunkFiles, lazyChunkSize, lazyChunkSizeEach } from "./lazy-chunk-size";

/**
 * Builds a chunk with the fields the size plugins read. The 4000 repeated characters compress to
 * well under 1 KB, yet gzip's 18 bytes of header and trailer alone exceed a limit of 0.01 KB
 * (10.24 bytes), so the tests can land on either side of a limit.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string,
  imports: string[] = [],
  modules: Record<string, number> = { [facadeModuleId]: 10 },
  isEntry = false,
) => ({
  type: "chunk" as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  code: "x".repeat(4000) + fileName,
  modules: Object.fromEntries(Object.entries(modules).map(([id, n]) => [id, { renderedLength: n }])),
});

/**
 * The wizard reaches the picker only through the steps, and the tracking page shares those steps.
 * The vendor chunk belongs to the first screen because the entry imports it.
 */
const bundle = {
  "index.js": chunk("index.js", "/src/main.tsx", ["vendor.js"], {}, true),
  "vendor.js": chunk("vendor.js", "/node_modules/react/index.js"),
  "wizard.js": chunk("wizard.js", "/src/app/pages/shipments/create-shipment-page.tsx", [
    "vendor.js",
    "steps.js",
    "map.js",
  ]),
  "steps.js": chunk("steps.js", "/src/app/pages/shipments/parcel-step.tsx", ["picker.js"]),
  "map.js": chunk("map.js", "/src/core/widgets/maps/leaflet-map-view.tsx", [], {
    "/node_modules/leaflet/dist/leaflet-src.js": 90,
    "/src/core/widgets/maps/leaflet-map-view.tsx": 10,
  }),
  "picker.js": chunk("picker.js", "/node_modules/@mui/x-date-pickers/index.js"),
  "other.js": chunk("other.js", "/src/app/pages/tracking/tracking-page.tsx", ["steps.js"]),
};
const WIZARD = /\/src\/app\/pages\/shipments\/create-shipment-page\.tsx$/;

describe("a lazy page's chunks", () => {
  it("follow its static imports, leave out what the first screen loaded and what is mostly set apart", () => {
    // Sorted because the files come back in visiting order: wizard, steps, picker, map.
    expect(lazyChunkFiles(bundle, WIZARD).sort()).toEqual(["map.js", "picker.js", "steps.js", "wizard.js"]);
    // In the map chunk 90 of 100 rendered units are Leaflet's, and in the picker 10 of 10 match,
    // so both reach the half that sets a chunk apart.
    expect(
      lazyChunkFiles(bundle, WIZARD, { apart: [/\/node_modules\/leaflet\//, /@mui\/x-date-pickers/] }).sort(),
    ).toEqual(["steps.js", "wizard.js"]);
    // Opened from a page that already brought the steps and what they import.
    expect(lazyChunkFiles(bundle, WIZARD, { before: [/tracking-page/] }).sort()).toEqual([
      "map.js",
      "wizard.js",
    ]);
  });

  it("fail the build above the limit and when the page is missing", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Calls the hook directly with the bundle as its output, so no real build is needed; the
    // plugin ignores the first argument.
    const run = (limit: number, page: RegExp) =>
      (lazyChunkSize("wizard", page, limit).generateBundle as (o: unknown, b: unknown) => void)({}, bundle);
    expect(() => run(100, WIZARD)).not.toThrow();
    expect(() => run(0.01, WIZARD)).toThrow(/wizard JavaScript: .* KB gzip in 4 files \(limit 0.01 KB\)/);
    // A page without a chunk throws before its size is compared, so a renamed page cannot pass as
    // zero KB under a generous limit.
    expect(() => run(100, /nothing-here/)).toThrow(/no chunk/);
  });

  it("hold each of several pages to one limit, naming the page that goes over", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const pages: Record<string, RegExp> = { "/shipments/create": WIZARD, "/tracking": /tracking-page\.tsx$/ };
    const run = (limit: number, only = pages) =>
      (lazyChunkSizeEach("account pages", only, limit).generateBundle as (o: unknown, b: unknown) => void)(
        {},
        bundle,
      );
    // The wizard brings four small files, tracking three.
    expect(() => run(10)).not.toThrow();
    // The heaviest page is the one reported: the wizard has the tracking page's steps and picker,
    // plus the map.
    expect(log).toHaveBeenLastCalledWith(
      expect.stringMatching(
        /^account pages JavaScript: at most .* KB gzip \(\/shipments\/create\) for each of 2 pages \(limit 10 KB\)$/,
      ),
    );
    // Both pages exceed this limit; the wizard is named because it comes first in `pages`, not
    // because it is heavier.
    expect(() => run(0.01)).toThrow(
      /account pages JavaScript: \/shipments\/create .* KB gzip in 4 files \(limit 0.01 KB\)/,
    );
    expect(() => run(10, { ...pages, "/gone": /nothing-here/ })).toThrow(/account pages \/gone: no chunk/);
  });

  it("pass a folder with no routed pages yet, saying so", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const plugin = lazyChunkSizeEach("schedules pages", {}, 60);
    // With no pages the plugin returns before looking for the heaviest one, where reducing an
    // empty array would throw.
    expect(() => (plugin.generateBundle as (o: unknown, b: unknown) => void)({}, bundle)).not.toThrow();
    expect(log).toHaveBeenLastCalledWith("schedules pages JavaScript: no routed pages yet (limit 60 KB)");
  });
});
