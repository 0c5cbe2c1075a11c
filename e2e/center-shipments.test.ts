import type { Locator, Page } from "@playwright/test";
import { devCall, shot, textsOf, topPage } from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

type Keys =
  | "pending"
  | "pendingToRefuse"
  | "claimed"
  | "incoming"
  | "shelfWithDriver"
  | "shelfNoDriver"
  | "goodsPaid"
  | "goodsPending"
  | "receiverCash";

interface DeskWorld {
  owner: { id: string; phone: string };
  staff: { id: string; phone: string };
  centers: { c1: { id: number; name: string } };
  shipments: Record<Keys, number>;
  trackingNumbers: Record<Keys, string>;
  shelfIds: number[];
}

/** More shelf parcels than one page holds, so the shelf pages as it is scrolled. */
const EXTRA_SHELF = 25;

/** A call to the stand-in as that user, as the app would make it. */
async function callAs(app: KorvoApp, userId: string, path: string, body: unknown): Promise<number> {
  const pair = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  const answer = await fetch(new URL(path, app.apiUrl), {
    method: "POST",
    headers: { authorization: `Bearer ${pair.accessToken}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return answer.status;
}

/** How many of the center's shipments home's dashboard read lists for that user. */
async function dashboardCount(app: KorvoApp, userId: string): Promise<number> {
  const pair = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  const answer = await fetch(new URL("/api/cargo/shipments/my?role=center&limit=20", app.apiUrl), {
    headers: { authorization: `Bearer ${pair.accessToken}` },
  });
  const body = (await answer.json()) as { data: unknown[] };
  return body.data.length;
}

const rowOf = (desk: Locator, tracking: string) =>
  desk
    .locator("[role='tabpanel'][aria-hidden='false']")
    .getByTestId("shipment-list-card")
    .filter({ hasText: tracking });

const shownRows = (desk: Locator) =>
  desk.locator("[role='tabpanel'][aria-hidden='false']").getByTestId("shipment-list-card");

async function scrollToEnd(desk: Locator, bucket: string) {
  await desk.getByTestId(`bucket-${bucket}`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function search(page: Page, desk: Locator, lang: "ar" | "en", text: string) {
  const field = desk.getByRole("textbox", { name: textsOf(lang)("search_shipment") });
  await field.fill(text);
  await page.waitForTimeout(50);
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`center shipments (${lang})`, () => {
    test("the desk: home's shipments slot, buckets, the krv-00 search, paging, a row's sheet, a row moving on unrefreshed, the summary's shelf", async ({
      app,
      browser,
    }, info) => {
      test.setTimeout(120_000);
      const world = await devCall<DeskWorld>(app, "POST", "/__dev/seeds/center-desk", { shelf: EXTRA_SHELF });
      const { context, page, failures } = await signedInHub(browser, app, lang, world.owner.phone);
      const tn = world.trackingNumbers;

      // Home's center overview counts the dashboard's shipments, beside the trips for my center.
      const bento = topPage(page, "/home").getByTestId("home-bento");
      await expect(bento.getByTestId("bento-center-count")).toHaveText(
        String(await dashboardCount(app, world.owner.id)),
      );
      await expect(bento.getByRole("button", { name: new RegExp(t("view_all")) })).toBeVisible();
      await expect(bento.getByRole("button", { name: t("trips_for_my_center") })).toBeVisible();
      await shot(page, info, lang, "0-home-center");

      await topPage(page, "/home")
        .getByRole("button", { name: t("nav_shipments"), exact: true })
        .click();
      const desk = topPage(page, "/centers/shipments");
      await expect(desk.getByRole("heading", { name: t("center_shipments") })).toBeVisible();
      await expect(desk.getByRole("tab", { name: t("shipment_tab_incoming") })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      for (const key of ["pending", "pendingToRefuse", "claimed", "incoming"] as const)
        await expect(rowOf(desk, tn[key])).toBeVisible();
      await expect(rowOf(desk, tn.shelfNoDriver)).toHaveCount(0);
      // Codes read left to right in both languages.
      await expect(rowOf(desk, tn.pending).getByText(tn.pending)).toHaveCSS("direction", "ltr");
      await shot(page, info, lang, "1-incoming");

      // "krv-00" keeps the desk's own parcels; a whole number narrows to one; nothing is asked of the server.
      const asked: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/api/cargo/shipments/my")) asked.push(r.url());
      });
      await search(page, desk, lang, "krv-00");
      await expect(shownRows(desk)).toHaveCount(4);
      await search(page, desk, lang, tn.claimed.toLowerCase());
      await expect(shownRows(desk)).toHaveCount(1);
      await expect(rowOf(desk, tn.claimed)).toBeVisible();
      await shot(page, info, lang, "2-searched");
      await search(page, desk, lang, "");
      await expect(shownRows(desk)).toHaveCount(4);
      expect(asked).toEqual([]);

      // The shelf: more than a page, the next asked for as its end nears; the search leaves the extra
      // parcels (not "krv-00") out.
      await desk.getByRole("tab", { name: t("shipment_tab_on_shelf") }).click();
      await expect(rowOf(desk, tn.shelfWithDriver)).toBeVisible();
      await expect(shownRows(desk)).toHaveCount(20);
      await scrollToEnd(desk, "on_shelf");
      await expect(shownRows(desk)).toHaveCount(EXTRA_SHELF + 5);
      await shot(page, info, lang, "3-shelf-paged");
      await search(page, desk, lang, "krv-00");
      await expect(shownRows(desk)).toHaveCount(5);
      await search(page, desk, lang, "");

      // A row opens the counter's sheet on that parcel.
      await desk.getByRole("tab", { name: t("shipment_tab_incoming") }).click();
      await rowOf(desk, tn.pending).getByText(tn.pending).click();
      const sheet = page.getByRole("dialog").or(page.getByRole("presentation")).last();
      await expect(sheet.getByText(tn.pending).first()).toBeVisible();
      await shot(page, info, lang, "4-sheet");
      await page.keyboard.press("Escape");
      await expect(sheet.getByText(tn.pending)).toHaveCount(0);

      // Another of the center's staff takes the parcel in: it leaves Incoming and stands on the shelf,
      // without a pull.
      expect(
        await callAs(
          app,
          world.staff.id,
          `/api/cargo/shipments/${world.shipments.pending}/center-intake`,
          {},
        ),
      ).toBe(200);
      // Sooner than the 20 s refresh: the push moved it.
      await expect(rowOf(desk, tn.pending)).toHaveCount(0, { timeout: 8_000 });
      await desk.getByRole("tab", { name: t("shipment_tab_on_shelf") }).click();
      // The shelf lists the oldest first: the newcomer may stand on its second page.
      await expect(async () => {
        await scrollToEnd(desk, "on_shelf");
        await expect(rowOf(desk, tn.pending)).toBeVisible({ timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      await rowOf(desk, tn.pending).scrollIntoViewIfNeeded();
      await shot(page, info, lang, "5-moved-to-shelf");

      // The dashboard's summary opens the shelf tab.
      await page.goBack();
      await topPage(page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      const dash = topPage(page, "/centers/dashboard");
      await dash.getByTestId("volume-1").click();
      const shelf = topPage(page, "/centers/shipments");
      await expect(shelf.getByRole("tab", { name: t("shipment_tab_on_shelf") })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      await expect(rowOf(shelf, tn.shelfWithDriver)).toBeVisible();
      await shot(page, info, lang, "6-summary-shelf");
      expect(failures).toEqual([]);
      await context.close();
    });
  });
}
