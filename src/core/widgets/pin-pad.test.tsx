/*
 * Renders the PIN pad and the cell-style code input, works them as a user would, and checks the
 * numbers and colours of the pad's theme. Both inputs are controlled, so tests in which digits add
 * up go through small owner components that keep the value in state, while tests of one fixed
 * entry render the input directly with spies. Keys are found by role and accessible name, dots and
 * cells by test id.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderThemed } from "@/test/render";
import { buildAppTheme } from "../theme/app-theme";
import { LayoutScale } from "../theme/layout-scale";
import { appTranslations } from "../translations/app-translations";
import { appPinTheme } from "./app-pin-theme";
import { CodeCellsInput } from "./code-cells-input";
import { PinPad } from "./pin-pad";

// The backspace key takes its accessible name from the translations, so English has to be in place
// before a test looks for "Delete".
beforeAll(() => appTranslations.init("en"));

/**
 * The pad builds each new entry from its `value` prop. Without an owner feeding it back, tapping
 * 1, 2, 3 would report "1", "2", "3" instead of "1", "12", "123".
 */
function OwnedPad({ onChanged, onCompleted }: { onChanged: (v: string) => void; onCompleted: () => void }) {
  const [value, setValue] = useState("");
  return (
    <PinPad
      value={value}
      onChanged={(v) => {
        setValue(v);
        onChanged(v);
      }}
      onCompleted={onCompleted}
    />
  );
}

/**
 * Await each tap: the next one must meet a pad already rendered with the new value.
 */
const tap = (label: string) => userEvent.click(screen.getByRole("button", { name: label }));

describe("PinPad", () => {
  it("reports each digit, completes once at the length, and ignores a fifth digit", async () => {
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    renderThemed(<OwnedPad onChanged={onChanged} onCompleted={onCompleted} />);
    for (const d of ["1", "2", "3"]) await tap(d);
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual(["1", "12", "123"]);
    expect(onCompleted).not.toHaveBeenCalled();
    await tap("4");
    expect(onChanged).toHaveBeenLastCalledWith("1234");
    expect(onCompleted).toHaveBeenCalledOnce();
    // `invocationCallOrder` counts calls across all mocks. Index 3 is the fourth `onChanged` call,
    // the one with "1234", so the owner holds the full entry before completion is announced.
    expect(onCompleted.mock.invocationCallOrder[0]).toBeGreaterThan(
      onChanged.mock.invocationCallOrder[3] ?? 0,
    );
    // With four digits held the pad returns before `onChanged`, so the count stays at four.
    await tap("5");
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  // An expected null stands for no report: an empty entry has nothing to remove, while "12" loses
  // its last digit and becomes "1".
  it.each([
    ["", null],
    ["12", "1"],
  ])("backspace on %j reports %j and never completes", async (value, expected) => {
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    renderThemed(<PinPad value={value} onChanged={onChanged} onCompleted={onCompleted} />);
    await tap("Delete");
    if (expected === null) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledWith(expected);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it("while disabled reports nothing and draws its keys at 40%", async () => {
    const onChanged = vi.fn();
    renderThemed(<PinPad value="1" onChanged={onChanged} enabled={false} />);
    // Disabled buttons get `pointer-events: none`, on which user-event would throw; level 0 skips
    // that check so that the click is still attempted.
    await userEvent.click(screen.getByRole("button", { name: "7" }), { pointerEventsCheck: 0 });
    await userEvent.click(screen.getByRole("button", { name: "Delete" }), { pointerEventsCheck: 0 });
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId("pin-keys")).toHaveStyle({ opacity: "0.4" });
  });

  it("with an error, every dot has a red border and only typed ones are filled", () => {
    renderThemed(<PinPad value="12" onChanged={() => {}} hasError />);
    const dots = screen.getAllByTestId("pin-dot");
    expect(dots.map((d) => d.dataset.filled)).toEqual(["true", "true", "false", "false"]);
    // The error colour wins over the filled colour on the border only; the next check shows that a
    // typed dot keeps its green fill.
    for (const dot of dots) expect(dot).toHaveStyle({ borderColor: "#DC2626" });
    expect(dots[0]).toHaveStyle({ backgroundColor: "#0F6B4C" });
  });
});

describe("appPinTheme", () => {
  const scale = new LayoutScale();
  it.each([
    [undefined, 12],
    [10, 10],
  ])("radius %s gives corners of %s", (radius, expected) => {
    expect(appPinTheme(buildAppTheme("light", scale, "ltr"), { radius }).radius).toBe(expected);
  });

  it("fills the current cell in the dark theme with the light green at 15%", () => {
    const look = appPinTheme(buildAppTheme("dark", scale, "ltr"));
    // 15% in whole steps of 255 is 38 (0.15 × 255 = 38.25), and 38 / 255 gives 0.149.
    expect(look.current.fill).toBe("rgba(60, 194, 127, 0.149)");
    expect(look).toMatchObject({ width: 44, height: 52, borderWidth: 2 });
  });
});

function OwnedCode({ onCompleted }: { onCompleted: (c: string) => void }) {
  const [code, setCode] = useState("");
  return <CodeCellsInput label="Code" value={code} onChanged={setCode} onCompleted={onCompleted} />;
}

describe("CodeCellsInput", () => {
  it("a pasted code fills every cell, Arabic digits converted, and completes", async () => {
    const onCompleted = vi.fn();
    renderThemed(<OwnedCode onCompleted={onCompleted} />);
    await userEvent.click(screen.getByRole("textbox", { name: "Code" }));
    // Nine digits with two spaces go in; the six cells take the first six digits.
    await userEvent.paste("١٢٣ 456 789");
    const cells = screen.getAllByTestId("code-cell");
    expect(cells.map((c) => c.textContent).join("")).toBe("123456");
    expect(cells.every((c) => c.dataset.state === "filled")).toBe(true);
    expect(onCompleted).toHaveBeenCalledWith("123456");
  });

  it("marks the next cell current while focused", async () => {
    // No owner is needed here: only focus changes, and with two characters held the third cell is
    // the current one.
    renderThemed(<CodeCellsInput label="Code" value="12" onChanged={() => {}} />);
    await userEvent.click(screen.getByRole("textbox", { name: "Code" }));
    expect(screen.getAllByTestId("code-cell").map((c) => c.dataset.state)).toEqual([
      "filled",
      "filled",
      "current",
      "empty",
      "empty",
      "empty",
    ]);
  });
});
