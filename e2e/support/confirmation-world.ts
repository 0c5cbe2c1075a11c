import { expect, type Locator, type Page } from "@playwright/test";
import { devCall, TINY_PNG, topPage } from "../sign-in-support";
import type { KorvoApp } from "./fixtures";

/** Seeds the hand-off world and sets the chosen parcel's fields (from the world, if they need it) for the wizard under test. */
export async function seedConfirmationParcel<W>(
  app: KorvoApp,
  pick: (world: W) => number,
  fields: Record<string, unknown> | ((world: W) => Record<string, unknown>),
): Promise<{ world: W; id: number }> {
  const world = await devCall<W>(app, "POST", "/__dev/seeds/handoff-world", {});
  const id = pick(world);
  await fetch(`${app.apiUrl}/__dev/shipments/${id}`, {
    method: "PATCH",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(typeof fields === "function" ? fields(world) : fields),
  });
  return { world, id };
}

/** Taps a wizard's photo button and answers the file chooser with a tiny picture. */
export async function takeWizardPhoto(page: Page, route: string, button: string) {
  const chooser = page.waitForEvent("filechooser");
  await topPage(page, route).getByRole("button", { name: button }).click();
  await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: TINY_PNG });
}

/**
 * Signs on a wizard's signature pad and waits for the ink to be on it. The pad moves down when the photo
 * above it lands, so a box measured a moment early puts the strokes beside it: measure, draw, look again.
 */
export async function signOnPad(page: Page, pad: Locator) {
  await expect(pad).toBeVisible();
  await expect(async () => {
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (!box) throw new Error("no signature pad");
    await page.mouse.move(box.x + 20, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
    await page.mouse.move(box.x + 200, box.y + 30, { steps: 8 });
    await page.mouse.up();
    const inked = await pad.evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext("2d");
      if (!context) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) return true;
      return false;
    });
    expect(inked, "the strokes landed on the pad").toBe(true);
  }).toPass({ timeout: 15_000 });
}

/**
 * Taps a button once its last tap's guard is over: a button takes no second tap within a moment of
 * the first (a double tap), and a test moves faster than a hand.
 */
export async function tapWhenSettled(button: Locator) {
  await expect(button).not.toHaveAttribute("data-busy", "true");
  await button.click();
}
