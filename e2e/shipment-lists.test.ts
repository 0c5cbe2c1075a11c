import type { Page } from "@playwright/test";
import {
  devCall,
  type Lang,
  newReceiver,
  newSender,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, test } from "./support/fixtures";

/** A sender's 45 shipments over the five tabs: 3 to act on, 25 under way, 8 delivered, 9 closed. */
const SENDER_SHIPMENTS: [string, number][] = [
  ["awaiting_sender_approval", 3],
  ["pending", 5],
  ["accepted", 5],
  ["picked_up", 5],
  ["in_transit", 5],
  ["out_for_delivery", 5],
  ["delivered", 8],
  ["cancelled", 5],
  ["rejected", 2],
  ["returned_to_sender", 2],
];
const TAB_COUNTS: [string, number][] = [
  ["shipment_tab_action_needed", 3],
  ["shipment_tab_active", 25],
  ["shipment_tab_delivered", 8],
  ["shipment_tab_archive", 9],
  ["shipment_tab_all", 45],
];

async function seedSender(app: Parameters<typeof devCall>[0], phone: string): Promise<void> {
  for (const [status, count] of SENDER_SHIPMENTS)
    for (let i = 0; i < count; i += 1)
      await devCall(app, "POST", "/__dev/shipments", {
        phone,
        // Paid from the wallet, but for the open ones in cash: a delivered cash shipment would still
        // wait for the sender's word, an open wallet one for its payment.
        shipment: {
          status,
          pickup_city: "دمشق",
          receiver_city: "حلب",
          price: 150000,
          currency: "SYP",
          ...(status === "pending"
            ? { payment_method: "cash" }
            : { payment_method: "wallet", payment_status: "paid" }),
        },
      });
}

/** The list of the tab on show. */
function shownList(page: Page) {
  return topPage(page, "/shipments/my").locator("[role=tabpanel][aria-hidden=false]");
}

/** Scrolls the list on show to its end until it holds `count` cards (each end asks for one more page). */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const cards = shownList(page).getByTestId("shipment-list-card");
  await expect(async () => {
    await shownList(page)
      .locator("[data-testid^=bucket-]")
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await cards.count()).toBe(count);
  }).toPass({ timeout: 15_000 });
}

/** From home, as a user goes: the shipments tile. */
async function openMyShipments(page: Page, lang: Lang) {
  const t = textsOf(lang);
  const home = topPage(page, "/home");
  await home
    .getByTestId("home-bento")
    .getByRole("button", { name: new RegExp(t("my_shipments")) })
    .click();
  const lists = topPage(page, "/shipments/my");
  await expect(lists.getByRole("heading", { name: t("my_shipments") })).toBeVisible();
  return lists;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`shipment lists (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test("a sender's five tabs page 20 at a time; a reload keeps the tab", async ({ app, page }, info) => {
      const failures = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      await seedSender(app, sender.e164);
      const allPages: (string | null)[] = [];
      page.on("request", (req) => {
        const url = new URL(req.url());
        if (url.pathname === "/api/cargo/shipments/my" && url.searchParams.get("status") === "all")
          allPages.push(url.searchParams.get("page"));
      });
      const lists = await openMyShipments(page, lang);
      const tabs = lists.getByRole("tab");
      await expect(tabs).toHaveText(TAB_COUNTS.map(([key]) => t(key)));
      await expect(lists.getByRole("button", { name: t("create_shipment") })).toBeVisible();
      await expect(shownList(page).getByTestId("shipment-list-card")).toHaveCount(3);
      await shot(page, info, lang, "lists-01-action-needed");

      for (const [key, total] of TAB_COUNTS.slice(1)) {
        await lists.getByRole("tab", { name: t(key) }).click();
        await expect(lists.getByRole("tab", { name: t(key) })).toHaveAttribute("aria-selected", "true");
        // The first page is 20 rows; each end of the list brings the next 20, the last the rest.
        await expect(shownList(page).getByTestId("shipment-list-card")).toHaveCount(Math.min(total, 20));
        for (let shown = 20; shown < total; ) {
          shown = Math.min(total, shown + 20);
          await scrollUntil(page, shown);
        }
      }
      await shot(page, info, lang, "lists-02-all-45");
      expect(allPages).toEqual(["1", "2", "3"]);

      // The address names the tab on show: a reload opens it again, after the start-up.
      await expect(page).toHaveURL(/\/shipments\/my\?tab=all$/);
      await page.reload();
      const again = topPage(page, "/shipments/my");
      await expect(again.getByRole("tab", { name: t("shipment_tab_all") })).toHaveAttribute(
        "aria-selected",
        "true",
        {
          timeout: 20_000,
        },
      );
      await expect(shownList(page).getByTestId("shipment-list-card")).toHaveCount(20);
      await lists.getByRole("tab", { name: t("shipment_tab_delivered") }).click();
      await expect(page).toHaveURL(/\/shipments\/my\?tab=delivered$/);
      await shot(page, info, lang, "lists-03-after-reload");
      expect(failures).toEqual([]);
    });

    test("a receiver has the receiver's tabs and no add button", async ({ app, page }, info) => {
      const failures = watchPageErrors(page);
      const receiver = await newReceiver(app, page, lang);
      await devCall(app, "POST", "/__dev/shipments", {
        phone: "+963944123456",
        shipment: {
          status: "in_transit",
          receiver_phone: receiver.e164,
          receiver_name: "Lina",
          pickup_city: "دمشق",
          receiver_city: "حلب",
        },
      });
      const lists = await openMyShipments(page, lang);
      await expect(lists.getByRole("tab")).toHaveText(
        ["incoming", "ready_to_collect", "delivered", "archive", "all"].map((k) => t(`shipment_tab_${k}`)),
      );
      await expect(shownList(page).getByTestId("shipment-list-card")).toHaveCount(1);
      await expect(lists.getByRole("button", { name: t("create_shipment") })).toHaveCount(0);
      await shot(page, info, lang, "lists-04-receiver");
      expect(failures).toEqual([]);
    });
  });
}
