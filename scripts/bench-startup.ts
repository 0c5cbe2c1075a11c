// `npm run bench:startup [-- --runs N --dist DIR]`: the production build's start-up on a low-end phone
// over a slow mobile network, next to a static twin of the same two first screens; the JavaScript the
// app fetched before its first control answers; a tap on the onboarding's Skip to the sign-in page's
// phone field; a signed-in user's cold start to home; the longest main-thread task of each route
// change on a new user's way to home; and Lighthouse's score of the app and the twin. With --dist it measures that build instead of building this
// checkout. A measurement: it fails only when a page never came up or the way to home could not be
// walked.
import { spawn } from "node:child_process";
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  errors,
  type Locator,
  type Page,
} from "playwright-core";
import { createDevApi, type DevApi } from "../dev-api/server";
import { freshSyrianNumber, textsOf } from "../e2e/sign-in-support";
import { type StaticSite, serveBuiltApp } from "../e2e/support/static-server";
import {
  ensureLighthouse,
  LIGHTHOUSE_VERSION,
  type LighthouseFigures,
  runLighthouse,
} from "./bench-lighthouse";
import { CPU_SLOWDOWN, chromiumPath, ROOT, VIEWPORT } from "./bench-support";

const WORK = join(ROOT, "node_modules", ".tmp", "bench-startup");
const REPORT = join(ROOT, "node_modules", ".tmp", "bench-startup.json");
const TWIN_SOURCE = join(ROOT, "bench", "startup-twin");
const FONTS = join(ROOT, "node_modules", "@fontsource-variable", "cairo", "files");
const TWIN_FONTS = ["cairo-arabic-wght-normal.woff2", "cairo-latin-wght-normal.woff2"];

// A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second here).
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const QUIET_MS = 1000;
// Long-task entries reach the observer a little after the task ends.
const REPORT_SLACK_MS = 300;
const ONBOARDING_TIMEOUT_MS = 60_000;
const QUIET_TIMEOUT_MS = 30_000;
const SETTLE_MS = 1000;
const STEP_TIMEOUT_MS = 20_000;
const CLOSE_TIMEOUT_MS = 5000;
// The Skip tap comes this long after the first control, as a user who read the first page.
const SKIP_AFTER_MS = 2000;
const HOME_TIMEOUT_MS = 60_000;
const LARGEST_FILES = 10;

const t = textsOf("ar");
const PARAGRAPH = t("onboarding_desc_1");
const SKIP = t("skip");
const PHONE_FIELD = t("phone_number");

interface LongTask {
  start: number;
  duration: number;
}

interface PageMarks {
  longTasks: LongTask[];
  lcp: number | null;
  lcpElement: string | null;
  paragraphAt: number | null;
  /**
   * When a person could first tap a control: the first frame with a button or link on screen, on top
   * at its centre and at least half opaque.
   */
  controlAt: number | null;
  control: string | null;
  /** When the first onboarding page was put into the document (the app's pages carry their route). */
  onboardingAt: number | null;
}

/** From the Skip tap to the sign-in page's phone field, on the page's clock. */
interface SkipMarks {
  tapAt: number | null;
  fieldAt: number | null;
  /** The label of a loading spinner rendered in a frame between the tap and the field, if one was. */
  spinner: string | null;
}

interface HomeMarks {
  homeAt: number | null;
  heading: string | null;
}

declare global {
  interface Window {
    __startupMarks?: PageMarks;
    __skipMarks?: SkipMarks;
    __homeMarks?: HomeMarks;
  }
}

/**
 * Runs in every document before its own scripts, the same in the app and the twin: records long tasks,
 * the largest contentful paint, and when the first onboarding paragraph was first painted. The paragraph
 * counts from the first frame in which an element holding its text is rendered (not hidden, not fully
 * transparent, inside the viewport); the time is taken in a task queued from that frame's
 * requestAnimationFrame, so once the main thread has done the frame's style, layout and paint.
 */
