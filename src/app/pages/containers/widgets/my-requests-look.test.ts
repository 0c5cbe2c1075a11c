/*
 * Pins down the wording and colour choices of the request cards: arrival text, title, tags and
 * chip tone. The card cases pass raw JSON through `ContainerParticipant.fromJson`, so they also
 * cover how the model reads missing, empty and textual values. Times are measured from a fixed
 * `NOW`, which keeps the results independent of the day the tests run.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { ContainerParticipant } from "@/models/container-participant";
import { chipBackgroundTone, humanEta, requestTags, requestTitle } from "./my-requests-look";

beforeAll(() => appTranslations.init("en"));

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 1 March 2026.
 */
const NOW = Date.UTC(2026, 2, 1, 12);
const HOUR = 3_600_000;

describe("arrival wording", () => {
  // Part days drop toward zero: 36 hours is 1.5 days and reads 1, and 20 hours late still reads 0,
  // so "Arrived" needs a full day past. From 14 days on, weeks round to the nearest: 17 / 7 is
  // 2.43 and gives 2, 18 / 7 is 2.57 and gives 3.
  it.each([
    [36, "~1 days"],
    [20, "~0 days"],
    [-20, "~0 days"],
    [-23, "~0 days"],
    [-25, "Arrived"],
    [-30, "Arrived"],
    [13 * 24, "~13 days"],
    [14 * 24, "~2 week"],
    [17 * 24, "~2 week"],
    [18 * 24, "~3 week"],
  ])("%d hours from now reads %s", (hours, text) => {
    expect(humanEta(new Date(NOW + hours * HOUR), NOW)).toBe(text);
  });
});

describe("request card", () => {
  // `requestTitle` falls back only on null or undefined, so the empty title reaches "CT-1" because
  // the model does not keep it as an empty string.
  it.each([
    [{ container_title: "Guangzhou run", container_public_code: "CT-1" }, "Guangzhou run"],
    [{ container_title: "", container_public_code: "CT-1" }, "CT-1"],
    [{}, "—"],
  ])("%o is titled %s", (json, title) => {
    expect(requestTitle(ContainerParticipant.fromJson(json))).toBe(title);
  });

  it.each([
    [{ est_weight_kg: 0 }, ["0 kg"]],
    [{ est_weight_kg: 119.6, price_total_usd: 0 }, ["120 kg"]],
    [{ est_weight_kg: "10", price_total_usd: "1234.5" }, ["10 kg", "$1234.50"]],
    [
      {
        est_weight_kg: 5,
        price_total_usd: 3,
        estimated_arrival_at: new Date(NOW + 5 * 24 * HOUR).toISOString(),
      },
      ["5 kg", "$3.00", "ETA ~5 days"],
    ],
  ])("%o shows the tags %o", (json, tags) => {
    expect(requestTags(ContainerParticipant.fromJson(json), NOW)).toEqual(tags);
  });

  // The last row stands for a status the code does not know, which takes the brand tint instead of
  // failing.
  it.each([
    ["delivered", "success"],
    ["rejected", "error"],
    ["withdrawn", "error"],
    ["exception_terminal", "error"],
    ["pending_warehouse_confirmation", "warning"],
    ["join_requested", "brand"],
    ["some_new_word", "brand"],
  ])("a %s chip sits on the %s tint", (status, tone) => {
    expect(chipBackgroundTone(status)).toBe(tone);
  });
});
