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
 * Taps a button once its last tap's guard is over: a button takes no second tap within a moment of
 * the first (a double tap), and a test moves faster than a hand.
 */
export async function tapWhenSettled(button: Locator) {
  await expect(button).not.toHaveAttribute("data-busy", "true");
  await button.click();
}
