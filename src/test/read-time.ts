/** Checks that `read` stamps its record with the time of reading: no earlier, no later. */
export function expectStampedOnReading(read: () => Date): void {
  const before = Date.now();
  const at = read().getTime();
  expect(at).toBeGreaterThanOrEqual(before);
  expect(at).toBeLessThanOrEqual(Date.now());
}
