/*
 * Opens the day picker through the real dialog host and checks the days it offers, the value its
 * promise settles with and the spoken names of its month arrows. The host is rendered before the
 * picker is called, since the dialog appears inside it. Tests share one app language, so the one
 * that changes it has to put English back.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { pickCalendarDay } from "./pick-calendar-day";

beforeAll(async () => {
  await appTranslations.init("en");
});
afterEach(() => registry.reset());

/**
 * Returns the picker's promise still pending, so the caller can click in the dialog first and
 * await the answer afterwards. The call runs inside act because it makes the mounted host draw.
 */
function open<T>(picker: () => Promise<T>) {
  renderThemed(<DialogHost />);
  let promise!: Promise<T>;
  act(() => {
    promise = picker();
  });
  return { user: userEvent.setup(), promise };
}

describe("pickCalendarDay", () => {
  // Month 10 is November, as months count from 0 here. With 9 to 20 offered, 8 and 21 are the
  // nearest days outside.
  const first = new Date(2025, 10, 9);
  const last = new Date(2025, 10, 20);

  it("offers only the days of the range and answers the one tapped", async () => {
    const { user, promise } = open(() => pickCalendarDay({ title: "Day", initial: first, first, last }));
    const dialog = await screen.findByRole("dialog", { name: "Day" });
    expect(within(dialog).getByRole("gridcell", { name: "8" })).toBeDisabled();
    expect(within(dialog).getByRole("gridcell", { name: "21" })).toBeDisabled();
    await user.click(within(dialog).getByRole("gridcell", { name: "12" }));
    await expect(promise).resolves.toEqual(new Date(2025, 10, 12));
  });

  it("answers none when cancelled", async () => {
    const { user, promise } = open(() => pickCalendarDay({ title: "Day", initial: first, first, last }));
    await user.click(await screen.findByRole("button", { name: tr("cancel") }));
    // A cancelled picker resolves with null and does not reject, so callers need no catch for it.
    await expect(promise).resolves.toBeNull();
  });
});

describe("the picker's own words", () => {
  const day = new Date(2025, 10, 12);
  it.each([
    ["ar", "الشهر السابق", "الشهر التالي"],
    ["en", "Previous month", "Next month"],
    ["tr", "Önceki ay", "Sonraki ay"],
  ])("name the month arrows in %s", async (language, previous, next) => {
    // Changed before the picker opens, because the dialog takes its texts from the language in
    // force when it is drawn.
    await appTranslations.changeLanguage(language);
    try {
      // The promise is left unused: this test reads the arrows' names and picks no day.
      open(() =>
        pickCalendarDay({
          title: "Day",
          initial: day,
          first: new Date(2025, 0, 1),
          last: new Date(2026, 0, 1),
        }),
      );
      const dialog = await screen.findByRole("dialog", { name: "Day" });
      expect(within(dialog).getByRole("button", { name: previous })).toBeInTheDocument();
      expect(within(dialog).getByRole("button", { name: next })).toBeInTheDocument();
    } finally {
      // In a finally, so that a failed check in one language does not leave the tests after it in
      // that language.
      await appTranslations.changeLanguage("en");
    }
  });
});
