// Helpers of the two set-up commands; plain Node, so they run before anything is installed.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
const STAMP = join(ROOT, "node_modules", ".korvo-install-stamp");

/** What decides the installed packages: the lock and the dependency lists (not the scripts). */
function lockHash() {
  const lock = join(ROOT, "package-lock.json");
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
  const wanted = ["dependencies", "devDependencies", "optionalDependencies", "overrides"].map((k) => pkg[k]);
  return createHash("sha256")
    .update(JSON.stringify(wanted))
    .update(existsSync(lock) ? readFileSync(lock) : "")
    .digest("hex");
}

function sameEntries(a = {}, b = {}) {
  const sorted = (map) => JSON.stringify(Object.entries(map ?? {}).sort(([x], [y]) => (x < y ? -1 : 1)));
  return sorted(a) === sorted(b);
}

/**
 * Whether node_modules already holds what the lock names, as npm's own record of it says (the
 * hidden lock it writes at every install): a newcomer's own `npm ci` is not run a second time.
 */
export function installedMatchesLock(root = ROOT) {
  const read = (path) => JSON.parse(readFileSync(join(root, path), "utf8"));
  try {
    const pkg = read("package.json");
    const locked = read("package-lock.json").packages ?? {};
    const installed = read(join("node_modules", ".package-lock.json")).packages ?? {};
    // A dependency list changed since the lock was written: the install says what is wrong.
    for (const kind of ["dependencies", "devDependencies", "optionalDependencies"])
      if (!sameEntries(pkg[kind], locked[""]?.[kind])) return false;
    for (const [path, entry] of Object.entries(locked)) {
      if (path === "") continue;
      const present = installed[path];
      // Optional packages of other platforms are never installed.
      if (!present) {
        if (entry.optional || entry.devOptional) continue;
        return false;
      }
      if (present.version !== entry.version) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const wanted = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, "utf8").trim() === wanted) return;
  if (installedMatchesLock()) {
    writeFileSync(STAMP, `${wanted}\n`);
    return;
  }
  console.log("Installing dependencies (first run, or package files changed)...");
  const hasLock = existsSync(join(ROOT, "package-lock.json"));
  const result = spawnSync("npm", [hasLock ? "ci" : "install", "--no-audit", "--no-fund"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (result.status !== 0) {
    console.error("Installing dependencies failed.");
    process.exit(result.status ?? 1);
  }
  writeFileSync(STAMP, `${wanted}\n`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of BROWSER_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Finds Chromium; on a Debian machine where we are root, installs the distribution's package. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version")) {
    console.log("Chromium not found: installing the distribution's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], { stdio: "inherit", env });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    "Chromium was not found. Install Chromium (for example the 'chromium' package of your distribution)\n" +
      "and put it on PATH, or set CHROMIUM_PATH to the browser's executable.",
  );
  process.exit(1);
}

/**
 * Starts a command of the project's own tools. A shown one inherits the terminal; the others keep what
 * they print until `show()`, which writes it out and passes the rest through as it comes. `exited`
 * resolves with the exit code; `stop()` ends a command whose output is no longer wanted, unshown.
 */
export function start(command, args, { shown = false, ...options } = {}) {
  if (shown) {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", ...options });
    const exited = new Promise((resolve) => {
      child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
    return { exited, show() {}, stop: () => exited };
  }
  // Kept output is printed later, on the same terminal: colours stay as the terminal would get them.
  const env = { ...(options.env ?? process.env) };
  if (process.stdout.isTTY && env.FORCE_COLOR === undefined && env.NO_COLOR === undefined)
    env.FORCE_COLOR = "1";
  const child = spawn(command, args, { cwd: ROOT, ...options, env, stdio: ["ignore", "pipe", "pipe"] });
  let kept = [];
  let live = false;
  let stopped = false;
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    from.on("data", (chunk) => {
      if (stopped) return;
      if (live) to.write(chunk);
      else kept.push([to, chunk]);
    });
  }
  let done = false;
  const exited = new Promise((resolve) => {
    // "close" comes once the output has been read to its end.
    child.on("close", (code, signal) => {
      done = true;
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on("error", () => {
      done = true;
      resolve(1);
    });
  });
  return {
    exited,
    show() {
      for (const [to, chunk] of kept) to.write(chunk);
      kept = [];
      live = true;
    },
    stop() {
      stopped = true;
      kept = [];
      if (!done) {
        child.kill("SIGTERM");
        const hard = setTimeout(() => child.kill("SIGKILL"), 5000);
        exited.then(() => clearTimeout(hard));
      }
      return exited;
    },
  };
}

export function bin(name) {
  return join(ROOT, "node_modules", ".bin", name);
}

/** Whether a loopback port can be listened on now; only a port in use counts as taken. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error) => resolve(error.code !== "EADDRINUSE"));
    probe.listen({ host: "127.0.0.1", port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first free loopback port from `from` on, skipping `avoid`; null when none of the next 50 is. */
export async function firstFreePort(from, avoid = []) {
  for (let port = from; port < Math.min(from + 50, 65536); port++) {
    if (!avoid.includes(port) && (await isPortFree(port))) return port;
  }
  return null;
}
