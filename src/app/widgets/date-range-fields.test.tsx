/*
 * Checks the range arithmetic on fixed local dates first, then drives the two fields through a
 * real picker dialog. The rendered part puts the fields and a DialogHost in one tree, because the
 * picker opens in the host and not inside the fields. A small stateful parent feeds each reported
 * range back as the prop and logs it, so a test can look at both the reports and the redrawn
 * buttons. English texts are loaded first, since the buttons are looked up by names built with tr.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import {
  currentMonthRange,
  DateRangeFields,
  type DayRange,
  dayText,
  pickerStartDay,
  type RangeEnd,
  startOfDay,
  withPickedDay,
} from "./date-range-fields";

beforeAll(async () => {
  await appTranslations.init("en");
});
afterEach(() => registry.reset());

/**
 * Months count from 1 here, so d(2025, 3, 1) is 1 March, while the plain new Date(2025, 2, 1)
 * calls below count from 0 and mean the same month.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe("withPickedDay", () => {
  it.each<[string, DayRange, RangeEnd, Date, DayRange]>([
    [
      "a start after the end moves the end to it",
      { from: d(2025, 3, 1), to: d(2025, 3, 10) },
      "from",
      d(2025, 3, 20),
      { from: d(2025, 3, 20), to: d(2025, 3, 20) },
    ],
    [
      "an end before the start moves the start to it",
      { from: d(2025, 2, 15), to: d(2025, 2, 28) },
      "to",
      d(2025, 2, 1),
      { from: d(2025, 2, 1), to: d(2025, 2, 1) },
    ],
    [
      "a start inside the range keeps the end",
      { from: d(2025, 3, 1), to: d(2025, 3, 15) },
      "from",
      d(2025, 3, 5),
      { from: d(2025, 3, 5), to: d(2025, 3, 15) },
    ],
    [
      "an end after the start keeps the start",
      { from: d(2025, 3, 1), to: d(2025, 3, 15) },
      "to",
      d(2025, 4, 2),
      { from: d(2025, 3, 1), to: d(2025, 4, 2) },
    ],
    [
      "a picked time of day is taken as its midnight",
      { from: d(2025, 3, 1), to: d(2025, 3, 15) },
      "to",
      new Date(2025, 2, 15, 18, 30),
      { from: d(2025, 3, 1), to: d(2025, 3, 15) },
    ],
  ])("%s", (_name, range, end, day, expected) => {
    // Dates are compared by their time value, so the last row passes only if 15 March 18:30 has
    // been cut back to 15 March 00:00.
    expect(withPickedDay(range, end, day)).toEqual(expected);
  });
});

describe("day texts and the first range", () => {
  it.each<[Date, string]>([
    [d(2025, 3, 1), "2025-03-01"],
    [d(2024, 12, 31), "2024-12-31"],
    [new Date(2025, 2, 15, 23, 59), "2025-03-15"],
    [
      (() => {
        // A three-digit year shows the padding: 987 must come out as "0987". Setting the year
        // afterwards keeps the month and the day.
        const early = new Date(2000, 0, 5);
        early.setFullYear(987);
        return early;
      })(),
      "0987-01-05",
    ],
  ])("%s is written %s", (day, text) => {
    expect(dayText(day)).toBe(text);
  });

  it("opened on the first of a month, the range is that one day", () => {
    // The start is built from the year and month alone and the end from today's midnight, so 1
    // March 09:15 gives 1 March 00:00 for both.
    const range = currentMonthRange(new Date(2025, 2, 1, 9, 15));
    expect([dayText(range.from), dayText(range.to)]).toEqual(["2025-03-01", "2025-03-01"]);
  });

  it("a field's day after now opens the picker on today", () => {
    const now = new Date(2025, 2, 10, 12, 0);
    // 11 March 00:00 lies after 10 March 12:00, so today's midnight is given instead; 4 March lies
    // before it and comes back as it is.
    expect(pickerStartDay(d(2025, 3, 11), now)).toEqual(startOfDay(now));
    expect(pickerStartDay(d(2025, 3, 4), now)).toEqual(d(2025, 3, 4));
  });
});

/**
 * Plays the page that owns the range. The caller's array is pushed to in place, so a test can read
 * it after the clicks, and without the state update the fields would go on showing the old days.
 */
function Harness({ start, seen }: { start: DayRange; seen: DayRange[] }) {
  const [range, setRange] = useState(start);
  return (
    <>
      <DateRangeFields
        range={range}
        fromCaption={tr("statement_from")}
        toCaption={tr("statement_to")}
        first={d(2025, 3, 3)}
        last={d(2025, 3, 20)}
        onChange={(next) => {
          seen.push(next);
          setRange(next);
        }}
      />
      <DialogHost />
    </>
  );
}

describe("DateRangeFields", () => {
  // Both ends lie inside the offered days, 3 to 20 March, which leaves 2 and 21 as the nearest
  // days outside.
  const start = { from: d(2025, 3, 5), to: d(2025, 3, 10) };

  it("picking a start after the end moves both fields, within the offered days only", async () => {
    const seen: DayRange[] = [];
    renderThemed(<Harness start={start} seen={seen} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: `${tr("statement_from")} 2025-03-05` }));
    // The wait is needed because the calendar's module is imported on the tap, so the dialog is
    // not there when the click returns.
    const dialog = await screen.findByRole("dialog", { name: tr("statement_from") });
    expect(within(dialog).getByRole("gridcell", { name: "2" })).toBeDisabled();
    expect(within(dialog).getByRole("gridcell", { name: "21" })).toBeDisabled();
    await user.click(within(dialog).getByRole("gridcell", { name: "14" }));
    // 14 March is past the old end of 10 March, so the end follows the start, and both changes
    // arrive in a single report.
    expect(seen).toEqual([{ from: d(2025, 3, 14), to: d(2025, 3, 14) }]);
    // This field was not tapped: its new name proves that the reported range came back through the
    // prop.
    expect(await screen.findByRole("button", { name: `${tr("statement_to")} 2025-03-14` })).toBeVisible();
  });

  it("a dismissed picker changes nothing", async () => {
    const seen: DayRange[] = [];
    renderThemed(<Harness start={start} seen={seen} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: `${tr("statement_to")} 2025-03-10` }));
    await user.click(await screen.findByRole("button", { name: tr("cancel") }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Read once the dialog has gone, so that a report made while it closes would be caught too.
    expect(seen).toEqual([]);
    expect(screen.getByRole("button", { name: `${tr("statement_from")} 2025-03-05` })).toBeVisible();
  });
});
