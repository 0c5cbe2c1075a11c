import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import { build, type Plugin, type ResolvedConfig, type Rollup } from "vite";

/** The early script's plugin, with the size of what it wrote into the page. */
export type EarlyScriptPlugin = Plugin & {
  /** The gzip size of the script written into the built page, in KB; 0 before the page is built. */
  writtenKb(): number;
};

/**
 * Writes `entry` (a path from the project's root) into the built index.html as a script of its own,
 * bundled apart with everything it imports, ahead of the app's own: the splash's logo then starts
 * playing as soon as the page has been read, without a round trip for a file that would share the slow
 * link with the app's much larger script. The page's policy admits that one script by its hash. While
 * developing, the page loads the entry as a module instead.
 */
export function earlyScript(entry: string): EarlyScriptPlugin {
  let config: ResolvedConfig | null = null;
  let written = 0;
  return {
    name: "early-script",
    writtenKb: () => written,
    configResolved(resolved) {
      config = resolved;
    },
    // The page paints its first frame itself and starts its run: the app's own script and the files
    // the build preloads for it are asked for at low priority, behind the fonts that frame shows.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        page.source = lowerAppScripts(String(page.source));
      },
    },
    transformIndexHtml: {
      order: "post",
      async handler(page, ctx) {
        let tag = `<script type="module" src="/${entry}"></script>`;
        if (ctx.bundle && config) {
          const code = await bundleApart(entry, config);
          written = gzipSync(code).length / 1024;
          tag = `<script type="module">${code}</script>`;
          page = admitScript(page, code);
        }
        // Before the app's script: scripts of their kind run in the page's order.
        const at = page.search(/<script\b/);
        return at < 0
          ? page.replace("</head>", `  ${tag}\n  </head>`)
          : `${page.slice(0, at)}${tag}\n    ${page.slice(at)}`;
      },
    },
  };
}

/** `entry` and what it imports as one minified module that imports nothing, built as the app is. */
async function bundleApart(entry: string, config: ResolvedConfig): Promise<string> {
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    base: config.base,
    logLevel: "warn",
    define: config.define,
    resolve: { alias: config.resolve.alias },
    build: {
      write: false,
      minify: true,
      copyPublicDir: false,
      modulePreload: false,
      target: config.build.target,
      rollupOptions: { input: entry, output: { format: "es", codeSplitting: false } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((out) => out.output);
  const [chunk, ...others] = chunks.filter((file) => file.type === "chunk");
  if (!chunk || others.length > 0) throw new Error(`${entry} did not build into one script`);
  const code = chunk.code.trim();
  // Text that would end the script's element early.
  if (/<\/script|<!--/i.test(code))
    throw new Error(`${entry} holds text that cannot be written into the page`);
  return code;
}

/** The page with its policy admitting this one inline script by the hash of its text. */
export function admitScript(page: string, code: string): string {
  const hash = createHash("sha256").update(code, "utf8").digest("base64");
  const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/;
  if (!policy.test(page)) throw new Error("the page's policy has no script-src to admit its first script in");
  return page.replace(policy, `$1 'sha256-${hash}'`);
}

/** Marks the page's module scripts and module preloads as low priority. */
export function lowerAppScripts(page: string): string {
  return page.replace(
    /<(script type="module"|link rel="modulepreload")( crossorigin)? (src|href)="([^"]+)">/g,
    (_tag, kind: string, cors = "", attr: string, url: string) =>
      `<${kind}${cors} fetchpriority="low" ${attr}="${url}">`,
  );
}
