import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  imports?: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/** The files the first screen loads: the entry and everything it imports statically. */
export function firstScreenFiles(bundle: Record<string, ChunkLike>): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || seen.has(name)) return;
    seen.add(name);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const chunk of Object.values(bundle))
    if (chunk.type === "chunk" && chunk.isEntry) visit(chunk.fileName);
  return [...seen];
}

/** Prints the gzip size of the first screen's JavaScript and fails the build above the limit. */
export function firstScreenSize(limitKb: number): Plugin {
  return {
    name: "first-screen-size",
    apply: "build",
    generateBundle(_, bundle) {
      const files = firstScreenFiles(bundle as unknown as Record<string, ChunkLike>);
      let total = 0;
      for (const name of files) {
        const chunk = (bundle as unknown as Record<string, ChunkLike>)[name];
        const text = chunk?.code ?? chunk?.source ?? "";
        total += gzipSync(typeof text === "string" ? Buffer.from(text) : text).length;
      }
      const kb = total / 1024;
      const line = `first screen JavaScript: ${kb.toFixed(1)} KB gzip in ${files.length} files (limit ${limitKb} KB)`;
      if (kb > limitKb) this.error(line);
      this.info(line);
      console.log(line);
    },
  };
}
