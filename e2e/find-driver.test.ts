import type { Page, Response, TestInfo } from "@playwright/test";
import { devCall, newSender, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";

type Driver = { name: string; fullName: string; id: string; phone: string; cooling: boolean };
type World = {
  shipmentIds: { door: number; cooled: number };
  drivers: Record<"adel" | "bassam" | "camil" | "dani" | "ehab" | "fares", Driver>;
};
type Tiers = Record<"same_route" | "with_trip" | "nearby", unknown[]>;

const TIERS = ["same_route", "with_trip", "nearby"] as const;
const VIOLET = encodeURIComponent("hsl(270, 100%, 50%)");

const isFindDrivers = (shipmentId: number) => (r: Response | { url(): string }) =>
  new URL(r.url()).pathname === `/api/cargo/shipments/${shipmentId}/find-drivers`;

/** The stand-in's map services and tiles, which the browser tests' settings leave out. */
async function withMaps(page: Page, apiUrl: string): Promise<void> {
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    const maps = [
      "GOOGLE_MAPS_API_KEY=stand-in-key",
      `MAP_TILE_URL=${apiUrl}/tiles/{z}/{x}/{y}.png`,
      `MAPS_ROUTES_HOST=${apiUrl}`,
      `MAPS_WEB_HOST=${apiUrl}`,
    ];
    await route.fulfill({ response, body: `${await response.text()}\n${maps.join("\n")}\n` });
  });
}

/** The marker of that title on the find-driver map: every pin has an info window, so its picture bears the name. */
const marker = (page: Page, title: string) =>
  topPage(page, "/shipments/find-driver").locator(`.leaflet-marker-icon:has(img[alt="${title}"])`);

// The settings file is rewritten per page (maps on); a service worker would serve its own copy.
test.use({ serviceWorkers: "block" });

