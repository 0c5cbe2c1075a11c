import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { firstScreenFiles } from "./first-screen-size.ts";

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  code?: string;
  isEntry?: boolean;
  imports?: string[];
  facadeModuleId?: string | null;
  modules?: Record<string, { renderedLength: number }>;
}

const idOf = (id: string | null | undefined) => (id ?? "").replaceAll("\\", "/");

/** Whether most of a chunk's code comes from the modules set apart (a map, a date picker). */
function mostlyApart(chunk: ChunkLike, apart: RegExp[]): boolean {
  const modules = Object.entries(chunk.modules ?? {});
  if (modules.length === 0 || apart.length === 0) return false;
  let total = 0;
  let set = 0;
  for (const [id, { renderedLength }] of modules) {
    total += renderedLength;
    if (apart.some((p) => p.test(idOf(id)))) set += renderedLength;
  }
  return total > 0 && set * 2 >= total;
}

const chunksOf = (bundle: Record<string, ChunkLike>, patterns: RegExp[]) =>
  Object.values(bundle)
    .filter((c) => c.type === "chunk" && !c.isEntry && patterns.some((p) => p.test(idOf(c.facadeModuleId))))
    .map((c) => c.fileName);

/**
 * What opening a lazily loaded page fetches: the chunk of its module and everything it imports
 * statically, less what is in before it opens (the first screen, and the chunks of `before` with what
 * they import) and the chunks set apart.
 */
export function lazyChunkFiles(
  bundle: Record<string, ChunkLike>,
  page: RegExp,
  options: { apart?: RegExp[]; before?: RegExp[] } = {},
): string[] {
  const apart = options.apart ?? [];
  const loaded = new Set(firstScreenFiles(bundle, chunksOf(bundle, options.before ?? [])));
  const roots = chunksOf(bundle, [page]);
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || seen.has(name) || loaded.has(name)) return;
    seen.add(name);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const root of roots) visit(root);
  return [...seen].filter((name) => {
    const chunk = bundle[name];
    return chunk !== undefined && !mostlyApart(chunk, apart);
  });
}

interface Measured {
  files: number;
  kb: number;
  sizes: { name: string; kb: number }[];
}

function measure(
  bundle: Record<string, ChunkLike>,
  label: string,
  page: RegExp,
  options: { apart?: RegExp[]; before?: RegExp[] },
): Measured {
  const files = lazyChunkFiles(bundle, page, options);
  if (files.length === 0) throw new Error(`${label}: no chunk of ${page} in the build`);
  const sizes = files.map((name) => ({
    name,
    kb: gzipSync(Buffer.from(bundle[name]?.code ?? "")).length / 1024,
  }));
  return { files: files.length, kb: sizes.reduce((sum, file) => sum + file.kb, 0), sizes };
}

/** Over the limit: what weighs most, so the cause is plain from the build's own output. */
function fail(line: string, sizes: Measured["sizes"]): never {
  const heaviest = sizes
    .sort((a, b) => b.kb - a.kb)
    .slice(0, 8)
    .map((file) => `  ${file.kb.toFixed(1)} KB ${file.name}`);
  const message = [line, ...heaviest].join("\n");
  // Printed as well: a later plugin's failure can hide the build's first error.
  console.error(message);
  throw new Error(message);
}

/** Prints the gzip size of what a lazy page loads and fails the build above the limit. */
export function lazyChunkSize(
  label: string,
  page: RegExp,
  limitKb: number,
  options: { apart?: RegExp[]; before?: RegExp[] } = {},
): Plugin {
  return {
    name: `lazy-chunk-size:${label}`,
    apply: "build",
    generateBundle(_options, output) {
      const { files, kb, sizes } = measure(
        output as unknown as Record<string, ChunkLike>,
        label,
        page,
        options,
      );
      const line = `${label} JavaScript: ${kb.toFixed(1)} KB gzip in ${files} files (limit ${limitKb} KB)`;
      console.log(line);
      if (kb > limitKb) fail(line, sizes);
    },
  };
}

/**
 * The same limit for each of several lazy pages, each opened on its own: prints the heaviest and
 * fails the build on the first page above the limit.
 */
export function lazyChunkSizeEach(
  label: string,
  pages: Record<string, RegExp>,
  limitKb: number,
  options: { apart?: RegExp[]; before?: RegExp[] } = {},
): Plugin {
  return {
    name: `lazy-chunk-size:${label}`,
    apply: "build",
    generateBundle(_options, output) {
      const bundle = output as unknown as Record<string, ChunkLike>;
      const measured = Object.entries(pages).map(([name, page]) => ({
        name,
        ...measure(bundle, `${label} ${name}`, page, options),
      }));
      const over = measured.find((m) => m.kb > limitKb);
      if (over) {
        fail(
          `${label} JavaScript: ${over.name} ${over.kb.toFixed(1)} KB gzip in ${over.files} files (limit ${limitKb} KB)`,
          over.sizes,
        );
      }
      // A folder whose pages are not routed yet has nothing to measure.
      if (measured.length === 0) {
        console.log(`${label} JavaScript: no routed pages yet (limit ${limitKb} KB)`);
        return;
      }
      const heaviest = measured.reduce((a, b) => (b.kb > a.kb ? b : a));
      console.log(
        `${label} JavaScript: at most ${heaviest.kb.toFixed(1)} KB gzip (${heaviest.name}) for each of ${measured.length} pages (limit ${limitKb} KB)`,
      );
    },
  };
}
