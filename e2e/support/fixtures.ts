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

export const test = base.extend<{ app: KorvoApp }>({
  app: async ({ page }, use) => {
    const baseUrl = process.env.E2E_BASE_URL;
    const apiUrl = process.env.E2E_API_URL;
    if (!baseUrl || !apiUrl) throw new Error("the browser tests run through the global setup");
    await use(new KorvoApp(page, baseUrl, apiUrl));
  },
});

export { expect };
