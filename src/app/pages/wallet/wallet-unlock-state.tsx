import { WalletController } from "@/controllers/wallet-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { LockIcon } from "./wallet-icons";

async function unlockThen(next: () => unknown): Promise<void> {
  if (!registry.tryFind(WalletController)) return;
  // The gate and its PIN sheet load when asked for, as the wizard loads them.
  const { ensureWalletSession } = await import("@/core/wallet/ensure-wallet-session");
  if (await ensureWalletSession()) await next();
}

/**
 * In place of an empty list that was never read: without a wallet session the server tells nothing,
 * so the page offers the PIN, then reads again.
 */
export function WalletUnlockState({
  onUnlocked,
  title = "wallet_needs_unlock",
}: {
  onUnlocked: () => unknown;
  /** The key of the text above the button. */
  title?: string;
}) {
  return (
    <AppEmptyState
      icon={LockIcon}
      title={tr(title)}
      actionLabel={tr("unlock_wallet")}
      onAction={() => void unlockThen(onUnlocked)}
    />
  );
}
