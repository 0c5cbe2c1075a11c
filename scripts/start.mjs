// `npm start`: installs what is missing, starts the stand-in API and the app, prints where to go.
import { spawn } from "node:child_process";
import { bin, ensureDependencies, ROOT } from "./lib.mjs";

ensureDependencies();

const API_PORT = process.env.DEV_API_PORT ?? "8787";
const APP_PORT = process.env.APP_PORT ?? "5173";

const children = [
  spawn(bin("tsx"), ["dev-api/main.ts"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, DEV_API_PORT: API_PORT },
  }),
  spawn(bin("vite"), ["--port", APP_PORT, "--strictPort", "--clearScreen", "false"], {
    cwd: ROOT,
    stdio: ["inherit", "pipe", "inherit"],
    env: process.env,
  }),
];

let announced = false;
children[1].stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes("ready")) {
    announced = true;
    console.log(`
  Korvo is running.
    App:           http://127.0.0.1:${APP_PORT}/   (open it at phone size, for example the browser's device mode)
    Stand-in API:  http://127.0.0.1:${API_PORT}/
  Sign in with any phone number; each one-time code appears in this console as
    "[dev-api] one-time code for <number>: <code>" and at http://127.0.0.1:${API_PORT}/__dev/otp?phone=<number>.
  For demos, DEV_API_OTP_CODE=123456 npm start makes every code 123456.
  Press Ctrl+C to stop.
`);
  }
});

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) {
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
