/**
 * Builds a fixed set of four-digit codes from three generated patterns and a handwritten list,
 * then tests codes by exact string.
 */
const REPEATED = Array.from({ length: 10 }, (_, d) => String(d).repeat(4));
const ASCENDING = Array.from({ length: 7 }, (_, d) => `${d}${d + 1}${d + 2}${d + 3}`);
/**
 * Runs from 9876 down to 3210.
 */
const DESCENDING = Array.from({ length: 7 }, (_, i) => {
  const d = 9 - i;
  return `${d}${d - 1}${d - 2}${d - 3}`;
});
const OTHERS = ["1230", "0321", "1212", "2121", "1010", "0101", "1357", "2468", "0852", "2580"];

/** Codes too easy to guess to serve as a local PIN. */
export const WEAK_PINS: ReadonlySet<string> = new Set([...REPEATED, ...ASCENDING, ...DESCENDING, ...OTHERS]);

export function isWeakPin(pin: string): boolean {
  return WEAK_PINS.has(pin);
}
