import {
  type BrowserContext,
  test as base,
  expect,
  type Page,
  type Request,
  type Response,
} from "@playwright/test";

/** The app as a user sees it, with its device storage seeded before the first script runs. */
export class KorvoApp {
  readonly consoleLines: string[] = [];

  constructor(
    readonly page: Page,
    readonly baseUrl: string,
    readonly apiUrl: string,
  ) {
    page.on("console", (msg) => this.consoleLines.push(msg.text()));
  }

  /** Opens the app with these key-value entries already on the device. */
  async open(storage: Record<string, unknown> = {}, path = "/"): Promise<void> {
    await this.page.addInitScript((entries) => {
      // The script runs in every frame: a PDF's frame (the label's print) has no storage to seed, and a
      // blank page refuses it.
      try {
        if (!window.localStorage) return;
      } catch {
        return;
      }
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, storage);
    await this.page.goto(new URL(path, this.baseUrl).toString());
  }

  splashTitle() {
    return this.page.getByRole("heading", { level: 1 });
  }
}

/**
 * What a flow provokes on purpose: a request it makes the server refuse, or a console error the app
 * logs for a failure the flow caused. Declared narrowly, per test; everything else fails the test.
 */
export class ExpectedFailures {
  readonly refusals: { path: string; status: number }[] = [];
  readonly consoleErrors: RegExp[] = [];
  readonly uncaughtErrors: RegExp[] = [];
  readonly failures: { path: string; reason: string }[] = [];

  /** A request to `path` (where "*" stands for any text) that the test makes the server answer with `status`. */
  refusal(path: string, status: number): this {
    this.refusals.push({ path, status });
    return this;
  }

  /** A request to `path` that fails at the browser for `reason` (the test took the network away). */
  failedRequest(path: string, reason: string): this {
    this.failures.push({ path, reason });
    return this;
  }

  failed(url: string, reason: string): boolean {
    const path = pathnameOf(url);
    return this.failures.some((failure) => failure.reason === reason && pathPattern(failure.path).test(path));
  }

  /** An error the test throws in the page on purpose, which nothing there catches. */
  uncaught(pattern: RegExp): this {
    this.uncaughtErrors.push(pattern);
    return this;
  }

  /** A console error the app logs for a failure the test provoked. */
  consoleError(pattern: RegExp): this {
    this.consoleErrors.push(pattern);
    return this;
  }

