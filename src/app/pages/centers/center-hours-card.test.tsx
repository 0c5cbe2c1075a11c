/*
 * Renders the hours card on a fixed Friday clock and checks its day rows, its fallback text and
 * its open pill, found by test id. Expected wording goes through tr, so the English translations
 * are loaded before the first test.
 */
import { screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import { CenterHoursCard } from "./center-hours-card";

// A Friday, 10:00 on the UTC clock.
const clock = { now: new Date("2026-01-02T10:00:00Z"), zone: "UTC", localZone: "UTC" };
const card = (center: JsonMap) => renderThemed(<CenterHoursCard center={center} clock={clock} />);

beforeAll(() => appTranslations.init("en"));

describe("CenterHoursCard", () => {
  it("lists the week from Sunday, today marked, missing days closed, and says when it opens", () => {
    // The hours arrive as JSON text. Friday is closed and Saturday is missing, so from Friday
    // 10:00 the next opening is Sunday at 09:00.
    card({ operating_hours: '{"friday":"closed","sunday":"09:00-17:00","monday":"08:00-16:00"}' });
    const rows = screen.getAllByTestId(/^hours-day-/);
    expect(rows.map((r) => r.dataset.testid)).toEqual(
      ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"].map(
        (d) => `hours-day-${d}`,
      ),
    );
    expect(rows.filter((r) => r.dataset.today).map((r) => r.dataset.testid)).toEqual(["hours-day-friday"]);
    // Rows count from Sunday as 0, so 5 is Friday. The label and the badge are sibling elements,
    // so their texts join without a space.
    expect(rows[5]).toHaveTextContent(`${tr("day_friday")} · ${tr("today")}${tr("closed")}`);
    expect(rows[2]).toHaveTextContent(tr("closed"));
    expect(screen.getByTestId("center-open-pill")).toHaveTextContent(
      `${tr("center_closed_now_badge")} · ${tr("center_opens_on_day_at", { day: tr("day_sunday"), time: "09:00" })}`,
    );
  });

  it.each([
    ["the flag", { is_24_hours: true, operating_hours: "08:00-09:00" }, "@open_24_hours"],
    ["the text 24h", { operating_hours: "24h" }, "@open_24_hours"],
    ["one range as stored", { operating_hours: "08:00-20:00" }, "08:00-20:00"],
    ["hours of another type", { operating_hours: 5 }, "—"],
    ["an empty week", { operating_hours: {} }, "—"],
  ])("%s", (_name, center, value) => {
    card(center);
    // A leading @ marks a translation key; other values are compared as they stand.
    expect(screen.getByTestId("center-hours-card")).toHaveTextContent(
      value.startsWith("@") ? tr(value.slice(1)) : value,
    );
    expect(screen.queryAllByTestId(/^hours-day-/)).toHaveLength(0);
  });

  it("the server's closed verdict without a next opening shows the badge alone", () => {
    card({ is_open_now: false, is_24_hours: true });
    // The anchors matter: an unanchored match would also pass with an opening time after the
    // badge.
    expect(screen.getByTestId("center-open-pill")).toHaveTextContent(
      new RegExp(`^${tr("center_closed_now_badge")}$`),
    );
  });
});
