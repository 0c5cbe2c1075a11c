// @vitest-environment node
import { contentSecurityPolicy, settingsOrigins, withPolicy } from "./content-security-policy";

/** The policy as directive name → sources. */
function directives(settings: string, defaultHost?: string): Record<string, string[]> {
  const policy = contentSecurityPolicy(settingsOrigins(settings, defaultHost));
  return Object.fromEntries(
    policy.split("; ").map((part) => {
      const [name = "", ...sources] = part.split(" ");
      return [name, sources];
    }),
  );
}

const SHIPPED = [
  "API_URL=https://api.korvo.example/v2/",
  "MAIN_ASSETS_URL=https://cdn.korvo.example/uploads",
  "MAP_TILE_URL=https://{s}.tiles.example/{z}/{x}/{y}.png",
  "MAPS_ROUTES_HOST=https://routes.maps.example",
  "MAPS_WEB_HOST=https://web.maps.example",
].join("\n");

describe("the content security policy", () => {
  it("allows a shipped build's own code and exactly the hosts its settings name", () => {
    expect(directives(SHIPPED)).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": [
        "'self'",
        "data:",
        "blob:",
        "https://cdn.korvo.example",
        "https://*.tiles.example",
        "https://web.maps.example",
      ],
      "connect-src": [
        "'self'",
        "https://api.korvo.example",
        "wss://api.korvo.example",
        "https://cdn.korvo.example",
        "https://routes.maps.example",
        "https://web.maps.example",
      ],
      "worker-src": ["'self'"],
      "frame-src": ["'self'", "blob:"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'self'"],
    });
  });

  it.each([
    ["the built-in host", undefined, "https://korvo.app"],
    ["the build's default host", "https://staging.korvo.example:8443", "https://staging.korvo.example:8443"],
  ])("takes %s and the map provider's hosts for keys the file leaves out", (_name, defaultHost, host) => {
    const policy = directives("GOOGLE_MAPS_API_KEY=k\n", defaultHost);
    expect(policy["connect-src"]).toEqual([
      "'self'",
      host,
      host.replace("https:", "wss:"),
      "https://routes.googleapis.com",
      "https://maps.googleapis.com",
    ]);
    expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:", host, "https://maps.googleapis.com"]);
  });

  it("follows references between lines, as the app reads them", () => {
    const policy = directives("API_URL=http://api.lan:9000\nMAIN_ASSETS_URL=$API_URL/files\n");
    expect(policy["connect-src"]?.slice(0, 3)).toEqual([
      "'self'",
      "http://api.lan:9000",
      "ws://api.lan:9000",
    ]);
    expect(policy["img-src"]).toContain("http://api.lan:9000");
  });

  it("lets a build pointed at the stand-in on this machine reach it on any port, by either name", () => {
    const policy = directives("API_URL=http://127.0.0.1:8787\nMAIN_ASSETS_URL=http://localhost:8787\n");
    const loopback = ["http://127.0.0.1:*", "http://localhost:*"];
    expect(policy["connect-src"]).toEqual(
      expect.arrayContaining([...loopback, "ws://127.0.0.1:*", "ws://localhost:*"]),
    );
    expect(policy["img-src"]).toEqual(expect.arrayContaining(loopback));
  });

  it.each([
    ["an address without a scheme", "API_URL=api.korvo.example", /API_URL .* not an address/],
    [
      "a scheme that is not the web's",
      "MAIN_ASSETS_URL=ftp://files.example",
      /MAIN_ASSETS_URL .* http or https/,
    ],
  ])("refuses %s, naming the key", (_name, settings, message) => {
    expect(() => settingsOrigins(settings)).toThrow(message);
  });
});

describe("the built page", () => {
  it("carries the policy and the referrer policy right after its charset, above every other tag", () => {
    const html = '<html><head>\n<meta charset="UTF-8" />\n<style>b{}</style><script src="/a.js"></script>';
    const out = withPolicy(html, "default-src 'self'");
    const tags = [...out.matchAll(/<(meta|style|script)\b[^>]*>/g)].map((m) => m[0]);
    expect(tags.slice(0, 3)).toEqual([
      '<meta charset="UTF-8" />',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
      '<meta name="referrer" content="strict-origin-when-cross-origin" />',
    ]);
  });

  it("fails the build when the page has nowhere to carry it", () => {
    expect(() => withPolicy("<html><head></head></html>", "default-src 'self'")).toThrow(/charset/);
  });
});
