import { test as base, expect, type Page } from "@playwright/test";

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

export const test = base.extend<{ app: KorvoApp; policyViolations: string[] }>({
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
