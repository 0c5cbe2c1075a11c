// `npm start`: installs what is missing, starts the stand-in API and the app, prints where to go.
// APP_PORT (default 5173) and DEV_API_PORT (default 8787) choose the ports; the app is pointed at the
// stand-in's port without any change to public/app.env. `npm start -- --flavor driver` (or VITE_FLAVOR,
// which the build reads) serves another of the four apps.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureDependencies, firstFreePort, isPortFree, ROOT } from "./lib.mjs";

function portSetting(name, fallback) {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(
      `${name}=${raw} is not a port: give a number from 1 to 65535, for example ${name}=${fallback}.`,
    );
    process.exit(1);
  }
  return port;
}

/** The four apps, by the word the build reads, and their names. */
const FLAVORS = { customer: "Korvo", hub: "Korvo Hub", driver: "Korvo Driver", business: "Korvo Partners" };

/** `--flavor <word>` or `--flavor=<word>`, else VITE_FLAVOR, else the customer app. */
function flavorSetting() {
  const args = process.argv.slice(2);
  let raw = process.env.VITE_FLAVOR?.trim() || "customer";
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--flavor") raw = args[++i] ?? "";
    else if (arg.startsWith("--flavor=")) raw = arg.slice("--flavor=".length);
    else {
      console.error(
        `Unknown option ${arg}: npm start takes --flavor with one of ${Object.keys(FLAVORS).join(", ")}.`,
      );
      process.exit(1);
    }
  }
  const word = raw.trim().toLowerCase();
  if (!Object.hasOwn(FLAVORS, word)) {
    console.error(
      `"${raw}" is no app of this code base: choose one of ${Object.keys(FLAVORS).join(", ")}, for example npm start -- --flavor driver.`,
    );
    process.exit(1);
  }
  return word;
}

const FLAVOR = flavorSetting();
// Vite hands the build's VITE_ variables to the app, and its configuration reads this one too.
process.env.VITE_FLAVOR = FLAVOR;

const API_PORT = portSetting("DEV_API_PORT", 8787);
const APP_PORT = portSetting("APP_PORT", 5173);
if (API_PORT === APP_PORT) {
  console.error(
    `APP_PORT and DEV_API_PORT are both ${APP_PORT}: the app and the stand-in API need a port each.`,
  );
  process.exit(1);
}

/** The one line that says which port is taken and how to start on another. */
async function portTakenLine(port, what, variable) {
  const other = await firstFreePort(port + 1, [API_PORT, APP_PORT]);
  const example = other ? `${variable}=${other} npm start` : `${variable}=<port> npm start`;
  return `Port ${port} is already in use, so ${what} cannot start there: stop what uses it, or choose another port, for example ${example}`;
}

async function checkPorts() {
  const taken = [];
  if (!(await isPortFree(API_PORT)))
    taken.push(await portTakenLine(API_PORT, "the stand-in API", "DEV_API_PORT"));
  if (!(await isPortFree(APP_PORT))) taken.push(await portTakenLine(APP_PORT, "the app", "APP_PORT"));
  if (taken.length === 0) return;
  for (const line of taken) console.error(line);
  process.exit(1);
}

/** The stand-in API, resolved once it listens; a start that fails ends `npm start` with its reason. */
function startStandIn() {
  return new Promise((resolve) => {
    const child = spawn(bin("tsx"), ["dev-api/main.ts"], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, DEV_API_PORT: String(API_PORT) },
    });
    let listening = false;
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      if (!listening && String(chunk).includes("listening on")) {
        listening = true;
        resolve(child);
      }
    });
    child.on("exit", (code) => {
      if (!listening) process.exit(code || 1);
      else void stop(code ?? 0);
    });
  });
}

/**
 * Serves public/app.env with the stand-in's address put first, so it wins over the file's own
 * (the first occurrence of a key wins) and every later `${API_URL}` follows it.
 */
function standInSettings(apiUrl) {
  const file = join(ROOT, "public", "app.env");
  return {
    name: "korvo-stand-in-settings",
    apply: "serve",
    configureServer(server) {
      const path = `${server.config.base}app.env`;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== path) return next();
        const text = readFileSync(file, "utf8");
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.setHeader("Cache-Control", "no-store");
        res.end(`# Set by npm start: the stand-in API of DEV_API_PORT.\nAPI_URL=${apiUrl}\n${text}`);
      });
    },
  };
}

/**
 * Switches the company sign-in and the company cards on for this run, so every account kind can be tried
 * by hand; the browser tests start a stand-in of their own and keep its seeded flags.
 */
async function openCompanyAccounts(apiUrl) {
  try {
    const answer = await (await fetch(`${apiUrl}/api/cargo/feature-flags`)).json();
    const current = answer?.data ?? {};
    const flags = {
      ...(current.flags ?? {}),
      "login.company": true,
      "mode.company_local": true,
      "mode.company_international": true,
      "company.intent.shipper": true,
      "company.intent.operator": true,
      "company.intent.both": true,
    };
    await fetch(`${apiUrl}/__dev/feature-flags`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...current, flags }),
    });
  } catch (error) {
    console.warn(`Company accounts stay as seeded: ${error?.message ?? error}`);
  }
}

let standIn = null;
let app = null;
let stopping = false;

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  standIn?.kill("SIGTERM");
  await app?.close().catch(() => {});
  process.exit(code);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stop(0));

ensureDependencies();
await checkPorts();
standIn = await startStandIn();

const apiUrl = `http://127.0.0.1:${API_PORT}`;
await openCompanyAccounts(apiUrl);
const { createServer } = await import("vite");
try {
  app = await createServer({
    root: ROOT,
    clearScreen: false,
    server: { host: "127.0.0.1", port: APP_PORT, strictPort: true },
    plugins: process.env.DEV_API_PORT?.trim() ? [standInSettings(apiUrl)] : [],
  });
  await app.listen();
} catch (error) {
  // Taken between the check and now.
  if (/already in use/i.test(String(error?.message)))
    console.error(await portTakenLine(APP_PORT, "the app", "APP_PORT"));
  else console.error(`The app could not start: ${error?.message ?? error}`);
  await stop(1);
}

const others = Object.keys(FLAVORS)
  .filter((word) => word !== FLAVOR)
  .map((word) => `    ${FLAVORS[word].padEnd(15)} npm start -- --flavor ${word}`)
  .join("\n");
console.log(`
  ${FLAVORS[FLAVOR]} is running.
    App:           http://127.0.0.1:${APP_PORT}/   (open it at phone size, for example the browser's device mode)
    Stand-in API:  ${apiUrl}/
  Sign in with any phone number; each one-time code appears in this console as
    "[dev-api] one-time code for <number>: <code>" and at ${apiUrl}/__dev/otp?phone=<number>.
  For demos, DEV_API_OTP_CODE=123456 npm start makes every code 123456.
  Other ports: APP_PORT=5174 DEV_API_PORT=8788 npm start.
  The other apps, each with a stand-in of its own (a second one at once needs other ports):
${others}
  Press Ctrl+C to stop.
`);
