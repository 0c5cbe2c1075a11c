import { resolve } from "node:path";
import { build, type Plugin } from "vite";

/**
 * Builds the service worker after the app, as one plain script at the site's root (a worker is loaded
 * on its own, so it shares no chunk with the app).
 */
export function serviceWorker(entry: string, fileName = "sw.js"): Plugin {
  let outDir = "dist";
  let root = process.cwd();
  return {
    name: "korvo-service-worker",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        logLevel: "warn",
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          target: "es2022",
          sourcemap: false,
          lib: {
            entry: resolve(root, entry),
            formats: ["iife"],
            name: "korvoServiceWorker",
            fileName: () => fileName,
          },
        },
      });
    },
  };
}
