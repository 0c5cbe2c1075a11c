import type { Plugin } from "vite";
import { chunksMatching, firstScreenFiles } from "./first-screen-size";

/**
 * The engine's hint, on a script's first line, that every function in it runs as the page loads: it
 * then compiles them as the file streams in, off the main thread, instead of each on the main thread
 * the first time it is called.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  imports?: string[];
  facadeModuleId?: string | null;
  map?: { mappings: string } | null;
}

/** Puts the hint on the first line of `chunk` (and of its source map, one line further down). */
export function hintChunk(bundle: Record<string, ChunkLike>, name: string): void {
  const chunk = bundle[name];
  if (chunk?.type !== "chunk" || typeof chunk.code !== "string" || chunk.code.startsWith(COMPILE_ALL_HINT))
    return;
  chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const map = bundle[`${name}.map`];
  if (map?.type === "asset" && typeof map.source === "string") {
    const parsed = JSON.parse(map.source) as { mappings: string };
    parsed.mappings = `;${parsed.mappings}`;
    map.source = JSON.stringify(parsed);
  }
}

/**
 * Hints the chunks that run while the first screen comes up: the entry with what it imports, and the
 * chunks of the modules matching `patterns` with what they import. Later pages' code keeps the
 * engine's own choice: most of it does not run when it loads.
 */
export function compileFirstScreenEagerly(patterns: RegExp[]): Plugin {
  return {
    name: "compile-first-screen-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, output) {
        const bundle = output as unknown as Record<string, ChunkLike>;
        for (const name of firstScreenFiles(bundle, chunksMatching(bundle, patterns)))
          hintChunk(bundle, name);
      },
    },
  };
}
