import { expect, type Locator } from "@playwright/test";

/**
 * Taps one of the app's action buttons, which take no second tap within 600 ms of the last one: while
 * closed the button carries `data-busy`, so the tap waits until it has opened again, not a fixed time.
 */
export async function tapWhenOpen(button: Locator): Promise<void> {
  await expect(button).not.toHaveAttribute("data-busy", "true");
  await button.click();
}
