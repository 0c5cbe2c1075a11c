/*
 * Drives the opening-hours card through its switch and buttons and checks both the rows shown and
 * the hours kept in a real MerchantRegisterState. The time picker is passed in as a plain async
 * function, so each test decides what was picked or that nothing was. The card's still-shown check
 * is passed in the same way, to imitate a wizard that closed meanwhile.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { OpeningHoursCard, type PickTime } from "./opening-hours-card";
import { DAY_KEYS } from "./opening-hours-rules";
import { MerchantRegisterState } from "./register-state";

beforeAll(() => appTranslations.init("en"));
afterEach(cleanup);

/**
 * A zero timeout fires after the promise callbacks already queued, so the awaited picker and its
 * state change finish inside act().
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * By default the picker acts as dismissed and the wizard as still open; the returned state lets a
 * test check what was stored.
 */
function show(pickTime: PickTime = async () => null, shown = () => true) {
  const state = new MerchantRegisterState();
  renderThemed(<OpeningHoursCard state={state} pickTime={pickTime} stillShown={shown} />);
  return state;
}

const row = (key: string) => screen.getByRole("group", { name: tr(key) });

describe("OpeningHoursCard", () => {
  it("shows one row for the week, then a row per day from Saturday once the switch is off", async () => {
    const state = show();
    expect(screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"))).toEqual([
      tr("wiz_hours_uniform_label"),
    ]);
    fireEvent.click(screen.getByRole("switch", { name: tr("wiz_hours_uniform_toggle") }));
    await settle();
    expect(state.uniformHours).toBe(false);
    expect(screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"))).toEqual(
      DAY_KEYS.map((key) => tr(`day_${key}`)),
    );
  });

  it("closes one day alone while each day has its own row, and reopens it with its times", async () => {
    const state = show();
    fireEvent.click(screen.getByRole("switch", { name: tr("wiz_hours_uniform_toggle") }));
    await settle();
    fireEvent.click(within(row("day_fri")).getByRole("button", { name: tr("wiz_hours_close_tooltip") }));
    await settle();
    expect(within(row("day_fri")).getByText(tr("wiz_hours_closed_label"))).toBeTruthy();
    // Checks the whole week, so closing Friday must not have touched another day.
    expect(DAY_KEYS.filter((key) => state.hours[key].closed)).toEqual(["fri"]);
    fireEvent.click(within(row("day_fri")).getByRole("button", { name: tr("wiz_hours_open_tooltip") }));
    await settle();
    expect(within(row("day_fri")).getByRole("button", { name: "09:00" })).toBeTruthy();
  });

  it.each<[string, PickTime, () => boolean, string]>([
    ["takes a picked time zero-padded", async () => ({ hour: 7, minute: 5 }), () => true, "07:05"],
    ["keeps the time when the picker is dismissed", async () => null, () => true, "09:00"],
    [
      "drops a time picked after the wizard closed",
      async () => ({ hour: 7, minute: 5 }),
      () => false,
      "09:00",
    ],
  ])("%s", async (_name, pickTime, shown, expected) => {
    const state = show(pickTime, shown);
    // The card starts with its single row for the week, so just one button carries this opening
    // time.
    fireEvent.click(screen.getByRole("button", { name: "09:00" }));
    await settle();
    // Saturday and Friday are the two ends of the week; a time picked in the shared row must reach
    // both.
    expect(state.hours.sat.open).toBe(expected);
    expect(state.hours.fri.open).toBe(expected);
  });
});
