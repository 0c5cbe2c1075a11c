/*
 * Checks the header's pure helpers with tables of cases, then the rendered component through roles
 * and text. English translations are loaded before the tests because the expected strings are
 * English. The component tests share renderHeader, which hands back the change callback and a
 * snackbar spy, so a tap can be traced to one or the other; spies are restored after each test so
 * that none leaks into the next.
 */
import { fireEvent, screen } from "@testing-library/react";
import { AppColors } from "../theme/app-colors";
import { appTranslations, tr } from "../translations/app-translations";
import { AppSnackbar } from "./app-snackbar";
import {
  CenterScopeHeader,
  centerLabel,
  hintKeyForStatus,
  scopeCenterId,
  scopeShape,
} from "./center-scope-header";
import { renderKit } from "./testing/kit-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => vi.restoreAllMocks());

/**
 * The name defaults to C plus the id, so approved("2") is found on screen as C2.
 */
const approved = (id: unknown, name = `C${String(id)}`) => ({ id, status: "approved", name });

function renderHeader(centers: Record<string, unknown>[], selected: number | null = null) {
  const onChanged = vi.fn();
  // The stub records what a locked chip would announce and displays nothing.
  const show = vi.spyOn(AppSnackbar, "show").mockImplementation(() => undefined);
  const view = renderKit(
    <CenterScopeHeader scopeCenters={centers} selectedCenterId={selected} onCenterChanged={onChanged} />,
  );
  return { onChanged, show, view };
}

describe("centerLabel", () => {
  // The rows walk down the fallback order: a trimmed display name wins, a blank one falls through
  // to the next key, and the id serves only when no name is left.
  it.each([
    [{ id: 4, center_display_name: " Shown ", name_ar: "ع", name: "N" }, "Shown"],
    [{ id: 4, center_display_name: "  ", name_ar: "عربي", name: "N" }, "عربي"],
    [{ id: 4, name_ar: "", name_en: "English", name: "N" }, "English"],
    [{ id: 4, name: "Plain" }, "Plain"],
    [{ id: 4, name: "   " }, "Center #4"],
    [{ id: "x9" }, "Center #x9"],
    [{}, "Center #"],
  ])("%j is called %j", (center, label) => {
    expect(centerLabel(center)).toBe(label);
  });
});

describe("the header's shape and ids", () => {
  it.each([
    [[], "none"],
    [[approved(1)], "single"],
    [[{ id: 1, status: "pending" }], "chooser"],
    [[{ id: 1, status: "Approved" }], "chooser"],
    [[approved(1), approved(2)], "chooser"],
  ] as const)("%j shows %s", (centers, shape) => {
    expect(scopeShape(centers)).toBe(shape);
  });

  // Ids are read as text, so 7 and "7" agree, while "7.0", "7a" and 7.5 give null instead of a
  // rounded or partial number.
  it.each([
    [7, 7],
    ["7", 7],
    ["7.0", null],
    ["7a", null],
    [7.5, null],
    [null, null],
  ])("the id %j reads as %j", (id, expected) => {
    expect(scopeCenterId({ id })).toBe(expected);
  });

  it.each([
    ["pending", "center_picker_hint_pending"],
    ["rejected", "center_picker_hint_rejected"],
    ["Pending", "center_picker_hint_unavailable"],
    [undefined, "center_picker_hint_unavailable"],
  ])("status %j explains itself with %s", (status, key) => {
    expect(hintKeyForStatus(status)).toBe(key);
  });
});

describe("CenterScopeHeader", () => {
  it("takes no space without centers", () => {
    const { view } = renderHeader([]);
    expect(view.container).toBeEmptyDOMElement();
  });

  it("names the one approved center, with nothing to choose", () => {
    renderHeader([approved(1, "Hama desk")]);
    expect(screen.getByText("Managing: Hama desk")).toBeInTheDocument();
    expect(screen.queryByRole("radio")).toBeNull();
  });

  it("selects the chosen approved center and switches on a tap of another", () => {
    // The second id is the string "2" and the selection the number 2; they match because the id is
    // parsed before the comparison.
    const { onChanged } = renderHeader([approved(1), approved("2")], 2);
    expect(screen.getByRole("radio", { name: "C2" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "C1" })).toHaveAttribute("aria-checked", "false");
    fireEvent.click(screen.getByRole("radio", { name: "C1" }));
    // The selection stays at 2 throughout, so this shows that tapping the chosen chip reports its
    // id again.
    fireEvent.click(screen.getByRole("radio", { name: "C2" }));
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
  });

  it.each([
    ["pending", "center_picker_hint_pending"],
    ["rejected", "center_picker_hint_rejected"],
    ["Approved", "center_picker_hint_unavailable"],
  ])("a %s center is locked, never selected, and a tap explains it", (status, key) => {
    // The locked center's id equals the selected one, so its status alone keeps it unchecked.
    const { onChanged, show } = renderHeader([{ id: 3, status, name: "Locked" }], 3);
    const chip = screen.getByRole("radio", { name: "Locked" });
    expect(chip).toHaveAttribute("aria-checked", "false");
    expect(screen.getByText("Choose a center")).toBeInTheDocument();
    fireEvent.click(chip);
    expect(onChanged).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith(
      tr("forbidden"),
      tr(key),
      expect.objectContaining({ colorText: AppColors.warning, snackPosition: "bottom" }),
    );
  });

  it("never selects an approved center whose id is no whole number, and hands on none for it", () => {
    // The id "x" parses to null, the same as the empty selection, and the chip must still stay
    // unchecked.
    const { onChanged } = renderHeader([approved("x"), approved(2)], null);
    const odd = screen.getByRole("radio", { name: "Cx" });
    expect(odd).toHaveAttribute("aria-checked", "false");
    fireEvent.click(odd);
    expect(onChanged).toHaveBeenCalledWith(null);
  });
});
