import type { Tone } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { webPageHref } from "@/core/utils/web-link";
import type { CashDeposit } from "@/models/cash-deposit";

/** A deposit status badge: its tone (amber, red, green or grey in the theme's readable shade) and label. */
export interface DepositStatusLook {
  readonly tone: Tone;
  readonly label: string;
}

const KNOWN: Readonly<Record<string, { tone: Tone; key: string }>> = {
  pending: { tone: "warning", key: "deposit_status_pending" },
  rejected: { tone: "error", key: "deposit_status_rejected" },
  verified: { tone: "success", key: "deposit_status_verified" },
};

/**
 * The three statuses the app knows, in their colours; any other word ("processing") is no verification
 * and shows in grey under "status_" and the word, never as a green "Verified".
 */
export function depositStatusLook(status: string): DepositStatusLook {
  const known = Object.hasOwn(KNOWN, status) ? KNOWN[status] : undefined;
  if (known) return { tone: known.tone, label: tr(known.key) };
  return { tone: "neutral", label: tr(`status_${status}`) };
}

/** The proof's address when it is a web page (http or https); any other scheme is never opened. */
export function proofWebLink(proofUrl: string | null): string | null {
  const link = proofUrl?.trim() ?? "";
  return link === "" ? null : webPageHref(link);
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
    proof: proofWebLink(deposit.proofUrl),
  };
}
