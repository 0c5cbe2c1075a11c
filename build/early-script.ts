import type { Plugin } from "vite";

/**
 * Builds `entry` (a path from the project's root) as a second, separate script of index.html, named
 * before the app's own, so that the browser runs it as soon as it has arrived, without waiting for
 * the app's much larger script. Two scripts written into the page itself would end up in one chunk.
 */
export function earlyScript(html: string, entry: string): Plugin {
  const name = entry.replace(/^.*\//, "").replace(/\.[^.]+$/, "");
  return {
    name: "early-script",
    config: () => ({ build: { rollupOptions: { input: { index: html, [name]: entry } } } }),
    transformIndexHtml: {
      order: "post",
      handler(page, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const chunk = chunks.find((c) => c.type === "chunk" && c.isEntry && c.name === name);
        if (ctx.bundle && chunk?.type !== "chunk") throw new Error(`the build has no chunk for ${entry}`);
        const tags = [`<script type="module" crossorigin src="/${chunk?.fileName ?? entry}"></script>`];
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
