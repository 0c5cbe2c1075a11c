import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
  ".env": "text/plain; charset=utf-8",
  ".map": "application/json",
};

// Fonts and pictures are compressed already; hosts send them as they are.
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest", ".env", ".map"]);

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

export interface StaticSiteOptions {
  /** Compresses text files with gzip for clients that accept it, as web hosts do. */
  gzip?: boolean;
}

/**
 * Serves the built app the way a web host would (unknown paths fall back to the page), with a settings
 * file that points the app at the given API.
 */
export async function serveBuiltApp(
  root: string,
  settings: string,
  options: StaticSiteOptions = {},
): Promise<StaticSite> {
  // Compressed once per file, so the server's own work stays out of what a page load measures.
  const compressed = new Map<string, Buffer>();
  const gzipOf = (key: string, body: () => Buffer): Buffer => {
    let zipped = compressed.get(key);
    if (!zipped) {
      zipped = gzipSync(body());
      compressed.set(key, zipped);
    }
    return zipped;
  };
  const wantsGzip = (accept: string | string[] | undefined) =>
    options.gzip === true && /\bgzip\b/.test(String(accept ?? ""));

  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/");
    const gzip = wantsGzip(req.headers["accept-encoding"]);
    if (path === "/app.env") {
      const headers = { "content-type": TYPES[".env"], "cache-control": "no-store" };
      if (!gzip) {
        res.writeHead(200, headers);
        res.end(settings);
        return;
      }
      res.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "accept-encoding" });
      res.end(gzipOf("/app.env", () => Buffer.from(settings)));
      return;
    }
    const safe = normalize(path).replace(/^(\.\.[/\\])+/, "");
    let file = join(root, safe);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, "index.html");
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    if (gzip && COMPRESSIBLE.has(extname(file))) {
      res.writeHead(200, { "content-type": type, "content-encoding": "gzip", vary: "accept-encoding" });
      res.end(gzipOf(file, () => readFileSync(file)));
      return;
    }
    res.writeHead(200, { "content-type": type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
