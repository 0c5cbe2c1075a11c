import type { Plugin } from "vite";

/** One file of the worker's precache list, as the manifest step hands it over. */
interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
}
type ManifestTransform = (
  entries: PrecacheEntry[],
) => Promise<{ manifest: PrecacheEntry[]; warnings: string[] }>;

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  facadeModuleId?: string | null;
  viteMetadata?: { importedCss?: Set<string> };
}

const PAGES = /\/src\/app\/pages\//;

/**
 * The code an offline start runs: the entry and everything it imports, at once or later, except pages:
 * only the first screens' pages (those matching `firstScreens`) are followed, so a later feature's page
 * loads from the host when it is first opened. The styles of those chunks come along.
 */
export function appShellChunks(bundle: Record<string, ChunkLike>, firstScreens: RegExp[]): string[] {
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== "chunk" || seen.has(name)) return;
    seen.add(name);
    const module = (chunk.facadeModuleId ?? "").replaceAll("\\", "/");
    if (PAGES.test(module) && !firstScreens.some((p) => p.test(module))) return;
    files.add(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const dep of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(dep);
  };
  for (const chunk of Object.values(bundle))
    if (chunk.type === "chunk" && chunk.isEntry) visit(chunk.fileName);
  return [...files];
}

/** Files outside the chunks that an offline start needs: the page, the settings file, icons, fonts. */
const SHELL_FILES = /^[^/]+\.(html|env|svg|png|ico|webmanifest)$|\.woff2?$/;

/**
 * Works out the app shell while the app is bundled, and gives the service worker's precache list that
 * shell only. A shell file the list lacks fails the build, so the list can never quietly shrink.
 */
export function appShell(
  firstScreens: RegExp[],
  /** Further files the shell holds, such as this flavour's own icons. */
  extraFiles: RegExp[] = [],
): { plugin: Plugin; manifestTransform: ManifestTransform } {
  let chunks: string[] | null = null;
  let written = false;
  return {
    plugin: {
      name: "app-shell",
      apply: "build",
      generateBundle(_options, bundle) {
        chunks = appShellChunks(bundle as unknown as Record<string, ChunkLike>, firstScreens);
      },
      writeBundle() {
        written = true;
      },
    },
    manifestTransform: async (entries) => {
      if (!chunks) throw new Error("the app shell was not worked out: the app-shell plugin did not run");
      // The worker is still built when the app's build has failed: its missing files are not the fault.
      if (!written)
        throw new Error("the app's files were not written: its build failed, see the first error");
      const wanted = new Set(chunks);
      const manifest = entries.filter(
        (entry) => wanted.has(entry.url) || [SHELL_FILES, ...extraFiles].some((p) => p.test(entry.url)),
      );
      const listed = new Set(manifest.map((entry) => entry.url));
      const missing = [...wanted, "index.html", "app.env"].filter((name) => !listed.has(name));
      if (missing.length > 0) throw new Error(`the precache list lacks shell files: ${missing.join(", ")}`);
      return { manifest, warnings: [] };
    },
  };
}
