import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Taps one of the app's action buttons, which take no second tap within 600 ms of the last one: while
 * closed the button carries `data-busy`, so the tap waits until it has opened again, not a fixed time.
 */
export async function tapWhenOpen(button: Locator): Promise<void> {
  await expect(button).not.toHaveAttribute("data-busy", "true");
  await button.click();
}

/**
 * Waits out the moment in which controls that appeared right after a tap (a dialog it opened, a
 * button that took another's place) read as disabled, so a one-shot look at their state is true.
 */
export async function settledAfterTap(page: Page): Promise<void> {
  await expect(page.locator("[data-fresh]")).toHaveCount(0);
}
