import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** What the build plugins read of one output file. */
export interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  imports?: string[];
  moduleIds?: string[];
  facadeModuleId?: string | null;
  map?: { mappings: string } | null;
}

/**
 * The files the first screen loads: the entry and everything it imports statically, and the chunks
 * named by `preloaded` (the page asks for those at once, beside the entry) with their imports.
 */
export function firstScreenFiles(bundle: Record<string, ChunkLike>, preloaded: string[] = []): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || seen.has(name)) return;
    seen.add(name);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const chunk of Object.values(bundle))
    if (chunk.type === "chunk" && chunk.isEntry) visit(chunk.fileName);
  for (const name of preloaded) visit(name);
  return [...seen];
}

/** The chunks whose own module matches one of the patterns: what the first screen reaches for at once. */
export function chunksMatching(bundle: Record<string, ChunkLike>, patterns: RegExp[]): string[] {
  return Object.values(bundle)
    .filter(
      (c) =>
        c.type === "chunk" &&
        !c.isEntry &&
        patterns.some((p) => p.test((c.facadeModuleId ?? "").replaceAll("\\", "/"))),
    )
    .map((c) => c.fileName);
}

function gzipKb(bundle: Record<string, ChunkLike>, files: string[]): number {
  let total = 0;
  for (const name of files) {
    const chunk = bundle[name];
    const text = chunk?.code ?? chunk?.source ?? "";
    total += gzipSync(typeof text === "string" ? Buffer.from(text) : text).length;
  }
  return total / 1024;
}

/** How many connections a browser opens to one host over HTTP/1.1. */
const CONNECTIONS_PER_HOST = 6;

/**
 * The largest files first, as many as the browser opens connections at once: they fill the slow link
 * from the start, and none of them ends at once (the small files, one round trip each, follow them).
 */
function largestFirst(bundle: Record<string, ChunkLike>, hrefs: string[]): string[] {
  const first = [...hrefs]
    .sort((a, b) => gzipKb(bundle, [b.slice(1)]) - gzipKb(bundle, [a.slice(1)]))
    .slice(0, CONNECTIONS_PER_HOST);
  return [...first, ...hrefs.filter((href) => !first.includes(href))];
}

/** The id of the page's lists of what it fetches once its first screen is painted. */
export const AFTER_FIRST_SCREEN_ID = "after-first-screen";

/**
 * What the page fetches after the app's script, stage by stage: for a new user (the introduction
 * first) and for a returning one (all of start-up first); and what a new user's page fetches at once
 * when the introduction has painted (what "Skip" needs), so none of it waits for the page to go quiet.
 */
export interface AfterFirstScreen {
  newUser: RegExp[][];
  returning: RegExp[][];
  introduced?: RegExp[];
  /** Beside `introduced`, for a user whose language is the key: that language's texts. */
  introducedByLanguage?: Record<string, RegExp[]>;
  /** Beside the returning user's stages, for one whose session is kept: what home loads over them. */
  signedIn?: RegExp[];
}

/**
 * Preloads the chunks the first screen would otherwise discover one by one (the modules matching
 * `preload`), then prints the gzip size of all the JavaScript a new user's browser fetches before the
 * introduction answers (the first screen's files and the new user's stages below) and fails the build
 * above the limit. The chunks of the modules matching each stage of `afterFirstScreen` (and what
 * they import) are listed in the page, stage by stage, for its first script to fetch once the app's
 * script has arrived: a stage once the one before it is in, from the new user's list or the returning
 * user's.
 */
export function firstScreenSize(
  limitKb: number,
  /** The script written into the page itself, in KB gzip. */
  writtenKb: () => number,
  preload: RegExp[] = [],
  afterFirstScreen: AfterFirstScreen = { newUser: [], returning: [], introduced: [] },
): Plugin {
  return {
    name: "first-screen-size",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as unknown as Record<string, ChunkLike>;
        const preloaded = chunksMatching(bundle, preload);
        const files = firstScreenFiles(bundle, preloaded);
        const entry = new Set(firstScreenFiles(bundle));
        const stagesOf = (stages: RegExp[][]) => {
          const listed = new Set(files);
          return stages.map((stage) =>
            firstScreenFiles(bundle, chunksMatching(bundle, stage))
              .filter((name) => !listed.has(name) && bundle[name]?.type === "chunk")
              .map((name) => {
                listed.add(name);
                return `/${name}`;
              }),
          );
        };
        const newUser = stagesOf(afterFirstScreen.newUser);
        const introducedStages = [...afterFirstScreen.newUser, afterFirstScreen.introduced ?? []];
        const later = {
          newUser,
          returning: stagesOf(afterFirstScreen.returning),
          // After the returning user's stages: none of theirs again.
          signedIn: stagesOf([...afterFirstScreen.returning, afterFirstScreen.signedIn ?? []]).at(-1) ?? [],
          // After the new user's stages: none of theirs again.
          introduced: largestFirst(bundle, stagesOf(introducedStages).at(-1) ?? []),
          introducedByLanguage: Object.fromEntries(
            Object.entries(afterFirstScreen.introducedByLanguage ?? {}).map(([language, patterns]) => [
              language,
              stagesOf([...introducedStages, patterns]).at(-1) ?? [],
            ]),
          ),
        };
        // What a new user's browser fetches before the introduction answers: the first screen's files
        // and the new user's stages (start-up's first part, the splash's decision, the introduction).
        const fetched = [...files, ...later.newUser.flat().map((href) => href.slice(1))];
        const inPage = writtenKb();
        const kb = gzipKb(bundle, fetched) + inPage;
        const line = `first screen JavaScript, fetched before a new user's first control: ${kb.toFixed(1)} KB gzip in ${fetched.length} files and the page's own script (${inPage.toFixed(1)} KB; limit ${limitKb} KB)`;
        console.log(line);
        if (kb > limitKb) throw new Error(line);
        return [
          ...files
            .filter((name) => !entry.has(name))
            .map((name) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `/${name}` },
              injectTo: "head" as const,
            })),
          {
            tag: "script",
            attrs: { type: "application/json", id: AFTER_FIRST_SCREEN_ID },
            children: JSON.stringify(later),
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}
