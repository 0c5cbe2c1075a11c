import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { parseDotenv } from "../src/core/config/dotenv.ts";
import {
  BUILT_IN_HOST,
  MAPS_ROUTES_DEFAULT_HOST,
  MAPS_WEB_DEFAULT_HOST,
} from "../src/core/config/settings-defaults.ts";

/** The hosts the app reaches, as the settings file names them (absent keys take the app's defaults). */
export interface SettingsOrigins {
  /** The REST API and both sockets. */
  api: string[];
  /** Uploaded avatars and documents: shown as images, some fetched with the session. */
  assets: string[];
  /** The map tiles. */
  tiles: string[];
  /** The map web services: routes, geocoding, places (fetched) and static maps (images). */
  mapsRoutes: string[];
  mapsWeb: string[];
}

const LOOPBACK = ["127.0.0.1", "localhost"];
// Leaflet's subdomain placeholder, `https://{s}.tiles.example/...`: any subdomain.
const SUBDOMAIN = /^(\w+:\/\/)\{s\}\./;

/**
 * The CSP sources of one setting. A host on this machine is the stand-in, which runs on whatever port it
 * was given (the browser tests pick a free one): any port of the loopback names is allowed then. A
 * shipped build names real hosts, which stay exact.
 */
function sourcesOf(key: string, value: string, sockets = false): string[] {
  if (!value) return [];
  const anySubdomain = SUBDOMAIN.test(value);
  let url: URL;
  try {
    url = new URL(value.replace(SUBDOMAIN, "$1subdomain."));
  } catch {
    throw new Error(`${key} in the settings file is not an address: "${value}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error(`${key} in the settings file must be an http or https address: "${value}"`);
  const schemes = sockets ? [url.protocol, url.protocol === "https:" ? "wss:" : "ws:"] : [url.protocol];
  if (LOOPBACK.includes(url.hostname))
    return schemes.flatMap((scheme) => LOOPBACK.map((host) => `${scheme}//${host}:*`));
  const host = anySubdomain ? url.host.replace(/^subdomain\./, "*.") : url.host;
  return schemes.map((scheme) => `${scheme}//${host}`);
}

/** Reads the hosts out of the settings file's text, with the app's own defaults for absent keys. */
export function settingsOrigins(text: string, defaultHost = BUILT_IN_HOST): SettingsOrigins {
  const values = parseDotenv(text);
  const get = (key: string, fallback: string) => values.get(key) ?? fallback;
  return {
    api: sourcesOf("API_URL", get("API_URL", defaultHost), true),
    assets: sourcesOf("MAIN_ASSETS_URL", get("MAIN_ASSETS_URL", defaultHost)),
    tiles: sourcesOf("MAP_TILE_URL", get("MAP_TILE_URL", "")),
    mapsRoutes: sourcesOf("MAPS_ROUTES_HOST", get("MAPS_ROUTES_HOST", MAPS_ROUTES_DEFAULT_HOST)),
    mapsWeb: sourcesOf("MAPS_WEB_HOST", get("MAPS_WEB_HOST", MAPS_WEB_DEFAULT_HOST)),
  };
}

/**
 * The page's policy: its own code only, inline styles for emotion, images and connections to the hosts
 * of the settings file. What a meta tag cannot carry (frame-ancestors, nosniff) is the host's to send.
 */
export function contentSecurityPolicy(origins: SettingsOrigins): string {
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", ...origins.assets, ...origins.tiles, ...origins.mapsWeb]],
    ["connect-src", ["'self'", ...origins.api, ...origins.assets, ...origins.mapsRoutes, ...origins.mapsWeb]],
    ["worker-src", ["'self'"]],
    // The label prints from a hidden frame of its PDF's blob address.
    ["frame-src", ["'self'", "blob:"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`).join("; ");
}

/** The built page with the policy and the referrer policy right after its charset tag. */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error("the page has no charset tag to put its policy after");
  // Above every other tag, so the policy governs them all.
  return html.replace(
    charset,
    (tag) =>
      `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
      '\n    <meta name="referrer" content="strict-origin-when-cross-origin" />',
  );
}

/**
 * Writes the policy into the built page from the settings file that ships with it. The development
 * server gets none: its module reloading runs inline code.
 */
export function contentSecurityPolicyPlugin(settingsFile: string): Plugin {
  let defaultHost = BUILT_IN_HOST;
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      defaultHost = config.env.VITE_DEFAULT_HOST || BUILT_IN_HOST;
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        withPolicy(
          html,
          contentSecurityPolicy(settingsOrigins(readFileSync(settingsFile, "utf8"), defaultHost)),
        ),
    },
  };
}
