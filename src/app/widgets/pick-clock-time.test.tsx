/*
 * Opens the time picker through the real dialog host and checks its answers on OK and on cancel,
 * then how title, hint and label appear. The clock itself is not touched: OK is pressed at once,
 * so the answer must be the hour and minute the picker was opened with.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { type ClockTime, pickClockTime } from "./pick-clock-time";

beforeAll(async () => {
  await appTranslations.init("en");
});
afterEach(() => registry.reset());

/**
 * The host must be mounted before the picker is called. The promise is returned unsettled, to be
 * awaited after the click that closes the dialog.
 */
function open<T>(picker: () => Promise<T>) {
  renderThemed(<DialogHost />);
  let promise!: Promise<T>;
  act(() => {
    promise = picker();
  });
  return { user: userEvent.setup(), promise };
}

describe("pickClockTime", () => {
  // 07:05 has one-digit parts, so the answer shows that plain numbers 7 and 5 come back and not
  // the padded text on the clock.
  const at = new Date(2025, 10, 9, 7, 5);

  it("answers the hour and minute shown on OK, none on cancel", async () => {
    const ok = open(() => pickClockTime({ initial: at, title: "When" }));
    await ok.user.click(await screen.findByRole("button", { name: tr("ok") }));
    await expect(ok.promise).resolves.toEqual({ hour: 7, minute: 5 } satisfies ClockTime);

    const dismissed = open(() => pickClockTime({ initial: at, title: "When" }));
    await dismissed.user.click(await screen.findByRole("button", { name: tr("cancel") }));
    await expect(dismissed.promise).resolves.toBeNull();
  });

  // The last two columns are the heading and hint expected on screen, null where none may be
  // drawn.
  it.each<[string, { title: string | null; hint?: string; label?: string }, string | null, string | null]>([
    ["a title and a hint", { title: "When", hint: "Pick a time" }, "When", "Pick a time"],
    ["no title, named by its label", { title: null, label: "Opening" }, null, null],
  ])("%s", async (_l, options, heading, hint) => {
    open(() => pickClockTime({ initial: at, ...options }));
    // A label names the dialog ahead of the title, so a picker without a title can still be found
    // by name.
    const dialog = await screen.findByRole("dialog", { name: options.label ?? options.title ?? "" });
    // Without a title there must be no heading element at all, not an empty one.
    if (heading) expect(within(dialog).getByRole("heading", { name: heading })).toBeVisible();
    else expect(within(dialog).queryByRole("heading")).toBeNull();
    if (hint) expect(within(dialog).getByText(hint)).toBeVisible();
  });
});
