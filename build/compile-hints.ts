import type { Plugin } from "vite";
import { type ChunkLike, chunksMatching, firstScreenFiles } from "./first-screen-size.ts";

/**
 * The engine's hint, on a script's first line, that every function in it runs as the page loads: it
 * then compiles them as the file streams in, off the main thread, instead of each on the main thread
 * the first time it is called.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";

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
 * Hints the chunks whose code runs as soon as they have loaded: the entry with what it imports, and
 * the chunks of the modules matching `patterns` (the first screens, each drawn as soon as its code is
 * in) with what they import. Other code keeps the engine's own choice: much of it does not run when
 * it loads.
 */
export function compileEagerly(patterns: RegExp[]): Plugin {
  return {
    name: "compile-eagerly",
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