  refused(url: string, status: number): boolean {
    const path = pathnameOf(url);
    return this.refusals.some((refusal) => refusal.status === status && pathPattern(refusal.path).test(path));
  }
}

/**
 * Refusals that are the server's answer on a normal road: the business status of a user who belongs
 * to no company is a 404 "NOT_COMPANY_MEMBER", which the app reads as "no company yet"; a hub user's
 * home asks for the center's parcels before the user has a center, which is a 403 "NOT_CENTER_OPERATOR".
 */
const ANSWERS_BY_REFUSAL: readonly {
  path: string;
  status: number;
  code: string;
  /** The whole query the refused read carries, when the refusal is known by its address too. */
  query?: Readonly<Record<string, string>>;
}[] = [
  { path: "/api/cargo/me/company/qk/status", status: 404, code: "NOT_COMPANY_MEMBER" },
  // Home's read, which names no center; a read of a named center's parcels refused is no normal road.
  {
    path: "/api/cargo/shipments/my",
    status: 403,
    code: "NOT_CENTER_OPERATOR",
    query: { role: "center", limit: "20" },
  },
];

/** Whether an address carries exactly that query, no parameter more or less. */
function carriesQuery(url: string, query: Readonly<Record<string, string>>): boolean {
  const params = new URL(url).searchParams;
  const names = [...params.keys()];
  return (
    names.length === Object.keys(query).length && Object.entries(query).every(([k, v]) => params.get(k) === v)
  );
}

/** The component gallery shows how a picture that cannot be loaded looks: no page shows these. */
const GALLERY_BROKEN_PICTURES: readonly string[] = ["/uploads/missing.jpg", "/uploads/avatars/none.jpg"];

/** The stand-in marks the answers of its failure rules ("/__dev/fail-next"): a test provoked them. */
const INJECTED_FAILURE_HEADER = "x-dev-injected-failure";

function pathnameOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function pathOf(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.pathname}${parsed.search}`;
  } catch {
    return url;
  }
}

/** The page a request came from; a service worker's requests have none. */
function pageOf(request: Request): string {
  try {
    return pathOf(request.frame().url());
  } catch {
    return "the service worker";
  }
}

/**
 * What one test's browser contexts did wrong. The browser's console line for a refused resource may
 * come before the answer's own event, so each is judged at the end, when all answers are known.
 */
class ConsoleWatch {
  /** "status url" of refusals that were provoked or are the server's answer: their console lines pass. */
  private readonly excused = new Set<string>();
  private readonly refusals: { status: number; url: string; line: string; judged: Promise<boolean> }[] = [];
  private readonly consoleLines: { text: string; status: number | null; url: string; line: string }[] = [];
  private readonly uncaught: { message: string; line: string }[] = [];
  private readonly others: string[] = [];

  constructor(private readonly expected: ExpectedFailures) {}

  private readonly watched = new WeakSet<BrowserContext>();

  watch(context: BrowserContext): void {
    if (this.watched.has(context)) return;
    this.watched.add(context);
    context.on("console", (message) => {
      if (message.type() !== "error") return;
      const text = message.text();
      const url = message.location().url;
      // The browser's own line for a refused resource names only the status: the address is its source.
      const status = /the server responded with a status of (\d+)/.exec(text)?.[1];
      this.consoleLines.push({
        text,
        status: status ? Number(status) : null,
        url,
        line: `console error: ${text}${status ? ` (${pathOf(url)})` : ""} on ${pathOf(message.page()?.url() ?? "")}`,
      });
    });
    context.on("weberror", (error) => {
      const message = error.error().message;
      this.uncaught.push({ message, line: `uncaught: ${message} on ${pathOf(error.page()?.url() ?? "")}` });
    });
    context.on("response", (response) => {
      const status = response.status();
      if (status < 400) return;
      const request = response.request();
      const url = response.url();
      this.refusals.push({
        status,
        url,
        line: `refused: ${status} ${request.method()} ${pathOf(url)} on ${pageOf(request)}`,
        judged: this.excuses(response, status, url),
      });
    });
    context.on("requestfailed", (request) => {
      const reason = request.failure()?.errorText ?? "failed";
      // The page let go of it (a navigation, a reload, a read it no longer needs): nothing was lost.
      if (reason === "net::ERR_ABORTED") return;
      // The policy's own watch reports what it blocked.
      if (reason === "csp") return;
      // Only a test takes the network away.
      if (reason === "net::ERR_INTERNET_DISCONNECTED") return;
      if (this.expected.failed(request.url(), reason)) return;
      if (GALLERY_BROKEN_PICTURES.includes(pathnameOf(request.url()))) return;
      this.others.push(`request failed: ${reason} ${request.method()} ${pathOf(request.url())}`);
    });
  }

  /** Whether a refusal is one the test provoked, or the server's way of answering. */
  private async excuses(response: Response, status: number, url: string): Promise<boolean> {
    if (this.expected.refused(url, status)) return true;
    const path = pathnameOf(url);
    if (GALLERY_BROKEN_PICTURES.includes(path)) return true;
    // The test's own route answered it: no server took part.
    if ((await response.serverAddr().catch(() => null)) === null) return true;
    if (response.headers()[INJECTED_FAILURE_HEADER]) return true;
    const answer = ANSWERS_BY_REFUSAL.find(
      (a) => a.path === path && a.status === status && (a.query === undefined || carriesQuery(url, a.query)),
    );
    if (!answer) return false;
    // The stand-in names the code "code" in some answers and "error" in most.
    const body = (await response.json().catch(() => null)) as { code?: unknown; error?: unknown } | null;
    // A reload may come before the body can be read: a refusal known by its address is told by it alone.
    if (body === null) return answer.query !== undefined;
    return (body.code ?? body.error) === answer.code;
  }

  /** Everything not provoked nor excused. */
  async problems(): Promise<string[]> {
    const found: string[] = [];
    for (const refusal of this.refusals) {
      if (await refusal.judged) this.excused.add(`${refusal.status} ${refusal.url}`);
      else found.push(refusal.line);
    }
    for (const line of this.consoleLines) {
      if (line.status !== null) {
        if (this.excused.has(`${line.status} ${line.url}`)) continue;
        if (this.expected.refused(line.url, line.status)) continue;
      }
      if (this.expected.consoleErrors.some((pattern) => pattern.test(line.text))) continue;
      // The browser's line for a request that failed as the test declared.
      const failure = /^Failed to load resource: (net::\S+)$/.exec(line.text)?.[1];
      if (failure && this.expected.failed(line.url, failure)) continue;
      // Only a test takes the network away: the browser's line for what that cut passes with the request.
      if (/net::ERR_INTERNET_DISCONNECTED/.test(line.text)) continue;
      // The policy's own watch reports what it blocked.
      if (/violates the (following|document's) Content Security Policy/.test(line.text)) continue;
      found.push(line.line);
    }
    for (const error of this.uncaught)
      if (!this.expected.uncaughtErrors.some((pattern) => pattern.test(error.message)))
        found.push(error.line);
    return [...found, ...this.others];
  }
}

function pathPattern(path: string): RegExp {
  const parts = path.split("*").map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^${parts.join(".*")}$`);
}

let running: ExpectedFailures | null = null;

/** What the running test declares it provokes, for the helpers a flow's steps call. */
export function provoked(): ExpectedFailures {
  if (!running) throw new Error("only inside a test");
  return running;
}

export const test = base.extend<{
  app: KorvoApp;
  policyViolations: string[];
  expectedFailures: ExpectedFailures;
  consoleProblems: string[];
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  expectedFailures: async ({}, use) => {
    running = new ExpectedFailures();
    try {
      await use(running);
    } finally {
      running = null;
    }
  },
  // A normal road logs no console error and has no request refused or lost, in every context the test
  // opens: anything else fails the test, unless the test declared it as provoked.
  consoleProblems: [
    async ({ context, browser, expectedFailures }, use) => {
      const watch = new ConsoleWatch(expectedFailures);
      watch.watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        watch.watch(opened);
        return opened;
      };
      const problems: string[] = [];
      try {
        await use(problems);
      } finally {
        browser.newContext = newContext;
      }
      problems.push(...(await watch.problems()));
      expect(problems, "console errors and failed requests").toEqual([]);
    },
    { auto: true },
  ],
  // Every page of every test runs under the built page's content security policy: anything it blocks
  // fails the test that caused it.
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding("__korvoPolicyViolation", (_source, line: string) => {
        violations.push(line);
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __korvoPolicyViolation(line: string): void })
            .__korvoPolicyViolation;
          report(
            `${event.effectiveDirective} blocked ${event.blockedURI || "inline code"} on ${event.documentURI}`,
          );
        });
      });
      await use(violations);
      expect(violations, "content security policy violations").toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    const baseUrl = process.env.E2E_BASE_URL;
    const apiUrl = process.env.E2E_API_URL;
    if (!baseUrl || !apiUrl) throw new Error("the browser tests run through the global setup");
    await use(new KorvoApp(page, baseUrl, apiUrl));
  },
});

export { expect };
