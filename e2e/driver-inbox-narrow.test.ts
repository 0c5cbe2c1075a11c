import { type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { expect, test } from "./support/fixtures";
import { openDriverApp, quickOrdersWorld, setCashHeld } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const TOUR_SEEN = { quick_orders_driver_tour_seen: true };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] on a narrow phone the cash banner keeps its words readable, the deposit button going under them when it must, and the tabs stay on the screen`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(90_000);
    const t = textsOf(lang);
    const world = await quickOrdersWorld(app);
    const driver = world.drivers.ready;
    await setCashHeld(app, driver, 200000);
    for (const width of [375, 320]) {
      const { context, page, failures } = await openDriverApp(
        browser,
        app,
        lang,
        world,
        driver,
        "/driver/inbox",
        {
          storage: TOUR_SEEN,
          context: { viewport: { width, height: 740 } },
        },
      );
      const banner = topPage(page, "/driver/inbox").getByTestId("cash-float-banner");
      await expect(banner).toHaveAttribute("data-level", "red", LOAD);
      const button = await banner.getByRole("button", { name: t("deposit_now") }).boundingBox(LOAD);
      const words = await banner.getByTestId("cash-float-words").boundingBox(LOAD);
      if (!words || !button) throw new Error("the banner is not laid out");
      // The words were squeezed into a column a third of the screen wide beside the button.
      expect(words.width).toBeGreaterThanOrEqual(140);
      // Beside the words or under them, never over them.
      const apart =
        button.y >= words.y + words.height - 1 ||
        button.x >= words.x + words.width - 1 ||
        button.x + button.width <= words.x + 1;
      expect(apart).toBe(true);
      // The four tabs of the in-city driver stay on the screen, the map's last.
      const tabs = await topPage(page, "/driver/inbox").getByRole("tab").all();
      expect(tabs).toHaveLength(4);
      for (const tab of tabs) {
        const box = await tab.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      }
      await shot(page, info, lang, `cash-banner-${width}`);
      expect(failures).toEqual([]);
      await context.close();
    }
  });
}
