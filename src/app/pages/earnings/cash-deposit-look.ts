import type { Tone } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { CashDeposit } from "@/models/cash-deposit";

/** A deposit status badge: its tone (amber, red, green or grey in the theme's readable shade) and label. */
export interface DepositStatusLook {
  readonly tone: Tone;
  readonly label: string;
}

const KNOWN: Readonly<Record<string, { tone: Tone; key: string }>> = {
  pending: { tone: "warning", key: "deposit_status_pending" },
  // The money is on its way and nobody has checked it yet: grey, not the green of a verification.
  processing: { tone: "neutral", key: "deposit_status_processing" },
  rejected: { tone: "error", key: "deposit_status_rejected" },
  verified: { tone: "success", key: "deposit_status_verified" },
};

/** The words a deposit's status badge has a text of its own for. */
export const DEPOSIT_STATUS_WORDS: readonly string[] = Object.keys(KNOWN);

/**
 * The statuses the app knows, in their colours. Any other word is no verification: it shows in grey,
 * never as a green "Verified", under its generic status text, or as the word itself when there is none.
 */
export function depositStatusLook(status: string): DepositStatusLook {
  const known = Object.hasOwn(KNOWN, status) ? KNOWN[status] : undefined;
  if (known) return { tone: known.tone, label: tr(known.key) };
  const generic = tr(`status_${status}`);
  return { tone: "neutral", label: generic === `status_${status}` ? status : generic };
}

/** The lines a deposit card shows under its amount, besides the method. */
export function depositDetails(deposit: CashDeposit): {
  verifiedAt: Date | null;
  rejectedReason: string | null;
  proof: string | null;
} {
  const reason = deposit.rejectedReason?.trim() ?? "";
  return {
    verifiedAt: deposit.isVerified ? deposit.verifiedAt : null,
    rejectedReason: deposit.isRejected && reason !== "" ? (deposit.rejectedReason ?? null) : null,
    // Offered whenever there is one; opening it refuses anything but a web page.
    proof: deposit.proofUrl === null || deposit.proofUrl === "" ? null : deposit.proofUrl,
  };
}
