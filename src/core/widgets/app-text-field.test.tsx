/*
 * Renders `AppTextField` inside the test theme, drives it with simulated typing, clicks and focus,
 * and checks the resulting DOM and callbacks. The cases go from text entry and filters, through
 * glow, hints and adornments, to validation by a surrounding form. Typing cases mostly go through
 * `Owned`, which feeds each reported text back as `value`; others leave the field to keep its own
 * text. Single-field cases look the box up with `input()`, while those with two fields query by
 * name or order.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, useState } from "react";
import { renderThemed } from "@/test/render";
import { appTranslations } from "../translations/app-translations";
import { NumericInputFormatters } from "../utils/numeric-input-formatters";
import { AppForm, AppFormState } from "./app-form";
import { AppTextField, type AppTextFieldProps, type KeyboardKind } from "./app-text-field";
import { SearchIcon } from "./kit-icons";

beforeAll(() => appTranslations.init("en"));

/** An owner that keeps the text, as pages do. */
function Owned(props: AppTextFieldProps & { initial?: string; onText?: (t: string) => void }) {
  // `initial` and `onText` are taken out so that `rest` holds field props alone. It is spread
  // before `value` and `onChanged`, so a case can change the label but not the ownership of the
  // text.
  const { initial = "", onText, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <AppTextField
      label="Amount"
      {...rest}
      value={text}
      onChanged={(t) => {
        // The new text must come back through `value`, or the controlled field would go on showing
        // the old one.
        setText(t);
        onText?.(t);
      }}
    />
  );
}

/**
 * Throws unless exactly one textbox is rendered.
 */
const input = () => screen.getByRole("textbox") as HTMLInputElement;

describe("AppTextField input", () => {
  // Without a filter list, `effectiveFilters` gives the digit conversion to number and decimal
  // keyboards and an empty list to the others, so phone and text keep ٣٥ as typed.
  it.each<[KeyboardKind, string]>([
    ["number", "35"],
    ["decimal", "35"],
    ["phone", "٣٥"],
    ["text", "٣٥"],
  ])("with the %s keyboard, typed ٣٥ becomes %s", async (keyboardType, expected) => {
    const onText = vi.fn();
    renderThemed(<Owned keyboardType={keyboardType} onText={onText} />);
    await userEvent.type(input(), "٣٥");
    expect(input()).toHaveValue(expected);
    // Typing reports once per character, so the whole text is expected in the last call.
    expect(onText).toHaveBeenLastCalledWith(expected);
  });

  it("asks for the keyboard by inputMode and never uses a number input", () => {
    renderThemed(
      <>
        <AppTextField label="A" keyboardType="number" />
        <AppTextField label="B" keyboardType="decimal" />
      </>,
    );
    // Matches come in document order, so `a` is the number field and `b` the decimal one.
    const [a, b] = screen.getAllByRole("textbox");
    expect(a).toHaveAttribute("inputmode", "numeric");
    expect(b).toHaveAttribute("inputmode", "decimal");
    expect(a).toHaveAttribute("type", "text");
  });

  // An empty array is truthy, so `effectiveFilters` returns it as given and no conversion runs.
  it("a given filter list replaces the default, even on a number keyboard", async () => {
    renderThemed(<Owned keyboardType="number" inputFormatters={[]} />);
    await userEvent.type(input(), "٣");
    expect(input()).toHaveValue("٣");
  });

  it("keeps the caret where the user typed after a conversion in the middle", async () => {
    renderThemed(<Owned keyboardType="number" initial="1234" />);
    const field = input();
    // The caret starts between 2 and 3; ٥ becomes 5 there, giving 12|534 before the caret moves
    // past it to offset 3.
    await userEvent.type(field, "٥", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field).toHaveValue("12534");
    expect(field.selectionStart).toBe(3);
    // `keyboard` types at the current caret without clicking first. A caret that had jumped to the
    // end would give 125349 instead.
    await userEvent.keyboard("9");
    expect(field).toHaveValue("125934");
  });

  it("a refused edit keeps the text and puts the caret back", async () => {
    renderThemed(<Owned inputFormatters={NumericInputFormatters.decimal()} initial="12.5" />);
    const field = input();
    // The caret sits just before the existing point, so the edit would give "12..5", which the
    // decimal filters refuse.
    await userEvent.type(field, ".", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field).toHaveValue("12.5");
    expect(field.selectionStart).toBe(2);
    // Typing on proves the restored caret works: 3 lands at offset 2, where a caret at the end
    // would give 12.53.
    await userEvent.keyboard("3");
    expect(field).toHaveValue("123.5");
  });

  it("keeps its own text without an owner, and reports submits", async () => {
    const onSubmitted = vi.fn();
    renderThemed(<AppTextField label="Note" onSubmitted={onSubmitted} />);
    await userEvent.type(input(), "hello{Enter}");
    expect(input()).toHaveValue("hello");
    expect(onSubmitted).toHaveBeenCalledWith("hello");
  });

  it("counts against maxLength", async () => {
    renderThemed(<Owned maxLength={6} />);
    // The limit reaches the input as its `maxlength` attribute, which `userEvent` honours, so 7
    // and 8 are dropped and the counter stops at 6/6.
    await userEvent.type(input(), "12345678");
    expect(input()).toHaveValue("123456");
    expect(screen.getByText("6/6")).toBeInTheDocument();
  });
});

