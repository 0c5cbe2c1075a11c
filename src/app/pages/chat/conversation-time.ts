const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * A conversation's last message time: "HH:mm" under a day ago, the weekday under a week (or in the
 * future), "MM/dd" from a week on. Days are whole 24-hour periods, not calendar days; weekday names and
 * digits are the same in every language.
 */
export function formatConversationTime(date: Date | null | undefined, now: Date = new Date()): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  if (days === 0) return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  if (days >= 7) return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
  return WEEKDAYS[date.getDay()] ?? "";
}

/** An unread count as its badge reads: none at 0, the number up to 99, "99+" beyond. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? "99+" : String(Math.trunc(count));
}
