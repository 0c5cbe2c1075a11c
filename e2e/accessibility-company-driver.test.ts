/*
 * Takes a company driver through the refill history, the refill form and the trip plan, auditing
 * each state in both languages. One browser page serves the whole test, and a second driver signs
 * in on it at the end to show the empty plan. The refills are entered through the form itself,
 * while their verdicts are set from outside the page. That order matters: the verdicts need the
 * ids of refills that have already been saved.
 */
import { type Lang, openSignedIn, TINY_PNG, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { schedulesWorld, setRefillEvaluation } from "./support/schedules-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] company-driver pages (refill history, refill form with its notices, trip plan): no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    // Attached once, before the first sign-in, so the list also covers the later sign-ins and the
    // reload on the same page.
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    const world = await schedulesWorld(app);
    const driver = world.companyDriver;
    const storage = { theme_mode: "system" };

    const history = await openSignedIn(app, page, lang, driver, "/company-driver/refills", {
      mode: "driver",
      storage,
    });
    await expect(history.getByText(t("refill_history_empty_title"))).toBeVisible(LOAD);
    await look("refill history, empty");

    await history.getByRole("button", { name: t("refill_add") }).click();
    const form = topPage(page, "/company-driver/refills/new");
    await expect(form.getByTestId("refill-vehicle-select")).toBeVisible(LOAD);
    // Submitting the untouched form brings up the messages on its fields and saves nothing, so the
    // first card appears only after the filled form is sent.
    await form.getByRole("button", { name: t("refill_submit") }).click();
    await expect(form.getByText(t("refill_amount_invalid"))).toBeVisible();
    await look("refill form, the fields' messages");

    await form.getByTestId("refill-photo").click();
    await expect(page.getByText(t("refill_photo_camera"))).toBeVisible(LOAD);
    await look("refill form, the photo's source");
    // The wait has to start before the click that opens the chooser. Started afterwards, it could
    // miss the event and hang until the timeout. It is not awaited here, since that would block
    // the click.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText(t("refill_photo_gallery")).click();
    await (await chooser).setFiles({ name: "odometer.png", mimeType: "image/png", buffer: TINY_PNG });
    // The photo counts as taken in once the attribute says so. Submitting earlier could send the
    // form without it.
    await expect(form.getByTestId("refill-photo")).toHaveAttribute("data-attached", "true", LOAD);
    await form.getByRole("textbox", { name: t("refill_amount_label") }).fill("90000");
    await form.getByRole("textbox", { name: t("refill_odometer_label") }).fill("1200");
    await look("refill form, filled");
    await form.getByRole("button", { name: t("refill_submit") }).click();

    // Three refills, one per verdict, and one still pending.
    const list = topPage(page, "/company-driver/refills");
    // One card proves that the first refill, 90000 at odometer 1200, was saved before the next two
    // are entered.
    await expect(list.getByTestId("refill-card")).toHaveCount(1, LOAD);
    // Adds 120000 and then 80000, both at odometer 1300, which with the first refill makes the
    // three cards counted after the reload.
    for (const amount of ["120000", "80000"]) {
      await list.getByRole("button", { name: t("refill_add") }).click();
      const next = topPage(page, "/company-driver/refills/new");
      await next.getByRole("textbox", { name: t("refill_amount_label") }).fill(amount);
      await next.getByRole("textbox", { name: t("refill_odometer_label") }).fill("1300");
      await next.getByTestId("refill-photo").click();
      const pick = page.waitForEvent("filechooser");
      await page.getByText(t("refill_photo_gallery")).click();
      await (await pick).setFiles({ name: "odometer.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(next.getByTestId("refill-photo")).toHaveAttribute("data-attached", "true", LOAD);
      await next.getByRole("button", { name: t("refill_submit") }).click();
      // The next round looks for the add button on the list, so the form must have given way to it
      // first.
      await expect(topPage(page, "/company-driver/refills")).toBeVisible(LOAD);
    }
    // Asks the service directly, with the driver's own token, for the refill ids needed to set the
    // verdicts.
    const res = await fetch(`${app.apiUrl}/api/cargo/me/company-driver/fuel-refills`, {
      headers: { authorization: `Bearer ${driver.token}` },
    });
    const ids = ((await res.json()) as { data: { id: number }[] }).data.map((r) => r.id);
    // The verdicts go to the first two refills in the order of the reply, whichever amounts those
    // are. The third is left as it was. The casts rely on at least two refills having been
    // returned.
    await setRefillEvaluation(app, ids[0] as number, "tampering");
    await setRefillEvaluation(app, ids[1] as number, "wasteful");
    // The verdicts were set behind the page's back, so it has to load again to show them.
    await page.reload();
    await expect(topPage(page, "/company-driver/refills").getByTestId("refill-card")).toHaveCount(3, LOAD);
    await look("refill history, the verdicts");

    const plan = await openSignedIn(app, page, lang, driver, "/company-driver/trip-plan", {
      mode: "driver",
      storage,
    });
    await expect(plan.getByTestId("trip-plan-sheet")).toBeVisible(LOAD);
    // The map can hold several markers, and a visibility check on more than one match is an error,
    // hence the first.
    await expect(plan.locator("[data-marker-id]").first()).toBeVisible(LOAD);
    await look("trip plan, the map, banner and sheet");

    await openSignedIn(app, page, lang, world.textFlagDriver, "/company-driver/trip-plan", {
      mode: "driver",
      storage,
    });
    await expect(
      topPage(page, "/company-driver/trip-plan").getByText(t("trip_plan_empty_title")),
    ).toBeVisible(LOAD);
    await look("trip plan, none assigned");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
