import type { Plugin } from "vite";

/**
 * Builds `entry` (a path from the project's root) as a second, separate script of index.html, named
 * before the app's own, so that the browser runs it as soon as it has arrived, without waiting for
 * the app's much larger script. Two scripts written into the page itself would end up in one chunk.
 */
export function earlyScript(html: string, entry: string): Plugin {
  const name = entry.replace(/^.*\//, "").replace(/\.[^.]+$/, "");
  let ownFiles = new Set<string>();
  return {
    name: "early-script",
    // The page paints its first frame itself: the app's own script and the files the build preloads
    // for it are asked for at low priority, so this script and its imports come first and start the
    // frame's run. Done on the page as written, once every preload link is in.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        page.source = lowerAppScripts(String(page.source), ownFiles);
      },
    },
    config: () => ({ build: { rollupOptions: { input: { index: html, [name]: entry } } } }),
    transformIndexHtml: {
      order: "post",
      handler(page, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const chunk = chunks.find((c) => c.type === "chunk" && c.isEntry && c.name === name);
        if (ctx.bundle && chunk?.type !== "chunk") throw new Error(`the build has no chunk for ${entry}`);
        const tags = [`<script type="module" crossorigin src="/${chunk?.fileName ?? entry}"></script>`];
        if (chunk?.type === "chunk")
          ownFiles = new Set([chunk.fileName, ...chunk.imports].map((f) => `/${f}`));
        // What it imports is asked for beside it, not once it has arrived.
        for (const name of chunk?.type === "chunk" ? chunk.imports : [])
          tags.push(`<link rel="modulepreload" crossorigin href="/${name}">`);
        // Before the app's script: scripts of their kind run in the page's order.
        const at = page.search(/<script\b/);
        const text = tags.join("\n    ");
        return at < 0
          ? page.replace("</head>", `  ${text}\n  </head>`)
          : `${page.slice(0, at)}${text}\n    ${page.slice(at)}`;
      },
    },
  };
}

/** Marks the page's module scripts and module preloads, but those of `own` files, as low priority. */
export function lowerAppScripts(page: string, own: Set<string>): string {
  return page.replace(
    /<(script type="module"|link rel="modulepreload")( crossorigin)? (src|href)="([^"]+)">/g,
    (tag, kind: string, cors = "", attr: string, url: string) =>
      own.has(url) ? tag : `<${kind}${cors} fetchpriority="low" ${attr}="${url}">`,
  );
}
