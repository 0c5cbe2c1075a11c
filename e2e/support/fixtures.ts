import { type BrowserContext, test as base, expect, type Page, type Request } from "@playwright/test";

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

  /** A request whose address contains `path` that the test makes the server answer with `status`. */
  refusal(path: string, status: number): this {
    this.refusals.push({ path, status });
    return this;
  }

  /** A console error the app logs for a failure the test provoked. */
  consoleError(pattern: RegExp): this {
    this.consoleErrors.push(pattern);
    return this;
  }

  refused(url: string, status: number): boolean {
    return this.refusals.some((refusal) => refusal.status === status && url.includes(refusal.path));
  }
}

// TEMPORARY: a signed-out start still asks for the unread count and registers for push without a
// session; the client stops doing so soon. Only those 401s, only without a bearer token, pass here.
const SIGNED_OUT_401_ALLOWANCE: readonly string[] = [];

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

/** Watches one browser context for console errors, uncaught errors and failed requests. */
function watchContext(context: BrowserContext, expected: ExpectedFailures, problems: string[]): void {
  context.on("console", (message) => {
    if (message.type() !== "error") return;
    const text = message.text();
    const source = message.location().url;
    // The browser's own line for a refused resource names only the status: the address is its source.
    const status = /the server responded with a status of (\d+)/.exec(text)?.[1];
    if (status && expected.refused(source, Number(status))) return;
    if (expected.consoleErrors.some((pattern) => pattern.test(text))) return;
    problems.push(
      `console error: ${text}${status ? ` (${pathOf(source)})` : ""} on ${pathOf(message.page()?.url() ?? "")}`,
    );
  });
  context.on("weberror", (error) => {
    problems.push(`uncaught: ${error.error().message} on ${pathOf(error.page()?.url() ?? "")}`);
  });
  context.on("response", (response) => {
    const status = response.status();
    if (status < 400) return;
    const request = response.request();
    const url = response.url();
    if (expected.refused(url, status)) return;
    if (
      status === 401 &&
      !request.headers().authorization &&
      SIGNED_OUT_401_ALLOWANCE.some((path) => new URL(url).pathname === path)
    )
      return;
    problems.push(`refused: ${status} ${request.method()} ${pathOf(url)} on ${pageOf(request)}`);
  });
  context.on("requestfailed", (request) => {
    const reason = request.failure()?.errorText ?? "failed";
    // The page let go of it (a navigation, a reload, a read it no longer needs): nothing was lost.
    if (reason === "net::ERR_ABORTED") return;
    problems.push(`request failed: ${reason} ${request.method()} ${pathOf(request.url())}`);
  });
}

export const test = base.extend<{
  app: KorvoApp;
  policyViolations: string[];
  expectedFailures: ExpectedFailures;
  consoleProblems: string[];
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  expectedFailures: async ({}, use) => {
    await use(new ExpectedFailures());
  },
  // A normal road logs no console error and has no request refused or lost, in every context the test
  // opens: anything else fails the test, unless the test declared it as provoked.
  consoleProblems: [
    async ({ context, browser, expectedFailures }, use) => {
      const problems: string[] = [];
      watchContext(context, expectedFailures, problems);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        watchContext(opened, expectedFailures, problems);
        return opened;
      };
      try {
        await use(problems);
      } finally {
        browser.newContext = newContext;
      }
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
