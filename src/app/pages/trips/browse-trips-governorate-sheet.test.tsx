/*
 * Opens the governorate sheet through a mounted DialogHost and follows one pick from opening to
 * answer. The sheet's data-fraction attribute shows its height after each drag, and the promise
 * from pickGovernorate shows what the caller receives.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { dragStrip } from "@/test/sheet-drag";
import { pickGovernorate } from "./browse-trips-governorate-sheet";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

function open(current: Record<string, unknown> | null) {
  renderThemed(<DialogHost />);
  // The marker "pending" tells an unanswered sheet from one closed without a choice, which answers
  // null.
  let result: unknown = "pending";
  act(() => {
    void pickGovernorate(tr("from_governorate"), current).then((picked) => {
      result = picked;
    });
  });
  return () => result;
}

const drag = dragStrip;

describe("pickGovernorate", () => {
  it("opens at 70 % of the screen and drags between 40 % and 90 %; its header's clear still answers", async () => {
    const result = open({ id: 3, name: "Aleppo", name_ar: "حلب" });
    const sheet = await screen.findByTestId("governorate-sheet");
    const strip = sheet.firstElementChild as HTMLElement;
    expect(sheet).toHaveAttribute("data-fraction", "0.70");
    // A pull of 2000 either way overshoots the range, so the sheet must stop at its limits.
    drag(strip, -2000);
    expect(sheet).toHaveAttribute("data-fraction", "0.90");
    drag(strip, 2000);
    expect(sheet).toHaveAttribute("data-fraction", "0.40");
    // Without a server the built-in rows of Syria are offered.
    expect(await screen.findByRole("option", { name: /Aleppo/ })).toHaveAttribute("aria-selected", "true");
    const clear = screen.getByRole("button", { name: tr("clear") });
    // A 300 px upward move that starts on the button must leave the sheet at 0.40, so the tap
    // below still counts as a click.
    fireEvent.pointerDown(clear, { clientY: 400, pointerId: 2 });
    fireEvent.pointerMove(clear, { clientY: 100, pointerId: 2 });
    expect(sheet).toHaveAttribute("data-fraction", "0.40");
    await act(async () => fireEvent.click(clear));
    await vi.waitFor(() => expect(result()).toEqual({}));
  });
});
