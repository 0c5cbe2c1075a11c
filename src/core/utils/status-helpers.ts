import { argb, withAlpha } from "../theme/app-colors";

const GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const AMBER = 0xffd4a017;
const DEEP_GREEN = 0xff0f6b4c;
const GREY = 0xff56645c;

const COLOURS: ReadonlyMap<string, number> = new Map([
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

function colourOf(status: string): number {
  return COLOURS.get(status.toLowerCase()) ?? GREY;
}

/** One colour per status word, whatever its letter case; grey for words outside the table. */
export function statusColor(status: string): string {
  return argb(colourOf(status));
}

/** The status colour at opacity 0.12, for chip backgrounds. */
export function statusBackground(status: string): string {
  return withAlpha(colourOf(status), 0.12);
}
