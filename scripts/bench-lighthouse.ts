// Lighthouse for the start-up bench: installed on first use into a folder of its own (npm's own
// install, pinned), so that a plain `npm ci` never fetches it, and run as its command-line tool, one
// page at a time, mobile, performance only.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./bench-support";

export const LIGHTHOUSE_VERSION = "12.2.3";
const HOME = join(ROOT, "node_modules", ".cache", "bench-lighthouse");
const CLI = join(HOME, "node_modules", "lighthouse", "cli", "index.js");
const RUN_TIMEOUT_MS = 180_000;

/** Lighthouse's performance score (0 to 100) and the four figures it is made of most. */
export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
}

function installedVersion(): string | null {
  try {
    const pkg = join(HOME, "node_modules", "lighthouse", "package.json");
    return (JSON.parse(readFileSync(pkg, "utf8")) as { version: string }).version;
  } catch {
    return null;
  }
}

/** The pinned Lighthouse in the bench's own folder, installed there when it is missing or another. */
export function ensureLighthouse(): void {
  if (installedVersion() === LIGHTHOUSE_VERSION && existsSync(CLI)) return;
  console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} for the bench into ${HOME} (once)...`);
  rmSync(HOME, { recursive: true, force: true });
  mkdirSync(HOME, { recursive: true });
  writeFileSync(join(HOME, "package.json"), '{ "private": true }\n');
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(
    npm,
    ["install", "--no-audit", "--no-fund", "--save-exact", `lighthouse@${LIGHTHOUSE_VERSION}`],
    { cwd: HOME, stdio: "inherit" },
  );
  if (result.status !== 0 || installedVersion() !== LIGHTHOUSE_VERSION)
    throw new Error(`installing Lighthouse ${LIGHTHOUSE_VERSION} failed`);
}

interface Report {
  categories?: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code: string; message: string };
}

/**
 * One Lighthouse run on `url`: mobile, with its own simulated throttling (4x CPU, 150 ms, 1.6 Mbit/s),
 * in its own headless Chromium. The whole report goes to `saveTo` when given.
 */
export function runLighthouse(url: string, chromium: string, saveTo?: string): Promise<LighthouseFigures> {
  const args = [
    CLI,
    url,
    "--only-categories=performance",
    "--output=json",
    "--output-path=stdout",
    "--quiet",
    `--chrome-path=${chromium}`,
    "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
    });
    child.stderr.on("data", (chunk) => {
      err += chunk;
    });
    const timer = setTimeout(() => child.kill("SIGKILL"), RUN_TIMEOUT_MS);
    child.on("exit", (code) => {
      clearTimeout(timer);
      if (code !== 0) {
        fail(new Error(`Lighthouse on ${url} failed (exit code ${code}): ${err.trim().split("\n").at(-1)}`));
        return;
      }
      if (saveTo) writeFileSync(saveTo, out);
      const report = JSON.parse(out) as Report;
      const score = report.categories?.performance?.score;
      if (report.runtimeError || score == null) {
        fail(new Error(`Lighthouse on ${url}: ${report.runtimeError?.message ?? "no performance score"}`));
        return;
      }
      const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
      done({
        score: Math.round(score * 100),
        fcpMs: value("first-contentful-paint"),
        lcpMs: value("largest-contentful-paint"),
        tbtMs: value("total-blocking-time"),
        speedIndexMs: value("speed-index"),
        cls: value("cumulative-layout-shift"),
      });
    });
  });
}
