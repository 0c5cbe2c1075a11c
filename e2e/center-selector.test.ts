import type { Page, Response } from "@playwright/test";
import {
  type Lang,
  newSender,
  pickCityInSheet,
  shot,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, test } from "./support/fixtures";

type Texts = ReturnType<typeof textsOf>;
interface Estimate {
  centerId: unknown;
  total?: unknown;
  currency?: unknown;
}

const LOAD = { timeout: 15_000 };

function wizard(page: Page) {
  return topPage(page, "/shipments/create");
}

/** The wizard's Next, which takes no second tap within 600 ms of the last one. */
async function next(page: Page, t: Texts) {
  await page.waitForTimeout(650);
  await wizard(page)
    .getByRole("navigation")
    .getByRole("button", { name: t("next") })
    .click();
}

async function back(page: Page, t: Texts) {
  await page.waitForTimeout(650);
  await wizard(page)
    .getByRole("navigation")
    .getByRole("button", { name: t("back") })
    .click();
}

/** A new sender opens the wizard and fills it up to the pickup: a receiver, a laptop with two photos, 2 kg. */
async function toPickup(page: Page, lang: Lang) {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("create"), exact: true })
    .click();
  const w = wizard(page);
  await expect(w.getByRole("list", { name: t("receiver") })).toBeVisible(LOAD);
  await w.getByRole("textbox", { name: t("receiver_name") }).fill("رامي الحلبي");
  await w.getByRole("textbox", { name: t("receiver_phone") }).fill("955123456");
  await next(page, t);
  await w.locator("[data-wizard-field='catalog'] button").first().click();
  await page.getByRole("searchbox").fill("لابتوب");
  await page.locator(".catalog-tile").first().click();
  for (const name of ["front.png", "back.png"]) {
    const chooser = page.waitForEvent("filechooser");
    await w.getByRole("button", { name: t("add_images") }).click();
    await page.getByText(t("choose_from_gallery")).click();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer: TINY_PNG });
  }
  await expect(w.locator("[data-wizard-field='images'] img")).toHaveCount(2);
  await w.getByRole("textbox", { name: t("package_description") }).fill("لابتوب في علبته");
  await next(page, t);
  await w.getByRole("textbox", { name: t("weight_kg") }).fill("2");
  await next(page, t);
}

async function pickCity(page: Page, lang: Lang, field: string, city: RegExp) {
  await wizard(page)
    .getByRole("textbox", { name: textsOf(lang)(field) })
    .click();
  await pickCityInSheet(page, lang, city);
}

/** The estimates the stand-in answered, per side, the latest last. */
function watchEstimates(page: Page): Record<"pickup" | "delivery", Estimate[][]> {
  const seen: Record<"pickup" | "delivery", Estimate[][]> = { pickup: [], delivery: [] };
  page.on("response", async (response: Response) => {
    if (!response.url().includes("/api/cargo/pricing/quote-centers") || !response.ok()) return;
    try {
      const side = (response.request().postDataJSON() as { side: "pickup" | "delivery" }).side;
      const body = (await response.json()) as { data: Estimate[] };
      seen[side]?.push(body.data);
    } catch {
      // The page went away while the answer was on its way.
    }
  });
  return seen;
}