function observeStartup(paragraph: string): void {
  const marks: PageMarks = {
    longTasks: [],
    lcp: null,
    lcpElement: null,
    paragraphAt: null,
    controlAt: null,
    control: null,
    onboardingAt: null,
  };
  window.__startupMarks = marks;
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null }) | undefined;
    if (!last) return;
    marks.lcp = last.startTime;
    const el = last.element;
    marks.lcpElement = el
      ? `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 30)}"`
      : null;
  }).observe({ type: "largest-contentful-paint", buffered: true });

  let candidate: Element | null = null;
  let polling = false;
  const holder = (node: Node): Element | null => {
    if (!(node.textContent ?? "").includes(paragraph)) return null;
    if (node.nodeType === Node.TEXT_NODE) return node.parentElement;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode())
      if ((text.textContent ?? "").includes(paragraph)) return text.parentElement;
    return node instanceof Element ? node : null;
  };
  const rendered = (el: Element): boolean => {
    if (!el.isConnected || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };
  const poll = () => {
    if (polling) return;
    polling = true;
    const frame = () => {
      if (marks.paragraphAt !== null) return;
      if (candidate && rendered(candidate)) {
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          marks.paragraphAt ??= performance.now();
        };
        after.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  // A control as a person sees it: in the viewport, the element at its centre is it or inside it, and
  // it and everything around it together are at least half opaque.
  const CONTROLS = "button, a[href], [role='button'], [role='link']";
  const opacity = (el: Element): number => {
    let total = 1;
    for (let at: Element | null = el; at; at = at.parentElement)
      total *= Number(getComputedStyle(at).opacity || "1");
    return total;
  };
  const usable = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit)) && opacity(el) >= 0.5;
  };
  let watchingControls = false;
  const watchControls = () => {
    if (watchingControls) return;
    watchingControls = true;
    const frame = () => {
      if (marks.controlAt !== null) return;
      const found = [...document.querySelectorAll(CONTROLS)].find(usable);
      if (found) {
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          marks.controlAt ??= performance.now();
          marks.control ??= (found.textContent ?? "").trim().slice(0, 20);
        };
        after.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  new MutationObserver((records) => {
    if (!watchingControls && document.querySelector(CONTROLS)) watchControls();
    if (marks.onboardingAt === null && document.querySelector("[data-route='/onboarding']"))
      marks.onboardingAt = performance.now();
    if (marks.paragraphAt !== null) return;
    for (const record of records) {
      const nodes = record.type === "characterData" ? [record.target] : [...record.addedNodes];
      for (const node of nodes) {
        const found = holder(node);
        if (found) {
          candidate = found;
          poll();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The observer as page source; tsx names inner functions through a helper the page lacks. */
function startupObserver(): { content: string } {
  return { content: pageSource(observeStartup, PARAGRAPH) };
}

function pageSource(fn: (arg: string) => void, arg: string): string {
  return `var __name = (f) => f;\n(${fn})(${JSON.stringify(arg)});`;
}

/**
 * Armed on the onboarding page before the Skip tap: the tap counts from its pointerdown, the field from
 * the first frame in which the sign-in page's phone input (found by its label) is rendered, timed as the
 * paragraph is. Every frame in between is looked at for a rendered progress bar (MUI's spinner).
 */
function watchSkip(fieldLabel: string): void {
  const marks: SkipMarks = { tapAt: null, fieldAt: null, spinner: null };
  window.__skipMarks = marks;
  const rendered = (el: Element): boolean => {
    if (!el.isConnected || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };
  const frame = () => {
    if (marks.spinner === null)
      for (const bar of document.querySelectorAll("[role='progressbar']"))
        if (rendered(bar)) marks.spinner = bar.getAttribute("aria-label") ?? "unlabelled";
    const top = document.querySelector("[data-route='/login'][aria-hidden='false']");
    const field = [...(top?.querySelectorAll("input") ?? [])].find((input) =>
      [...(input.labels ?? [])].some((label) => label.textContent?.trim() === fieldLabel),
    );
    if (field && rendered(field)) {
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        marks.fieldAt ??= performance.now();
      };
      after.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  addEventListener(
    "pointerdown",
    (event) => {
      marks.tapAt = event.timeStamp;
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** In a signed-in start, from the page's start: the first frame with one of home's headings rendered. */
function observeHome(): void {
  const marks: HomeMarks = { homeAt: null, heading: null };
  window.__homeMarks = marks;
  const rendered = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };
  const frame = () => {
    const top = document.querySelector("[data-route='/home'][aria-hidden='false']");
    const heading = [...(top?.querySelectorAll("h1, h2, h3, [role='heading']") ?? [])].find(rendered);
    if (heading) {
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        if (marks.homeAt !== null) return;
        marks.homeAt = performance.now();
        marks.heading = (heading.textContent ?? "").trim().slice(0, 30);
      };
      after.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * First-interactive: the first moment at or after the onboarding paragraph's paint that is followed by
 * one quiet second (no long task running in it). It is the paint itself when no long task follows
 * within a second; else the end of the last long task before such a quiet second. Applied alike to the
 * app and the twin.
 */
function firstInteractive(paintedAt: number, tasks: readonly LongTask[], quietMs = QUIET_MS): number {
  let at = paintedAt;
  for (const task of [...tasks].sort((a, b) => a.start - b.start)) {
    const end = task.start + task.duration;
    if (end <= at) continue;
    if (task.start >= at + quietMs) break;
    at = end;
  }
  return at;
}

function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Resolves with the promise, or with undefined once the time is up. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promise.catch(() => undefined), sleep(ms).then(() => undefined)]);
}

// ---- options, build, servers, browser -------------------------------------------------------------

interface Options {
  runs: number;
  dist: string | null;
  /** How many times the sign-in road is walked; each walk is printed, then each change's worst. */
  walks: number;
  /** Only the sign-in road, no cold loads. */
  roadOnly: boolean;
  /** Lighthouse runs of each page (0: none). */
  lighthouse: number;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { runs: 9, dist: null, walks: 1, roadOnly: false, lighthouse: 3 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === "--runs" && value) {
      options.runs = Number(value);
      i++;
    } else if (arg === "--dist" && value) {
      options.dist = resolve(value);
      i++;
    } else if (arg === "--walks" && value) {
      options.walks = Number(value);
      i++;
    } else if (arg === "--road-only") {
      options.roadOnly = true;
    } else if (arg === "--lighthouse" && value) {
      options.lighthouse = Number(value);
      i++;
    } else {
      throw new Error(
        `unknown argument ${arg}; use --runs N, --dist DIR, --walks N, --road-only and --lighthouse N`,
      );
    }
  }
  if (!Number.isInteger(options.lighthouse) || options.lighthouse < 0)
    throw new Error("--lighthouse takes a whole number of runs, 0 for none");
  if (!Number.isInteger(options.walks) || options.walks < 1)
    throw new Error("--walks takes a whole number, at least 1");
  if (!Number.isInteger(options.runs) || options.runs < 7)
    throw new Error("--runs takes a whole number, at least 7, so that the medians mean something");
  return options;
}

function buildApp(outDir: string): Promise<void> {
  console.log("Building the production app...");
  return new Promise((done, fail) => {
    const child = spawn(
      join(ROOT, "node_modules", ".bin", "vite"),
      ["build", "--outDir", outDir, "--emptyOutDir"],
      { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
    );
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("exit", (code) => {
      if (code !== 0) {
        process.stderr.write(output);
        fail(new Error(`the build failed (exit code ${code})`));
        return;
      }
      for (const line of output.split("\n"))
        if (/first screen|built in/i.test(line)) console.log(`  ${line.trim()}`);
      done();
    });
  });
}

/** The twin with the same font files the app bundles, ready to serve. */
function prepareTwin(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  cpSync(TWIN_SOURCE, dir, { recursive: true });
  mkdirSync(join(dir, "fonts"), { recursive: true });
  for (const font of TWIN_FONTS) copyFileSync(join(FONTS, font), join(dir, "fonts", font));
}

/**
 * The page's workers (the service worker above all, which fetches its precache on the first visit) get
 * the same network: each is caught paused as it starts and let go once throttled. Chromium throttles
 * every target on its own, so the page and its worker do not share one link.
 */
function throttleWorkers(cdp: CDPSession): Promise<unknown> {
  let id = 0;
  cdp.on("Target.attachedToTarget", ({ sessionId }) => {
    const send = (method: string, params: object = {}) =>
      cdp.send("Target.sendMessageToTarget", {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
    void send("Network.enable")
      .then(() => send("Network.emulateNetworkConditions", SLOW_NETWORK))
      .finally(() => send("Runtime.runIfWaitingForDebugger"))
      .catch(() => {});
  });
  return cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

async function throttled(page: Page, context: BrowserContext, network: boolean): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    await throttleWorkers(cdp);
  }
  return cdp;
}

// ---- cold loads ------------------------------------------------------------------------------------

type Kind = "app" | "twin";

interface ScriptFile {
  url: string;
  bytes: number;
  startTime: number;
  responseEnd: number;
}

interface Load {
  kind: Kind;
  run: number;
  lcp: number | null;
  lcpElement: string | null;
  fcp: number | null;
  paragraphAt: number;
  firstInteractive: number | null;
  /** The first control as a person sees it (see PageMarks). */
  controlAt: number | null;
  control: string | null;
  /** JavaScript fetched before the first control a person sees (responses ended by then). */
  jsByControl: { bytes: number; files: number };
  longTasks: number;
  longTaskMs: number;
  scripts: ScriptFile[];
  firstScreenJs: { bytes: number; files: number };
  /** Script bytes as transferred (gzip, with headers) of the files whose response ended by the first control. */
  jsByInteractive: { bytes: number; files: number };
  /** The same of the workers' fetches (not in the figure above); null when the clocks could not be tied. */
  workerJsByInteractive: { bytes: number; files: number } | null;
  /**
   * The app's Skip tap after the first control; none for the twin, when no first control came, or when
   * the phone field never showed (a failure).
   */
  skip: SkipToLogin | null;
  /** When the splash's decision had all it reads (the app's mark), on the page's clock. */
  decisionReady: number | null;
  /** When the splash's logo started its run (the first screen's mark). */
  firstScreen: number | null;
  /** The requests started before the first control a person sees, in the order they started. */
  waterfall: Request[];
}

/** One request of a page's waterfall, on the page's clock; the end is null for one still open. */
interface Request {
  url: string;
  start: number;
  end: number | null;
}

interface SkipToLogin {
  /** How long after the first control the tap landed. */
  tapAfterMs: number;
  /** From the tap to the phone field rendered. */
  toFieldMs: number;
  spinner: string | null;
}

interface SignedInLoad {
  run: number;
  homeAt: number;
  heading: string | null;
  /** The requests started before home's first heading. */
  waterfall: Request[];
}

/** The page's requests started before `until`, from its resource timing, in the order they started. */
function waterfallOf(resources: { url: string; startTime: number; responseEnd: number }[], until: number) {
  return resources
    .filter((r) => r.startTime < until)
    .sort((a, b) => a.startTime - b.startTime)
    .map((r) => ({ url: r.url, start: r.startTime, end: r.responseEnd > 0 ? r.responseEnd : null }));
}

const RESOURCES_OF_PAGE = () =>
  performance.getEntriesByType("resource").map((e) => ({
    url: e.name,
    startTime: e.startTime,
    responseEnd: (e as PerformanceResourceTiming).responseEnd,
  }));

class LoadFailure extends Error {}

async function coldLoad(browser: Browser, url: string, kind: Kind, run: number): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(startupObserver());
    const page = await context.newPage();
    const cdp = await throttled(page, context, true);
    const scriptUrls = new Map<string, string>();
    const scriptBytes = new Map<string, number>();
    /** When each script's loading finished, on the browser's monotonic clock. */
    const finishedAt = new Map<string, number>();
    cdp.on("Network.responseReceived", (e) => {
      if (e.type === "Script" || /javascript/.test(e.response.mimeType))
        scriptUrls.set(e.requestId, e.response.url);
    });
    cdp.on("Network.loadingFinished", (e) => {
      const file = scriptUrls.get(e.requestId);
      if (file) scriptBytes.set(file, (scriptBytes.get(file) ?? 0) + e.encodedDataLength);
      if (file) finishedAt.set(file, e.timestamp * 1000);
    });
    // The workers' own fetches (the service worker's precache) reach this session wrapped, on the
    // browser's monotonic clock, which the page's scripts tie to the page's clock below.
    const workerUrls = new Map<string, string>();
    const workerScripts: { bytes: number; finishedAt: number }[] = [];
    cdp.on("Target.receivedMessageFromTarget", ({ sessionId, message }) => {
      const { method, params } = JSON.parse(message) as {
        method?: string;
        params?: {
          requestId: string;
          type?: string;
          response?: { url: string; mimeType: string };
          encodedDataLength?: number;
          timestamp?: number;
        };
      };
      if (!params) return;
      const key = `${sessionId} ${params.requestId}`;
      if (method === "Network.responseReceived" && params.response) {
        if (params.type === "Script" || /javascript/.test(params.response.mimeType))
          workerUrls.set(key, params.response.url);
      } else if (method === "Network.loadingFinished" && workerUrls.has(key))
        workerScripts.push({
          bytes: params.encodedDataLength ?? 0,
          finishedAt: (params.timestamp ?? 0) * 1000,
        });
    });

    await page.goto(url, { waitUntil: "commit" });
    try {
      await page.waitForFunction(() => window.__startupMarks?.paragraphAt != null, null, {
        timeout: ONBOARDING_TIMEOUT_MS,
        polling: 250,
      });
    } catch (error) {
      if (!(error instanceof errors.TimeoutError)) throw error;
      throw new LoadFailure(
        `${kind} load ${run}: the onboarding page's first paragraph never showed within ${ONBOARDING_TIMEOUT_MS / 1000} s`,
      );
    }

    // A person's first control comes with or after the paragraph; the twin's as it fades in.
    await page
      .waitForFunction(() => window.__startupMarks?.controlAt != null, null, {
        timeout: STEP_TIMEOUT_MS,
        polling: 250,
      })
      .catch((error: unknown) => {
        if (!(error instanceof errors.TimeoutError)) throw error;
      });
    let marks = await readMarks(page);
    let interactive: number | null = null;
    for (;;) {
      const at = firstInteractive(marks.paragraphAt as number, marks.longTasks);
      if (marks.now >= at + QUIET_MS + REPORT_SLACK_MS) {
        interactive = at;
        break;
      }
      if (marks.now - (marks.paragraphAt as number) > QUIET_TIMEOUT_MS) break;
      await sleep(250);
      marks = await readMarks(page);
    }

    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
      // The app marks when its first screen is painted and the rest of start-up begins to load; a
      // build without the mark painted its first screen only after loading everything, at its FCP.
      firstScreen: performance.getEntriesByName("first-screen", "mark")[0]?.startTime ?? null,
      decisionReady: performance.getEntriesByName("splash-decision-ready", "mark")[0]?.startTime ?? null,
      resources: performance.getEntriesByType("resource").map((e) => ({
        url: e.name,
        startTime: e.startTime,
        responseEnd: (e as PerformanceResourceTiming).responseEnd,
      })),
    }));
    const scripts: ScriptFile[] = [];
    for (const [file, bytes] of scriptBytes) {
      const entry = timing.resources.find((r) => r.url === file);
      if (entry)
        scripts.push({ url: file, bytes, startTime: entry.startTime, responseEnd: entry.responseEnd });
    }
    const offset = median(
      scripts.flatMap((file) => {
        const at = finishedAt.get(file.url);
        return at === undefined ? [] : [at - file.responseEnd];
      }),
    );
    const sum = (files: { bytes: number }[]) => ({
      bytes: files.reduce((n, f) => n + f.bytes, 0),
      files: files.length,
    });
    const upTo = interactive ?? Number.POSITIVE_INFINITY;
    const counted = marks.longTasks.filter((task) => task.start < upTo);
    // After the figures above are taken, so that nothing the tap loads counts in them.
    const skip = kind === "app" && interactive !== null ? await skipToLogin(page, interactive) : null;
    return {
      kind,
      run,
      lcp: marks.lcp,
      lcpElement: marks.lcpElement,
      fcp: timing.fcp,
      paragraphAt: marks.paragraphAt as number,
      firstInteractive: interactive,
      controlAt: marks.controlAt,
      control: marks.control,
      jsByControl: sum(scripts.filter((s) => marks.controlAt !== null && s.responseEnd <= marks.controlAt)),
      longTasks: counted.length,
      longTaskMs: counted.reduce((n, task) => n + task.duration, 0),
      scripts,
      firstScreenJs: sum(
        scripts.filter((s) => {
          const at = timing.firstScreen ?? timing.fcp;
          return at !== null && s.startTime < at;
        }),
      ),
      jsByInteractive: sum(scripts.filter((s) => s.responseEnd <= upTo)),
      workerJsByInteractive:
        offset === null ? null : sum(workerScripts.filter((file) => file.finishedAt - offset <= upTo)),
      skip,
      decisionReady: timing.decisionReady,
      firstScreen: timing.firstScreen,
      waterfall: waterfallOf(
        timing.resources,
        marks.controlAt ?? marks.paragraphAt ?? Number.POSITIVE_INFINITY,
      ),
    };
  } finally {
    await within(context.close(), CLOSE_TIMEOUT_MS);
  }
}

/**
 * On the same throttled page, continuing: a tap on the onboarding's Skip two seconds after the first
 * control, and the sign-in page's phone field coming up. Null when the field never showed.
 */
async function skipToLogin(page: Page, interactive: number): Promise<SkipToLogin | null> {
  await page.evaluate(pageSource(watchSkip, PHONE_FIELD));
  const now = await page.evaluate(() => performance.now());
  await sleep(Math.max(0, interactive + SKIP_AFTER_MS - now));
  await topPage(page, "/onboarding").getByRole("button", { name: SKIP, exact: true }).click();
  try {
    await page.waitForFunction(() => window.__skipMarks?.fieldAt != null, null, {
      timeout: STEP_TIMEOUT_MS,
      polling: 250,
    });
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    return null;
  }
  const marks = (await page.evaluate(() => window.__skipMarks)) as SkipMarks;
  const tapAt = marks.tapAt as number;
  return {
    tapAfterMs: tapAt - interactive,
    toFieldMs: (marks.fieldAt as number) - tapAt,
    spinner: marks.spinner,
  };
}

/** Signs a new user up through the stand-in's API, named and set to Syria, so home is where they start. */
async function seedSignedInUser(apiUrl: string): Promise<{ token: string; refreshToken: string }> {
  const call = async (method: string, path: string, body: unknown, token?: string) => {
    const res = await fetch(`${apiUrl}${path}`, {
      method,
      headers: {
        "content-type": "application/json",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`seeding a signed-in user: ${method} ${path} answered ${res.status}`);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const phone = freshSyrianNumber();
  await call("POST", "/api/auth/send-verification-code", { phoneNumber: phone.e164 });
  const code = await codeSentTo(apiUrl, phone.e164);
  const session = (await call("POST", "/api/auth/verify-code", { phoneNumber: phone.e164, code })) as {
    token: string;
    refreshToken: string;
  };
  // Without a name the app asks to complete the profile instead of showing home.
  await call("PUT", "/api/user/profile", { firstName: "ليلى", lastName: "حداد" }, session.token);
  await call(
    "POST",
    "/api/cargo/me/preferences",
    { operating_country: "syria", preferred_currency: "SYP" },
    session.token,
  );
  return session;
}

/**
 * A cold start of a user whose session is stored on the device (seeded before the app's first script,
 * as the browser tests do), under the same throttling as the first-visit loads, to home's first heading.
 */
async function signedInLoad(
  browser: Browser,
  url: string,
  apiUrl: string,
  run: number,
): Promise<SignedInLoad> {
  const session = await seedSignedInUser(apiUrl);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(
      (entries) => {
        try {
          if (!window.localStorage) return;
        } catch {
          return;
        }
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      },
      {
        onboarding_seen: true,
        language: "ar",
        access_token: session.token,
        refresh_token: session.refreshToken,
        user_mode: "sender",
      },
    );
    await context.addInitScript({ content: pageSource(observeHome, "") });
    const page = await context.newPage();
    await throttled(page, context, true);
    await page.goto(url, { waitUntil: "commit" });
    try {
      await page.waitForFunction(() => window.__homeMarks?.homeAt != null, null, {
        timeout: HOME_TIMEOUT_MS,
        polling: 250,
      });
    } catch (error) {
      if (!(error instanceof errors.TimeoutError)) throw error;
      const shown = await page
        .evaluate(() =>
          [...document.querySelectorAll("[data-route][aria-hidden='false']")].map(
            (el) => (el as HTMLElement).dataset.route,
          ),
        )
        .catch(() => []);
      throw new LoadFailure(
        `signed-in load ${run}: home's heading never showed within ${HOME_TIMEOUT_MS / 1000} s (on top: ${shown.join(", ") || "nothing"})`,
      );
    }
    const marks = (await page.evaluate(() => window.__homeMarks)) as HomeMarks;
    const resources = await page.evaluate(RESOURCES_OF_PAGE);
    return {
      run,
      homeAt: marks.homeAt as number,
      heading: marks.heading,
      waterfall: waterfallOf(resources, marks.homeAt as number),
    };
  } finally {
    await within(context.close(), CLOSE_TIMEOUT_MS);
  }
}

async function readMarks(page: Page): Promise<PageMarks & { now: number }> {
  return page.evaluate(() => {
    const marks = window.__startupMarks as PageMarks;
    return { ...marks, longTasks: [...marks.longTasks], now: performance.now() };
  });
}

// ---- the sign-in road ------------------------------------------------------------------------------

interface RoadStep {
  change: string;
  longestTaskMs: number;
  tasks: number;
  /** The page's own loading, before its first route change: not itself a route change. */
  loading?: boolean;
}

/** The longest of the road's route changes, the loading of the page left out. */
const longestChange = (road: RoadStep[]) =>
  Math.max(0, ...road.filter((s) => !s.loading).map((s) => s.longestTaskMs));

/** The page on top of the navigator's stack. */
function topPage(page: Page, route: string): Locator {
  return page.locator(`[data-route='${route}'][aria-hidden='false']`);
}

/** A button of the page on top, by the text it shows. */
function button(page: Page, route: string, text: string): Locator {
  return topPage(page, route).locator("button", { hasText: text });
}

interface HeadingWanted {
  route: string;
  /** Any heading of the page when null. */
  text: string | null;
  /** Whole inside the screen's width, for the pager's pages. */
  inView?: boolean;
}

/**
 * Which of the headings shows first, on the page on top. Asked with a plain query every 100 ms rather
 * than through Playwright's role engine, whose own work on a slowed main thread would show up as the
 * app's long tasks.
 */
async function firstShown(page: Page, wanted: HeadingWanted[]): Promise<number> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const found = await page.evaluate((list) => {
      return list.findIndex(({ route, text, inView }) => {
        const top = document.querySelector(`[data-route='${route}'][aria-hidden='false']`);
        if (!top) return false;
        return [...top.querySelectorAll("h1, h2, h3, [role='heading']")].some((h) => {
          if (text !== null && h.textContent?.trim() !== text) return false;
          const box = h.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          return !inView || (box.left >= -1 && box.right <= innerWidth + 1);
        });
      });
    }, wanted);
    if (found >= 0) return found;
    if (Date.now() > deadline)
      throw new Error(
        `no heading showed: ${wanted.map((w) => `${w.route} "${w.text ?? "any"}"`).join(" or ")}`,
      );
    await sleep(100);
  }
}

async function codeSentTo(apiUrl: string, e164: string): Promise<string> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const res = await fetch(`${apiUrl}/__dev/otp?phone=${encodeURIComponent(e164)}`);
    const code = ((await res.json()) as { data?: { code?: string } | null }).data?.code ?? "";
    if (/^\d{6}$/.test(code)) return code;
    if (Date.now() > deadline) throw new Error(`no one-time code was sent to ${e164}`);
    await sleep(200);
  }
}

/**
 * A new user from the splash to home at 4x CPU on an unthrottled network, with the app's own texts.
 * For each route change: the longest task between the user's action and the next page being settled
 * (one second after its heading shows).
 */
async function walkSignIn(browser: Browser, appUrl: string, apiUrl: string): Promise<RoadStep[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(startupObserver());
    const page = await context.newPage();
    await throttled(page, context, false);
    const steps: RoadStep[] = [];
    const now = () => page.evaluate(() => performance.now());
    /** Acts, waits for one of the headings, and records the step; resolves with which heading showed. */
    const record = (name: string, tasks: LongTask[], loading = false) => {
      const longestTaskMs = Math.max(0, ...tasks.map((task) => task.duration));
      steps.push({ change: name, longestTaskMs, tasks: tasks.length, ...(loading ? { loading } : {}) });
      console.log(`  ${name.padEnd(48)} ${ms(longestTaskMs).padStart(6)} ms`);
    };
    /** Acts, waits for one of the headings; resolves with which heading showed and the step's tasks. */
    const settle = async (
      act: () => Promise<unknown>,
      wanted: [string, HeadingWanted][],
    ): Promise<{ which: number; name: string; tasks: LongTask[]; marks: PageMarks }> => {
      // A page being opened counts from its own start; its clock begins there.
      const from = page.url() === "about:blank" ? 0 : await now();
      await act();
      const which = await firstShown(
        page,
        wanted.map(([, heading]) => heading),
      );
      await sleep(SETTLE_MS);
      const until = await now();
      const marks = await readMarks(page);
      const tasks = marks.longTasks.filter((task) => task.start + task.duration > from && task.start < until);
      return { which, name: (wanted[which] as [string, HeadingWanted])[0], tasks, marks };
    };
    const change = async (act: () => Promise<unknown>, wanted: [string, HeadingWanted][]) => {
      const step = await settle(act, wanted);
      record(step.name, step.tasks);
      return step.which;
    };

    console.log("\nSign-in road of a new user (4x CPU, no network throttle): longest task per route change");
    // The opening: the page's loading up to the moment the onboarding page goes in, then the splash's
    // route change, whose tasks are those that end after it.
    const opening = await settle(
      () => page.goto(appUrl, { waitUntil: "commit" }),
      [["/splash -> /onboarding", { route: "/onboarding", text: t("onboarding_title_1") }]],
    );
    const inAt = opening.marks.onboardingAt ?? 0;
    record(
      "open -> /splash (the page loading)",
      opening.tasks.filter((task) => task.start + task.duration <= inAt),
      true,
    );
    record(
      opening.name,
      opening.tasks.filter((task) => task.start + task.duration > inAt),
    );
    await change(
      () => button(page, "/onboarding", t("next")).click(),
      [
        [
          "/onboarding page 1 -> 2 (pager)",
          { route: "/onboarding", text: t("onboarding_title_2"), inView: true },
        ],
      ],
    );
    await change(
      () => button(page, "/onboarding", t("next")).click(),
      [
        [
          "/onboarding page 2 -> 3 (pager)",
          { route: "/onboarding", text: t("onboarding_title_3"), inView: true },
        ],
      ],
    );
    await change(
      () => button(page, "/onboarding", t("get_started")).click(),
      [["/onboarding -> /login", { route: "/login", text: t("login_welcome") }]],
    );

    const phone = freshSyrianNumber();
    await topPage(page, "/login")
      .getByRole("textbox", { name: t("phone_number") })
      .pressSequentially(phone.typed);
    await change(
      () => button(page, "/login", t("send_otp")).click(),
      [["/login -> /otp", { route: "/otp", text: t("verify_otp") }]],
    );

    // The code goes in digit by digit; the last one opens the next page.
    const code = await codeSentTo(apiUrl, phone.e164);
    await topPage(page, "/otp")
      .getByRole("textbox", { name: t("verify_otp") })
      .pressSequentially(code.slice(0, -1));
    await change(
      () => page.keyboard.press(code.slice(-1)),
      [["/otp -> /complete-profile", { route: "/complete-profile", text: t("complete_profile_title") }]],
    );

    const profile = topPage(page, "/complete-profile");
    await profile.getByRole("textbox", { name: t("first_name") }).fill("ليلى");
    await profile.getByRole("textbox", { name: t("last_name") }).fill("حداد");
    const modes: HeadingWanted = { route: "/mode-selector", text: t("select_mode") };
    // A Syrian number picks Syria as the operating country by itself; others are asked for it.
    const asked = await change(
      () => button(page, "/complete-profile", t("save")).click(),
      [
        ["/complete-profile -> /mode-selector", modes],
        [
          "/complete-profile -> /onboarding/select-country",
          { route: "/onboarding/select-country", text: t("select_your_country_title") },
        ],
      ],
    );
    if (asked === 1)
      await change(
        () => topPage(page, "/onboarding/select-country").locator("button", { hasText: "سوريا" }).click(),
        [["/onboarding/select-country -> /mode-selector", modes]],
      );

    await button(page, "/mode-selector", t("mode_receiver")).first().click();
    await change(
      () => button(page, "/mode-selector", t("continue_as", { mode: t("mode_receiver") })).click(),
      [["/mode-selector -> /home", { route: "/home", text: null }]],
    );
    return steps;
  } finally {
    await within(context.close(), CLOSE_TIMEOUT_MS);
  }
}

// ---- report ----------------------------------------------------------------------------------------

const ms = (value: number | null) => (value === null ? "-" : value.toFixed(0));
const kib = (bytes: number) => (bytes / 1024).toFixed(1);

function summarise(loads: Load[], kind: Kind) {
  const of = loads.filter((load) => load.kind === kind);
  const pick = (get: (load: Load) => number | null) =>
    median(of.map(get).filter((value): value is number => value !== null));
  return {
    loads: of.length,
    lcp: pick((load) => load.lcp),
    firstInteractive: pick((load) => load.firstInteractive),
    controlAt: pick((load) => load.controlAt),
    jsByControlBytes: pick((load) => load.jsByControl.bytes),
    control: mostCommon(of.map((load) => load.control ?? "none")),
    longTasks: pick((load) => load.longTasks),
    longTaskMs: pick((load) => load.longTaskMs),
    paragraphAt: pick((load) => load.paragraphAt),
    fcp: pick((load) => load.fcp),
    firstScreenJsBytes: pick((load) => load.firstScreenJs.bytes),
    firstScreenJsFiles: pick((load) => load.firstScreenJs.files),
    jsByInteractiveBytes: pick((load) => load.jsByInteractive.bytes),
    jsByInteractiveFiles: pick((load) => load.jsByInteractive.files),
    workerJsByInteractiveBytes: pick((load) => load.workerJsByInteractive?.bytes ?? null),
    workerJsByInteractiveFiles: pick((load) => load.workerJsByInteractive?.files ?? null),
    skipToFieldMs: pick((load) => load.skip?.toFieldMs ?? null),
    skipTaps: of.filter((load) => load.skip !== null).length,
    skipSpinners: of.filter((load) => load.skip?.spinner != null).length,
    lcpElement: mostCommon(of.map((load) => load.lcpElement ?? "none")),
    decisionReady: pick((load) => load.decisionReady),
    decisionsMarked: of.filter((load) => load.decisionReady !== null).length,
    // The decision against the logo's own end: its run starts with the first screen.
    decisionAfterLogo: pick((load) =>
      load.decisionReady !== null && load.firstScreen !== null
        ? load.decisionReady - (load.firstScreen + LOGO_END_MS)
        : null,
    ),
    firstScreen: pick((load) => load.firstScreen),
  };
}

/** The gzip size of the scripts written into the built page itself (no file of their own). */
function pageScriptBytes(dist: string): number {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  let bytes = 0;
  for (const [, attrs, code] of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g))
    if (!/\bsrc=|application\/json/.test(attrs ?? "") && code?.trim()) bytes += gzipSync(code).length;
  return bytes;
}

/** The end of the splash logo's run, from the page's opening. */
const LOGO_END_MS = 2100;

/** The path of an address of the page's own origin, the whole address of another. */
function shortAddress(url: string, own: string): string {
  try {
    const at = new URL(url);
    const path = `${at.pathname}${at.search}`;
    return at.origin === own ? path : `${at.host}${path}`;
  } catch {
    return url;
  }
}

function printWaterfall(title: string, requests: Request[], own: string): void {
  console.log(title);
  for (const r of requests)
    console.log(
      `  ${ms(r.start).padStart(6)} ${(r.end === null ? "open" : ms(r.end)).padStart(6)}  ${shortAddress(r.url, own).slice(0, 110)}`,
    );
}

/** The load whose value of `get` is the median (the lower middle of an even count). */
function medianLoad<T>(loads: T[], get: (load: T) => number | null): T | null {
  const known = loads
    .filter((load) => get(load) !== null)
    .sort((a, b) => (get(a) as number) - (get(b) as number));
  return known[Math.floor((known.length - 1) / 2)] ?? null;
}

function printDecision(loads: Load[], appUrl: string): void {
  const app = summarise(loads, "app");
  const ready = app.decisionReady;
  console.log(
    `\nThe splash's decision had all it reads at ${ms(ready)} ms (median of ${app.decisionsMarked} of ${app.loads} loads); ` +
      `the logo ends at ${LOGO_END_MS} ms: ${ready === null ? "-" : ready <= LOGO_END_MS ? `${ms(LOGO_END_MS - ready)} ms before it` : `${ms(ready - LOGO_END_MS)} ms after it`}`,
  );
  const after = app.decisionAfterLogo;
  console.log(
    `  against the logo's own run (it starts with the first screen, at ${ms(app.firstScreen)} ms, the median): ` +
      `${after === null ? "-" : after <= 0 ? `${ms(-after)} ms before its end` : `${ms(after)} ms after its end`} (median of the loads)`,
  );
  const median = medianLoad(
    loads.filter((load) => load.kind === "app"),
    (load) => load.controlAt,
  );
  if (median)
    printWaterfall(
      `Requests before the first control a person sees (app load ${median.run}, the median; start and end, ms)`,
      median.waterfall,
      new URL(appUrl).origin,
    );
}

/** The script files fetched by the first control, largest first, from the app load of median total. */
function largestByInteractive(
  loads: Load[],
): { run: number; files: { url: string; bytes: number }[] } | null {
  const of = loads
    .filter((load) => load.kind === "app" && load.firstInteractive !== null)
    .sort((a, b) => a.jsByInteractive.bytes - b.jsByInteractive.bytes);
  const load = of[Math.floor((of.length - 1) / 2)];
  if (!load) return null;
  const upTo = load.firstInteractive as number;
  const files = load.scripts
    .filter((file) => file.responseEnd <= upTo)
    .sort((a, b) => b.bytes - a.bytes)
    .map((file) => ({ url: new URL(file.url).pathname, bytes: file.bytes }));
  return { run: load.run, files };
}

function mostCommon(values: string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "none";
}

function printTable(
  app: ReturnType<typeof summarise>,
  twin: ReturnType<typeof summarise>,
  runs: number,
  largest: ReturnType<typeof largestByInteractive>,
  pageScriptBytes: number,
) {
  const ratio = (a: number | null, b: number | null) => (a !== null && b ? (a / b).toFixed(2) : "-");
  const rows: [string, string, string, string][] = [
    ["LCP (ms)", ms(app.lcp), ms(twin.lcp), ratio(app.lcp, twin.lcp)],
    [
      "first control (first-interactive, ms)",
      ms(app.firstInteractive),
      ms(twin.firstInteractive),
      ratio(app.firstInteractive, twin.firstInteractive),
    ],
    [
      "first control as a person sees it (ms)",
      ms(app.controlAt),
      ms(twin.controlAt),
      ratio(app.controlAt, twin.controlAt),
    ],
    ["long tasks to first control", ms(app.longTasks), ms(twin.longTasks), ""],
    ["  their total (ms)", ms(app.longTaskMs), ms(twin.longTaskMs), ""],
    [
      "onboarding paragraph painted (ms)",
      ms(app.paragraphAt),
      ms(twin.paragraphAt),
      ratio(app.paragraphAt, twin.paragraphAt),
    ],
    ["first contentful paint (ms)", ms(app.fcp), ms(twin.fcp), ""],
  ];
  console.log(
    `\nStart-up, medians of ${runs} cold loads each (4x CPU, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, gzip)`,
  );
  console.log(`${"".padEnd(38)}${"app".padStart(9)}${"twin".padStart(9)}${"app/twin".padStart(10)}`);
  for (const [name, a, b, r] of rows)
    console.log(`${name.padEnd(38)}${a.padStart(9)}${b.padStart(9)}${r.padStart(10)}`);
  // A page that fades in is no LCP candidate while it is transparent: the largest element may then be
  // the splash's, which is why the paragraph's paint is measured on its own.
  console.log(`LCP element: app ${app.lcpElement}, twin ${twin.lcpElement}`);
  console.log(
    `First control a person sees: app "${app.control}", twin "${twin.control}" (a control on screen, on top ` +
      "at its centre, at least half opaque; the other row is the paragraph's paint and a quiet second)",
  );
  console.log(
    `\nFirst-screen JavaScript (app, requested before its first screen was painted): ` +
      `${kib(app.firstScreenJsBytes ?? 0)} KiB gzip in ${ms(app.firstScreenJsFiles)} files`,
  );
  console.log(
    `JavaScript fetched before the first control (app, responses ended by then, as transferred): ` +
      `${kib(app.jsByInteractiveBytes ?? 0)} KiB gzip in ${ms(app.jsByInteractiveFiles)} files`,
  );
  console.log(
    `JavaScript fetched before the first control a person sees (app): ${kib(app.jsByControlBytes ?? 0)} KiB gzip`,
  );
  if (pageScriptBytes > 0)
    console.log(
      `  and the page's own script, written into the page: ${kib(pageScriptBytes)} KiB gzip, ` +
        `${kib((app.jsByControlBytes ?? 0) + pageScriptBytes)} KiB in all`,
    );
  console.log(
    `  besides, the service worker's own script fetches by then (its precache): ` +
      `${kib(app.workerJsByInteractiveBytes ?? 0)} KiB gzip in ${ms(app.workerJsByInteractiveFiles)} files`,
  );
  if (largest) {
    console.log(`  the largest of them (app load ${largest.run}, its total the median):`);
    for (const file of largest.files.slice(0, LARGEST_FILES))
      console.log(`    ${kib(file.bytes).padStart(7)} KiB  ${file.url}`);
    if (largest.files.length > LARGEST_FILES)
      console.log(
        `    ${kib(largest.files.slice(LARGEST_FILES).reduce((n, f) => n + f.bytes, 0)).padStart(7)} KiB  ` +
          `the other ${largest.files.length - LARGEST_FILES} files`,
      );
  }
  console.log(
    `\nSkip tapped ${SKIP_AFTER_MS / 1000} s after the first control -> sign-in page's phone field shown ` +
      `(app, same page and throttling): ${ms(app.skipToFieldMs)} ms, median of ${app.skipTaps} taps; ` +
      `a spinner showed in ${app.skipSpinners} of ${app.skipTaps}`,
  );
}

type LighthouseRun = LighthouseFigures & { kind: Kind; run: number };

/** Each figure's median over a page's Lighthouse runs. */
function lighthouseMedians(runs: LighthouseRun[], kind: Kind) {
  const of = runs.filter((run) => run.kind === kind);
  const pick = (get: (run: LighthouseRun) => number) => median(of.map(get));
  return {
    runs: of.length,
    score: pick((run) => run.score),
    fcpMs: pick((run) => run.fcpMs),
    lcpMs: pick((run) => run.lcpMs),
    tbtMs: pick((run) => run.tbtMs),
    speedIndexMs: pick((run) => run.speedIndexMs),
    cls: pick((run) => run.cls),
  };
}

function printLighthouse(runs: LighthouseRun[]): void {
  const app = lighthouseMedians(runs, "app");
  const twin = lighthouseMedians(runs, "twin");
  const ratio = (a: number | null, b: number | null) => (a !== null && b ? (a / b).toFixed(2) : "-");
  console.log(
    `\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, performance, its own simulated throttling; medians of ` +
      `${app.runs} runs each, alternating`,
  );
  console.log(`${"".padEnd(38)}${"app".padStart(9)}${"twin".padStart(9)}${"app/twin".padStart(10)}`);
  const rows: [string, number | null, number | null, (n: number | null) => string][] = [
    ["score", app.score, twin.score, ms],
    ["first contentful paint (ms)", app.fcpMs, twin.fcpMs, ms],
    ["largest contentful paint (ms)", app.lcpMs, twin.lcpMs, ms],
    ["total blocking time (ms)", app.tbtMs, twin.tbtMs, ms],
    ["speed index (ms)", app.speedIndexMs, twin.speedIndexMs, ms],
    ["cumulative layout shift", app.cls, twin.cls, (n) => (n === null ? "-" : n.toFixed(3))],
  ];
  for (const [name, a, b, f] of rows)
    console.log(
      `${name.padEnd(38)}${f(a).padStart(9)}${f(b).padStart(9)}${(name === "score" ? "" : ratio(a, b)).padStart(10)}`,
    );
}

function printSignedIn(loads: SignedInLoad[], appUrl: string): void {
  const headings = mostCommon(loads.map((load) => load.heading ?? "none"));
  console.log(
    `Signed-in cold start (stored session, same throttling): home's first heading shown at ` +
      `${ms(median(loads.map((load) => load.homeAt)))} ms, median of ${loads.length} loads (heading "${headings}")`,
  );
  const middle = medianLoad(loads, (load) => load.homeAt);
  if (middle)
    printWaterfall(
      `Requests before home's first heading (signed-in load ${middle.run}, the median; start and end, ms)`,
      middle.waterfall,
      new URL(appUrl).origin,
    );
}

/** Each route change's median and worst over several walks of the road. */
function printWorstOfWalks(walks: RoadStep[][]): void {
  const byChange = new Map<string, number[]>();
  for (const walk of walks)
    for (const step of walk)
      byChange.set(step.change, [...(byChange.get(step.change) ?? []), step.longestTaskMs]);
  console.log(`\nLongest task per route change over ${walks.length} walks: median, worst`);
  for (const [change, values] of byChange)
    console.log(
      `  ${change.padEnd(48)} ${ms(median(values)).padStart(6)} ${ms(Math.max(...values)).padStart(6)} ms`,
    );
}

// ---- main ------------------------------------------------------------------------------------------

/** The machine's load averages over 1, 5 and 15 minutes: the figures mean little on a busy machine. */
function machineLoad(): { oneMinute: number; fiveMinutes: number; fifteenMinutes: number; cores: number } {
  const [oneMinute = 0, fiveMinutes = 0, fifteenMinutes = 0] = loadavg();
  return { oneMinute, fiveMinutes, fifteenMinutes, cores: availableParallelism() };
}

function printLoad(when: string, load: ReturnType<typeof machineLoad>): void {
  const f = (n: number) => n.toFixed(2);
  console.log(
    `Machine load ${when} (1, 5, 15 min): ${f(load.oneMinute)}, ${f(load.fiveMinutes)}, ${f(load.fifteenMinutes)} on ${load.cores} cores`,
  );
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  const dist = options.dist ?? join(WORK, "dist");
  if (options.dist) {
    if (!existsSync(join(dist, "index.html"))) throw new Error(`no built app in ${dist}`);
    console.log(`Measuring the build in ${dist}`);
  } else {
    await buildApp(dist);
  }
  const twinDir = join(WORK, "twin");
  prepareTwin(twinDir);
  // After the build, which loads the machine itself.
  const loadBefore = machineLoad();
  printLoad("before measuring", loadBefore);

  const started: { api?: DevApi; app?: StaticSite; twin?: StaticSite; browser?: Browser } = {};
  const stop = async () => {
    await within(started.browser?.close() ?? Promise.resolve(), CLOSE_TIMEOUT_MS);
    await within(started.app?.close() ?? Promise.resolve(), CLOSE_TIMEOUT_MS);
    await within(started.twin?.close() ?? Promise.resolve(), CLOSE_TIMEOUT_MS);
    await within(started.api?.close() ?? Promise.resolve(), CLOSE_TIMEOUT_MS);
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const)
    process.once(signal, () => {
      void stop().then(() => process.exit(130));
    });

  const failures: string[] = [];
  const loads: Load[] = [];
  const signedIn: SignedInLoad[] = [];
  let road: RoadStep[] = [];
  try {
    started.api = await createDevApi({ otpLog: () => {} });
    const settings = `API_URL=${started.api.url}\nMAIN_ASSETS_URL=${started.api.url}\n`;
    started.app = await serveBuiltApp(`${dist}/`, settings, { gzip: true });
    started.twin = await serveBuiltApp(`${twinDir}/`, "", { gzip: true });
    started.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });

    const urls: Record<Kind, string> = { app: `${started.app.url}/`, twin: `${started.twin.url}/` };
    const runs = options.roadOnly ? 0 : options.runs;
    if (runs > 0)
      console.log(
        `\n${runs} cold loads each of the app (then its Skip tap), the twin and the app signed in, alternating`,
      );
    for (let run = 1; run <= runs; run++) {
      for (const kind of ["app", "twin"] as const) {
        try {
          const load = await coldLoad(started.browser, urls[kind], kind, run);
          loads.push(load);
          const skip = load.skip
            ? `; Skip -> phone field ${ms(load.skip.toFieldMs)} ms${load.skip.spinner === null ? "" : ` (spinner "${load.skip.spinner}")`}`
            : "";
          console.log(
            `  ${kind.padEnd(4)} ${String(run).padStart(2)}: LCP ${ms(load.lcp)} ms, paragraph ${ms(load.paragraphAt)} ms, ` +
              `first control ${ms(load.firstInteractive)} ms (seen ${ms(load.controlAt)} ms), ` +
              `${load.longTasks} long tasks (${ms(load.longTaskMs)} ms), ` +
              `JS by then ${kib(load.jsByInteractive.bytes)} KiB in ${load.jsByInteractive.files} files${skip}` +
              (kind === "app" ? `; decision ready ${ms(load.decisionReady)} ms` : ""),
          );
          if (kind === "app" && load.firstInteractive !== null && load.skip === null) {
            failures.push(
              `app load ${run}: the sign-in page's phone field never showed within ${STEP_TIMEOUT_MS / 1000} s of the Skip tap`,
            );
            console.log(`  ${failures.at(-1)}`);
          }
        } catch (error) {
          if (!(error instanceof LoadFailure)) throw error;
          failures.push(error.message);
          console.log(`  ${error.message}`);
        }
      }
      try {
        const load = await signedInLoad(started.browser, urls.app, started.api.url, run);
        signedIn.push(load);
        console.log(`  signed in ${String(run).padStart(2)}: home's heading ${ms(load.homeAt)} ms`);
      } catch (error) {
        if (!(error instanceof LoadFailure)) throw error;
        failures.push(error.message);
        console.log(`  ${error.message}`);
      }
    }

    const app = summarise(loads, "app");
    const twin = summarise(loads, "twin");
    const largest = largestByInteractive(loads);
    if (runs > 0) {
      printTable(app, twin, runs, largest, pageScriptBytes(dist));
      printDecision(loads, urls.app);
      printSignedIn(signedIn, urls.app);
    }

    const walks: RoadStep[][] = [];
    for (let walk = 1; walk <= options.walks; walk++) {
      try {
        road = await walkSignIn(started.browser, urls.app, started.api.url);
        walks.push(road);
        console.log(
          `  ${"maximum of the route changes".padEnd(48)} ${ms(longestChange(road)).padStart(6)} ms`,
        );
      } catch (error) {
        failures.push(
          `sign-in road: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
        );
        console.log(`  ${failures.at(-1)}`);
      }
    }
    if (walks.length > 1) printWorstOfWalks(walks);

    const lighthouse: LighthouseRun[] = [];
    if (options.lighthouse > 0 && !options.roadOnly) {
      ensureLighthouse();
      console.log(`\nLighthouse, ${options.lighthouse} runs each of the app and the twin, alternating`);
      for (let run = 1; run <= options.lighthouse; run++) {
        for (const kind of ["app", "twin"] as const) {
          try {
            const figures = await runLighthouse(urls[kind], chromiumPath());
            lighthouse.push({ ...figures, kind, run });
            console.log(
              `  ${kind.padEnd(4)} ${String(run).padStart(2)}: score ${figures.score}, FCP ${ms(figures.fcpMs)} ms, ` +
                `LCP ${ms(figures.lcpMs)} ms, TBT ${ms(figures.tbtMs)} ms, SI ${ms(figures.speedIndexMs)} ms, ` +
                `CLS ${figures.cls.toFixed(3)}`,
            );
          } catch (error) {
            failures.push(error instanceof Error ? error.message : String(error));
            console.log(`  ${failures.at(-1)}`);
          }
        }
      }
      printLighthouse(lighthouse);
    }

    const loadAfter = machineLoad();
    printLoad("after measuring", loadAfter);
    writeFileSync(
      REPORT,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          machineLoad: { before: loadBefore, after: loadAfter },
          dist,
          runs: options.runs,
          conditions: { cpuSlowdown: CPU_SLOWDOWN, network: SLOW_NETWORK, viewport: VIEWPORT },
          medians: { app, twin },
          ratios: {
            lcp: app.lcp !== null && twin.lcp ? app.lcp / twin.lcp : null,
            firstInteractive:
              app.firstInteractive !== null && twin.firstInteractive
                ? app.firstInteractive / twin.firstInteractive
                : null,
            controlSeen: app.controlAt !== null && twin.controlAt ? app.controlAt / twin.controlAt : null,
          },
          jsByFirstControlLargest: largest,
          lighthouse: {
            version: LIGHTHOUSE_VERSION,
            app: lighthouseMedians(lighthouse, "app"),
            twin: lighthouseMedians(lighthouse, "twin"),
            runs: lighthouse,
          },
          signedIn: { homeHeadingMs: median(signedIn.map((load) => load.homeAt)), loads: signedIn },
          signInRoad: road,
          signInRoadMaxMs: longestChange(road),
          signInWalks: walks,
          loads,
          failures,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nFigures written to ${REPORT}`);
  } finally {
    await stop();
  }
  if (failures.length > 0) {
    console.error(`\nNot everything could be measured:\n  ${failures.join("\n  ")}`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
