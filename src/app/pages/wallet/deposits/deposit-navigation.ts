import type { AppNavigator } from "@/core/navigation/app-navigator";

export const PENDING_CONFIRMATIONS = "/wallet/pending-confirmations";
/** The pages a finished top-up closes when it was opened from a shipment's payment. */
const TOP_UP_PAGES: ReadonlySet<string> = new Set(["/wallet/deposit", "/payment/summary"]);

/**
 * After a transfer was announced: the pending confirmations page takes the deposit page's place. Opened
 * from a shipment's payment, the payment summary under it closes too (every deposit or summary page on
 * top, up to the first other page, which stays under the new one).
 */
export function leaveForPendingConfirmations(navigator: AppNavigator, backToPayment: boolean): void {
  if (backToPayment) {
    const below = () => navigator.stack[navigator.stack.length - 2]?.name ?? "";
    while (navigator.canPop && TOP_UP_PAGES.has(navigator.currentRoute ?? "") && TOP_UP_PAGES.has(below()))
      navigator.pop();
  }
  void navigator.replace(PENDING_CONFIRMATIONS);
}