const chipOf = (e: Estimate) =>
  typeof e.total === "number"
    ? `≈ ${e.total.toFixed(2)} ${typeof e.currency === "string" && e.currency !== "" ? e.currency : "USD"}`
    : null;

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] pickup centers in the wizard: closed ones marked with their note, the open-now filter, estimates with the cheapest starred`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    const estimates = watchEstimates(page);
    await newSender(app, page, lang);
    await toPickup(page, lang);
    const w = wizard(page);

    await pickCity(page, lang, "pickup_city", new RegExp(`^${lang === "ar" ? "دمشق" : "Damascus"}`));
    const list = w.getByRole("list", { name: t("select_pickup_center") });
    const rows = list.locator("li");
    const closed = rows.filter({ hasText: t("center_closed_now_badge") });
    const open = rows.filter({ hasNotText: t("center_closed_now_badge") });
    await expect(closed.first()).toBeVisible(LOAD);
    await expect(open.first()).toBeVisible();
    // Each row measured from the city: one decimal and the unit.
    await expect(rows.first()).toContainText(new RegExp(`\\d+\\.\\d ${t("km")}`));

    // Bab Touma, closed at all hours: chosen, the amber note says it will take the parcel in once it
    // reopens, with the next opening the row names when it names one.
    const closedRow = rows.filter({ hasText: "مركز باب توما" });
    await expect(closedRow).toContainText(t("center_closed_now_badge"));
    await closedRow.locator("button[aria-pressed]").click();
    await expect(closedRow.locator("button[aria-pressed]")).toHaveAttribute("aria-pressed", "true");
    const opening = closedRow.getByText(/^(Opens|يفتح)/);
    const noteText =
      (await opening.count()) > 0
        ? `${t("center_closed_now_note")} · ${await opening.textContent()}`
        : t("center_closed_now_note");
    const note = w.getByText(noteText, { exact: true });
    await expect(note).toBeVisible();
    await note.scrollIntoViewIfNeeded();
    await shot(page, info, lang, "01-closed-chosen");

    // The row's details button opens the center's page without choosing anything; back keeps the choice.
    await closedRow.getByRole("button", { name: t("center_view_details_tooltip") }).click();
    const details = topPage(page, "/centers/details");
    await expect(details.getByRole("heading", { level: 1, name: t("center_details") })).toBeVisible(LOAD);
    await expect(details.getByRole("heading", { level: 2, name: /باب توما|Bab Touma/ })).toBeVisible(LOAD);
    await shot(page, info, lang, "01b-details");
    await page.goBack();
    await expect(details).toHaveCount(0, LOAD);
    await expect(closedRow.locator("button[aria-pressed]")).toHaveAttribute("aria-pressed", "true");

    // Open now: the closed ones leave the list; off again, they are back.
    const chip = w.getByRole("button", { name: t("center_open_now_filter") });
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    await expect(closed).toHaveCount(0, LOAD);
    await expect(open.first()).toBeVisible();
    await list.scrollIntoViewIfNeeded();
    await shot(page, info, lang, "02-open-now");
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "false");
    await expect(closed.first()).toBeVisible(LOAD);

    // An open center for the pickup, an Aleppo center for the delivery.
    await open.first().locator("button[aria-pressed]").click();
    await expect(w.getByText(t("center_closed_now_note"))).toHaveCount(0);
    await next(page, t);
    await pickCity(page, lang, "delivery_city", new RegExp(`^${lang === "ar" ? "حلب" : "Aleppo"}`));
    const deliveries = w.getByRole("list", { name: t("select_delivery_center") });
    await deliveries.locator("button[aria-pressed]").first().click();

    // Back on the pickup, each center carries the stand-in's estimate and the cheapest total its star.
    await back(page, t);
    await expect(list.getByText(/^≈ /).first()).toBeVisible(LOAD);
    await expect.poll(() => estimates.pickup.length, LOAD).toBeGreaterThan(0);
    const latest = estimates.pickup.at(-1) as Estimate[];
    const expected = latest
      .map(chipOf)
      .filter((c): c is string => c !== null)
      .sort();
    await expect.poll(async () => (await list.getByText(/^≈ /).allTextContents()).sort()).toEqual(expected);
    const totals = latest.map((e) => e.total).filter((v): v is number => typeof v === "number");
    const min = Math.min(...totals);
    const starred = rows.filter({ has: page.getByRole("img", { name: t("cheapest_badge") }) });
    if (totals.length >= 2 && min !== Math.max(...totals)) {
      const cheapest = latest.filter((e) => e.total === min).map(chipOf);
      await expect(starred).toHaveCount(cheapest.length);
      for (const text of await starred.getByText(/^≈ /).allTextContents()) expect(cheapest).toContain(text);
    } else {
      await expect(starred).toHaveCount(0);
    }
    await rows.last().scrollIntoViewIfNeeded();
    await shot(page, info, lang, "03-estimates");
    expect(errors).toEqual([]);
  });

  test(`[${lang}] open now with no center open: show all centers, or the door instead`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    await newSender(app, page, lang);
    await toPickup(page, lang);
    const w = wizard(page);

    // Tartus has no center at all, so none of its centers is open either.
    await pickCity(page, lang, "pickup_city", new RegExp(`^${lang === "ar" ? "طرطوس" : "Tartus"}`));
    const chip = w.getByRole("button", { name: t("center_open_now_filter") });
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    await expect(w.getByText(t("no_nearby_centers"))).toBeVisible(LOAD);
    const showAll = w.getByRole("button", { name: t("show_all_centers") });
    const door = w.getByRole("button", { name: t("use_door_pickup_instead") });
    await expect(showAll).toBeVisible();
    await expect(door).toBeVisible();
    await door.scrollIntoViewIfNeeded();
    await shot(page, info, lang, "11-none-open");

    // Show all turns the filter off; the door stays offered.
    await showAll.click();
    await expect(chip).toHaveAttribute("aria-pressed", "false");
    await expect(showAll).toHaveCount(0);
    await expect(door).toBeVisible();

    // The door instead: the pickup method becomes the driver's call, with its map point to pick.
    await door.click();
    const methods = w.getByRole("radiogroup", { name: t("pickup_method") });
    await expect(methods.getByRole("radio", { checked: true })).toContainText(t("pickup_from_door"));
    await expect(w.getByRole("button", { name: t("pickup_location") })).toBeVisible();
    await expect(w.getByRole("list", { name: t("select_pickup_center") })).toHaveCount(0);
    await shot(page, info, lang, "12-door-instead");
    expect(errors).toEqual([]);
  });
}
