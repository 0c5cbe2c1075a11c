import { alpha } from "@mui/material/styles";
import { AppColors } from "../theme/app-colors";

// The shared shades, which read as text on their own tint.
const GREEN = AppColors.success;
const RED = AppColors.error;
const AMBER = AppColors.warning;
const DEEP_GREEN = AppColors.brand;
const GREY = AppColors.neutral;

const COLOURS: ReadonlyMap<string, string> = new Map([
  ...["approved", "completed", "confirmed", "resolved", "closed", "delivered", "success"].map(
    (s) => [s, GREEN] as const,
  ),
  ...["rejected", "cancelled", "failed", "withdrawn", "exception_terminal", "error"].map(
    (s) => [s, RED] as const,
  ),
  ...["pending", "assigned", "in_progress", "processing", "pending_warehouse_confirmation", "warning"].map(
    (s) => [s, AMBER] as const,
  ),
  ...["open", "active"].map((s) => [s, DEEP_GREEN] as const),
]);

function colourOf(status: string): string {
  return COLOURS.get(status.toLowerCase()) ?? GREY;
}

/** One colour per status word, whatever its letter case; grey for words outside the table. */
export function statusColor(status: string): string {
  return colourOf(status);
}

/** The status colour at opacity 0.12, for chip backgrounds. */
export function statusBackground(status: string): string {
  return alpha(colourOf(status), 0.12);
}