for (const lang of ["ar", "en"] as const) {
  test.describe(`find a driver (${lang})`, () => {
    // Signing in, the map and its routes take their time on a busy machine.
    test.describe.configure({ timeout: 90_000 });

    test("the map shows the pickup and the drivers, the chips count the tiers, the list asks three", async ({
      app,
      page,
    }, info: TestInfo) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await withMaps(page, app.apiUrl);
      const sender = await newSender(app, page, lang);
      const world = await devCall<World>(app, "POST", "/__dev/seeds/find-driver-world", {
        senderPhone: sender.e164,
      });
      const id = world.shipmentIds.door;

      await page.goto(new URL(`/shipment/${id}`, app.baseUrl).toString());
      const details = topPage(page, "/shipments/details");
      const card = details.getByTestId("find-driver-card");
      await expect(card).toBeVisible({ timeout: 15_000 });
      const answered = page.waitForResponse(isFindDrivers(id));
      await card.getByRole("button", { name: t("find_driver_title") }).click();
      const tiers = ((await (await answered).json()) as { data: Tiers }).data;

      const screen = topPage(page, "/shipments/find-driver");
      expect(new URL(page.url()).pathname).toBe(`/shipment/${id}/find-driver`);
      for (const tier of TIERS) {
        await expect(
          screen.getByRole("radio", { name: `${t(`find_driver_tier_${tier}`)} (${tiers[tier].length})` }),
        ).toBeVisible();
      }

      // The pickup and the seeded drivers stand on the map; the selected driver is violet and on top.
      await expect(marker(page, t("pickup_point_on_map"))).toBeVisible();
      await expect(marker(page, world.drivers.adel.fullName)).toBeVisible();
      const selectedName =
        (await screen.locator("[data-selected=true]").getAttribute("data-driver-name")) ?? "";
      // Parallel flows' drivers stand on the same corridor and may share a name: of all markers exactly
      // one is violet, and it bears the selected card's name.
      await expect
        .poll(() =>
          screen
            .locator(".leaflet-marker-icon")
            .evaluateAll(
              (icons, violet) =>
                icons
                  .filter((i) => i.innerHTML.includes(violet))
                  .map((i) => i.querySelector("img")?.getAttribute("alt") ?? null),
              VIOLET,
            ),
        )
        .toEqual([selectedName]);
      // The selected driver's road route: a solid line, no dashes.
      const road = screen.locator("path.route_polyline");
      await expect(road).toBeVisible({ timeout: 15_000 });
      expect(await road.getAttribute("stroke-dasharray")).toBeNull();
      await shot(page, info, lang, "1-map");

      // "Today" asks the server for today's departures.
      const today = page.waitForRequest(
        (r) => isFindDrivers(id)(r) && new URL(r.url()).searchParams.get("timing") === "today",
      );
      await screen.getByRole("radio", { name: t("find_driver_timing_today") }).click();
      const sent = new URL((await today).url()).searchParams;
      expect([sent.get("tier"), sent.get("timing")]).toEqual(["all", "today"]);
      await expect(screen.getByRole("radio", { name: t("find_driver_timing_today") })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await shot(page, info, lang, "2-today");
      const all = page.waitForResponse(
        (r) => isFindDrivers(id)(r) && !new URL(r.url()).searchParams.has("timing"),
      );
      await screen.getByRole("radio", { name: t("find_driver_timing_all") }).click();
      await all;

      // In the list three drivers may be chosen; a fourth is refused and stays unticked.
      await screen.getByRole("button", { name: t("list_view") }).click();
      const box = (d: Driver) => screen.getByRole("checkbox", { name: d.fullName, exact: true });
      for (const d of [world.drivers.adel, world.drivers.bassam, world.drivers.ehab]) await box(d).check();
      await box(world.drivers.fares).click();
      await expect(page.getByText(t("find_driver_max_3_reached"))).toBeVisible();
      await expect(box(world.drivers.fares)).not.toBeChecked();
      await shot(page, info, lang, "3-list-limit");

      await screen.getByRole("button", { name: t("find_driver_send_batch", { count: 3 }) }).click();
      await expect(page.getByText(t("find_driver_request_sent"))).toBeVisible();
      for (const d of [world.drivers.adel, world.drivers.bassam, world.drivers.ehab]) {
        await expect(box(d)).toBeDisabled();
        await expect(
          screen
            .getByTestId("find-driver-row")
            .filter({ hasText: d.fullName })
            .getByText(t("asked_drivers_status_pending")),
        ).toBeVisible();
      }
      const asked = await devCall<{ driver_id: string; status: string }[]>(
        app,
        "GET",
        `/__dev/direct-requests?shipmentId=${id}`,
      );
      expect(
        asked
          .filter((r) => r.status === "pending")
          .map((r) => r.driver_id)
          .sort(),
      ).toEqual([world.drivers.adel.id, world.drivers.bassam.id, world.drivers.ehab.id].sort());
      await shot(page, info, lang, "4-asked");
      expect(failures).toEqual([]);
    });

    test("a refrigerated shipment opened from its address refuses a driver without cooling", async ({
      app,
      page,
    }, info: TestInfo) => {
      provoked().refusal("/api/cargo/shipments/*/request-driver", 409);
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await withMaps(page, app.apiUrl);
      const sender = await newSender(app, page, lang);
      const world = await devCall<World>(app, "POST", "/__dev/seeds/find-driver-world", {
        senderPhone: sender.e164,
      });
      const id = world.shipmentIds.cooled;

      // The address alone reopens the screen: the shipment is read again, the pickup with it.
      await page.goto(new URL(`/shipment/${id}/find-driver`, app.baseUrl).toString());
      const screen = topPage(page, "/shipments/find-driver");
      await expect(marker(page, t("pickup_point_on_map"))).toBeVisible({ timeout: 15_000 });
      await expect(marker(page, world.drivers.bassam.fullName)).toBeVisible();

      // The map card of the driver without cooling asks him alone.
      const strip = screen.getByTestId("find-driver-strip");
      const bassam = strip.locator(`[data-driver-name="${world.drivers.bassam.fullName}"]`);
      // Markers of parallel tests' drivers may stand on top of his: the tap goes to his own.
      await marker(page, world.drivers.bassam.fullName).dispatchEvent("click");
      await expect(screen.locator("[data-selected=true]")).toContainText(world.drivers.bassam.fullName);
      await bassam.getByRole("button", { name: t("find_driver_request") }).click();
      await expect(page.getByText(t("find_driver_cooling_required"))).toBeVisible();
      await shot(page, info, lang, "5-cooling-refused");

      // The driver sheet of a cooled driver adds him to the batch, which asks him.
      await screen.getByRole("button", { name: t("list_view") }).click();
      await screen
        .getByTestId("find-driver-row")
        .filter({ hasText: world.drivers.ehab.fullName })
        .getByText(world.drivers.ehab.fullName, { exact: true })
        .click();
      const sheet = page.getByTestId("find-driver-sheet");
      await expect(sheet.getByRole("heading", { name: world.drivers.ehab.fullName })).toBeVisible();
      await shot(page, info, lang, "6-sheet");
      await sheet.getByRole("button", { name: t("find_driver_add_to_batch") }).click();
      await screen.getByRole("button", { name: t("find_driver_send_batch", { count: 1 }) }).click();
      await expect(page.getByText(t("find_driver_request_sent"))).toBeVisible();
      expect(failures).toEqual([]);
    });
  });
}