describe("AppTextField look", () => {
  // The glow attribute sits on the box around the input, hence the climb from the input to its
  // ancestor.
  const glowOf = () => input().closest("[data-glow]") as HTMLElement;

  // An empty error text is falsy and falls through to the validator's error, null here, so the
  // field counts as having no error.
  it.each([
    ["no error", undefined, "primary"],
    ["an empty error", "", "primary"],
    ["an error", "Too small", "error"],
  ])("focused with %s glows in the %s colour", (_, errorText, expected) => {
    renderThemed(<AppTextField label="Amount" errorText={errorText} />);
    expect(glowOf()).toHaveAttribute("data-glow", "none");
    act(() => input().focus());
    expect(glowOf()).toHaveAttribute("data-glow", expected);
    expect(glowOf()).toHaveStyle({ transition: "box-shadow 180ms ease-out" });
    act(() => input().blur());
    expect(glowOf()).toHaveAttribute("data-glow", "none");
  });

  // U+2068 opens an isolate that takes its direction from its content, U+2066 a left-to-right one,
  // and each U+2069 closes one. A number without separators cannot be reordered by groups, so its
  // hint stays unmarked.
  it.each<[string, string]>([
    ["مثال: 0912 345 678", "\u2068مثال: \u20660912 345 678\u2069\u2069"],
    ["e.g. +90 532-123 45 67", "\u2068e.g. \u2066+90 532-123 45 67\u2069\u2069"],
    ["مثال: 944123456", "مثال: 944123456"],
    ["Receiver name", "Receiver name"],
  ])("the hint %j keeps its number in order in a field of either direction", (hint, shown) => {
    renderThemed(<AppTextField label="Phone" hint={hint} keyboardType="phone" />);
    expect(input().placeholder).toBe(shown);
  });

  it.each([
    [false, "08:00", "08:00"],
    [true, "", "08:00"],
  ])(
    "with the hint kept for focus %j, it reads %j before focus and %j while focused",
    (kept, before, during) => {
      renderThemed(<AppTextField label="Opens" hint="08:00" hintWhileFocused={kept} readOnly />);
      expect(input().placeholder).toBe(before);
      act(() => input().focus());
      expect(input().placeholder).toBe(during);
    },
  );

  it("a disabled field takes no input and never glows", () => {
    renderThemed(<AppTextField label="Amount" enabled={false} />);
    expect(input()).toBeDisabled();
    // Dispatches the event directly, since a disabled input cannot take real focus; even if the
    // focus handler runs, the glow also requires `enabled`.
    fireEvent.focus(input());
    expect(glowOf()).toHaveAttribute("data-glow", "none");
  });

  it("shows the caption as the input's label and the error under the box, marked invalid", () => {
    renderThemed(<AppTextField label="Amount" errorText="Too small" />);
    // Finding the box by name works because the caption's `htmlFor` matches the input's id.
    const field = screen.getByRole("textbox", { name: "Amount" });
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByText("Too small")).toBeInTheDocument();
  });

  it("shows only the prefix icon when both an icon and a view are given", () => {
    renderThemed(<AppTextField label="Find" prefixIcon={SearchIcon} prefix={<span>view</span>} />);
    expect(screen.queryByText("view")).toBeNull();
    expect(screen.getByTestId("SearchIcon")).toBeInTheDocument();
  });

  it("runs onSuffixTap from its icon; a suffix view keeps its own taps", async () => {
    const onSuffixTap = vi.fn();
    const onView = vi.fn();
    renderThemed(
      <>
        <AppTextField label="A" suffixIcon={SearchIcon} onSuffixTap={onSuffixTap} suffixLabel="Search" />
        <AppTextField
          label="B"
          suffix={
            <button type="button" onClick={onView}>
              Paste
            </button>
          }
        />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    await userEvent.click(screen.getByRole("button", { name: "Paste" }));
    expect(onSuffixTap).toHaveBeenCalledOnce();
    expect(onView).toHaveBeenCalledOnce();
  });
});

describe("AppTextField in a form", () => {
  it("shows its validator's error when the form is checked, and only then", async () => {
    const state = new AppFormState();
    const form = createRef<HTMLFormElement>();
    renderThemed(
      <AppForm state={state} formRef={form}>
        <AppTextField label="Name" validator={(t) => (t.trim() ? null : "Name is required")} />
        <AppTextField label="City" defaultValue="Homs" validator={(t) => (t ? null : "City is required")} />
      </AppForm>,
    );
    expect(screen.queryByText("Name is required")).toBeNull();
    // Starts at the opposite of the expected result, so the check below fails if `validate` never
    // assigns it.
    let valid = true;
    act(() => {
      valid = state.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText("Name is required")).toBeInTheDocument();
    expect(screen.queryByText("City is required")).toBeNull();
    // City passes on its default text, so the first invalid element inside the form must be the
    // Name input.
    expect(form.current?.querySelector('[aria-invalid="true"]')).toBe(
      screen.getByRole("textbox", { name: "Name" }),
    );

    // Typing does not clear the error by itself; the second `validate` reads the field's latest
    // text, "Ali", and sets the error back to null.
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), "Ali");
    act(() => {
      valid = state.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText("Name is required")).toBeNull();
  });
});
