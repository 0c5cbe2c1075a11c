import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * The lazily loaded pages of the route table whose module lies in `folder` under src/app/pages, each
 * with the pattern of its module's id: a page routed later is measured without a change here.
 */
export function routedPagesIn(routeTable: string, folder: string): Record<string, RegExp> {
  const pages: Record<string, RegExp> = {};
  const loads = new RegExp(`import\\("\\.\\./pages/(${literal(folder)}/[\\w/-]+)"\\)`, "g");
  for (const [, module] of routeTable.matchAll(loads)) {
    if (module) pages[module] = new RegExp(`/src/app/pages/${literal(module)}\\.tsx?$`);
  }
  return pages;
}

/** `routedPagesIn` of the app's own route table. */
export function routedPages(folder: string): Record<string, RegExp> {
  // A path, not a URL: under a test's jsdom the global URL is not the one the file reader takes.
  const table = join(dirname(fileURLToPath(import.meta.url)), "../src/app/routes/app-pages.ts");
  return routedPagesIn(readFileSync(table, "utf8"), folder);
}
