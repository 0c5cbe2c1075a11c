import type { Page, TestInfo } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { noticeWith } from "./support/driver-world";
import { earningsState, earningsWorld, openAsEarningsPerson } from "./support/earnings-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

interface Sent {
  method: string;
  path: string;
  body: { reference?: string; idempotencyKey?: string } | null;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`a cash deposit whose answer is lost (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });
    const step = (page: Page, info: TestInfo, name: string) => shot(page, info, lang, name);

    test("sent again with its key, however often, the deposit is recorded once", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await earningsWorld(app);
      // The stand-in's request log holds every test's sends: the reference is this world's own, so a
      // repeat or a retry of this test finds only its own.
      const reference = `RETRY-40-${lang}-${world.driver.phone.slice(-6)}`;
      const list = await openAsEarningsPerson(app, page, lang, world.driver, "/cash/obligations");
      const overdue = list.getByTestId("cash-obligation").filter({
        has: page.getByText(t("cash_deposit_deadline_label", { when: t("cash_deposit_overdue") })),
      });
      await overdue.getByRole("button", { name: t("deposit_now") }).click();
      const form = topPage(page, "/cash/deposit");
      const amount = form.getByRole("textbox", { name: t("amount") });
      await expect(amount).toHaveValue("25.5", LOAD);
      await amount.fill("40");
      await form.getByRole("textbox", { name: t("reference_optional") }).fill(reference);
      await form.getByRole("radio", { name: t("method_cash_at_center") }).click();
      await step(page, info, "1-typed");
      const before = await earningsState(app, world.driver.phone);

      // The stand-in records the deposit, then cuts the line before its answer leaves. The browser
      // resends a request on its own when a kept-alive line closes unanswered; the user may tap again.
      await devCall(app, "POST", "/__dev/earnings/drop-next", { phone: world.driver.phone });
      const submit = form.getByRole("button", { name: t("submit_deposit") });
      const recorded = noticeWith(page, t("deposit_closed_n_obligations", { n: 2 }));
      for (let tap = 0; tap < 3 && !(await recorded.isVisible()); tap++) {
        await expect(submit).toBeEnabled(LOAD);
        await submit.click();
        await expect(recorded.or(noticeWith(page, t("error")).last())).toBeVisible(LOAD);
        if (!(await recorded.isVisible())) {
          // A lost answer keeps the form as typed.
          await expect(amount).toHaveValue("40");
          await step(page, info, "2-answer-lost");
        }
      }
      await expect(recorded).toBeVisible(LOAD);
      await expect(topPage(page, "/cash/obligations")).toBeVisible(LOAD);
      await step(page, info, "3-recorded-once");

      const log = await devCall<Sent[]>(app, "GET", "/__dev/requests?path=/api/cargo/cash/deposits");
      const sends = log.filter((r) => r.method === "POST" && r.body?.reference === reference);
      expect(sends.length).toBeGreaterThanOrEqual(2);
      expect(new Set(sends.map((r) => r.body?.idempotencyKey)).size).toBe(1);
      const after = await earningsState(app, world.driver.phone);
      expect(after.deposits.filter((d) => d.reference === reference)).toEqual([
        expect.objectContaining({
          method: "cash_at_center",
          amount: 40,
          currency: "USD",
          status: "verified",
        }),
      ]);
      expect(after.deposits).toHaveLength(before.deposits.length + 1);
      expect(failures).toEqual([]);
    });
  });
}
