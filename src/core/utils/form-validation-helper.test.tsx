/*
 * Drives the form helper through rendered forms: a click runs the check, fake time carries the
 * delayed scroll, and the tests then read the notice, the scroll position and the ring round the
 * field. Since jsdom has no layout, rectangles and scroll sizes are supplied here, and every
 * expected position follows from them. The later groups cover forms that validate themselves, the
 * names fields go by and the wording of the notice.
 */
import { TextField } from "@mui/material";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createRef, type RefObject, useState } from "react";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { AppForm, AppFormState } from "../widgets/app-form";
import { AppTextField } from "../widgets/app-text-field";
import { FieldAttention, FieldAttentionHost } from "../widgets/field-attention";
import { RequiredFieldWrapper } from "../widgets/required-field-wrapper";
import { SnackbarHost } from "../widgets/snackbar-host";
import { type FieldKey, FormValidationHelper, requiredLabel } from "./form-validation-helper";

const VIEW = { width: 375, height: 812 };
const SCROLLER_HEIGHT = 700;
const FIELD = { left: 20, width: 335, height: 56 };

beforeAll(() => appTranslations.init("en"));
// The helper sleeps before it reveals a field and the ring expires by itself, so the tests move
// the clock by hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    // Present only because the DOMRect type demands it.
    toJSON: () => ({}),
  };
}

/** jsdom lays nothing out: fields sit at their "data-y" inside the form's scroll area. */
function layOut() {
  // A plain function, not an arrow, since the mock needs the measured element as its "this".
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    if (this.getAttribute("data-testid") === "form-scroller") return rect(0, 0, VIEW.width, SCROLLER_HEIGHT);
    if (this.getAttribute("data-testid") === "attention-overlay") return rect(0, 0, VIEW.width, VIEW.height);
    // The position is read from the first child because the element measured is the wrapper round
    // the "data-y" div, not the div itself.
    const y = this.firstElementChild?.getAttribute("data-y");
    const scroller = screen.queryByTestId("form-scroller");
    // A missing attribute gives null and a missing child gives undefined, so both are ruled out.
    // Subtracting the scroll position moves the field up as the form scrolls: y 1500 at scroll
    // 1360 is 140 down the screen.
    if (y !== null && y !== undefined && scroller)
      return rect(FIELD.left, Number(y) - scroller.scrollTop, FIELD.width, FIELD.height);
    // Everything else has no size, and the helper leaves boxes of zero width and height out when
    // it looks for the topmost field.
    return rect(0, 0, 0, 0);
  });
}

interface FieldSpec {
  label: string;
  y: number;
  /**
   * Left out, the field counts as bad.
   */
  valid?: boolean;
}

interface LongFormProps {
  cases: FieldSpec[];
  scroller: RefObject<HTMLDivElement | null>;
  refs: RefObject<HTMLDivElement | null>[];
  /**
   * What the helper knows each field by. It is the field's own ref unless a test passes "keyFor"
   * to imitate a field that is not built yet.
   */
  keys: FieldKey[];
  helper: FormValidationHelper;
  onPage: () => void;
}

function LongForm({ cases, scroller, refs, keys, helper, onPage }: LongFormProps) {
  const [flagged, setFlagged] = useState<ReadonlySet<FieldKey>>(new Set());
  return (
    <div ref={scroller} data-testid="form-scroller" style={{ overflowY: "auto" }}>
      {cases.map((look, i) => (
        <RequiredFieldWrapper
          key={look.label}
          fieldRef={refs[i]}
          hasError={flagged.has(keys[i] as FieldKey)}
          errorText="This field is required"
        >
          <div data-y={look.y}>{look.label}</div>
        </RequiredFieldWrapper>
      ))}
      <button
        type="button"
        onClick={() => {
          // A new set for each click drops the flags of fields that have become valid, and its new
          // identity makes React render again.
          const bad = new Set<FieldKey>();
          helper.validateAndScroll((key) => bad.add(key));
          setFlagged(bad);
          // Runs on each click whatever the check says, so a test can tell that a tap reached the
          // page.
          onPage();
        }}
      >
        Next
      </button>
    </div>
  );
}

/** A long form in a scroll area, with a "Next" button that checks it. */
function renderForm(
  cases: FieldSpec[],
  options: { keyFor?: (ref: RefObject<HTMLDivElement | null>, i: number) => FieldKey } = {},
) {
  layOut();
  const scroller = createRef<HTMLDivElement>();
  const helper = new FormValidationHelper(scroller);
  const refs = cases.map(() => createRef<HTMLDivElement>());
  // The refs still go to the rendered wrappers. Only the key handed to the helper changes, so a
  // field can be in the page and yet look absent to the helper.
  const keys = refs.map((ref, i) => options.keyFor?.(ref, i) ?? ref);
  cases.forEach((look, i) => {
    // Registered in the order of the cases, which is the order the helper falls back on when it
    // cannot compare positions.
    helper.register(() => look.valid ?? false, keys[i] as FieldKey, look.label);
  });
  const onPage = vi.fn();

  renderThemed(
    <>
      <LongForm cases={cases} scroller={scroller} refs={refs} keys={keys} helper={helper} onPage={onPage} />
      <FieldAttentionHost />
      <SnackbarHost />
    </>,
  );
  const area = screen.getByTestId("form-scroller");
  // jsdom reports 0 for both sizes, which would leave no room to scroll. With 700 and 3000 the
  // furthest scroll is 2300.
  Object.defineProperty(area, "clientHeight", { value: SCROLLER_HEIGHT, configurable: true });
  // Configurable so that a test can define a taller form over it.
  Object.defineProperty(area, "scrollHeight", { value: 3000, configurable: true });
  return {
    helper,
    area,
    keys,
    onPage,
    submit: () => fireEvent.click(screen.getByRole("button", { name: "Next" })),
  };
}

/**
 * The async advance lets promises run between timers, which the helper's chain of frame, sleep and
 * scroll needs. The default second outlasts the usual wait of 50 ms and scroll of 420 ms.
 */
const settle = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));
const ring = () => screen.queryByTestId("attention-ring");

describe("form attention", () => {
  it("names a missing field, scrolls it to a fifth of the way down and marks it", async () => {
    const { area, submit } = renderForm([
      { label: "Name", y: 40, valid: true },
      { label: "Phone", y: 1500 },
    ]);
    submit();
    await settle();

    expect(screen.getByRole("alert")).toHaveTextContent("Please fill in the field: Phone");
    // A fifth of 700 is 140, so the form stops at 1360 and the field's top is 140 down the screen.
    expect(area.scrollTop).toBe(1500 - 0.2 * SCROLLER_HEIGHT);
    expect(screen.getByText("Phone").parentElement).toHaveAttribute("data-flagged", "true");
    expect(
      within(screen.getByText("Phone").parentElement as HTMLElement).getByText("This field is required"),
    ).toBeVisible();
    // The valid field is never passed to the callback, so it gets no flag.
    expect(screen.getByText("Name").parentElement).not.toHaveAttribute("data-flagged");
    // The ring sits 6 round the field, where it now is on screen.
    expect(ring()).toHaveStyle({ left: "14px", top: `${140 - 6}px`, width: "347px", height: "68px" });
    expect(ring()).not.toHaveStyle({ animation: "none" });
    expect(screen.getByText("Tap here")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Please fill in the field: Phone");
  });

  it("reveals the higher of two bad fields when both are on screen, though registered second", async () => {
    const { area, submit } = renderForm([
      { label: "Weight", y: 500 },
      { label: "City", y: 200 },
    ]);
    submit();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Please fill in the field: City");
    // Both fields have a box, so position beats order of registration: 200 is above 500, and the
    // scroll ends at 60.
    expect(area.scrollTop).toBe(200 - 140);
  });

  it("reveals the first registered bad field when the higher one is not built and the form is scrolled", async () => {
    // City, higher up, is scrolled out of a list that builds only what is near the view.
    const { area, submit } = renderForm(
      [
        { label: "Weight", y: 900 },
        { label: "City", y: 200 },
      ],
      { keyFor: (ref, i) => (i === 1 ? { current: null } : ref) },
    );
    // More than 1 pixel from the top, the helper no longer trusts a partial set of measurements,
    // because an unbuilt field may lie higher. It takes the first one registered.
    area.scrollTop = 400;
    submit();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Please fill in the field: Weight");
    expect(area.scrollTop).toBe(900 - 140);
  });

  it("jumps down the form until a field far below is built, then reveals it", async () => {
    const { area, submit } = renderForm([{ label: "Receiver", y: 2200 }], {
      keyFor: (ref) => ({
        // A getter, so each attempt of the helper asks again. It may use "area" before that is
        // assigned because nothing reads the key until the click.
        get current() {
          return area.scrollTop >= 2000 ? ref.current : null;
        },
      }),
    });
    submit();
    await settle(2000);
    // 0.8 of the 700 high view per jump: 560, 1120, 1680, 2240; then the field is scrolled to 20%.
    expect(area.scrollTop).toBe(2200 - 140);
    expect(ring()).toBeInTheDocument();
  });

  it("gives up after 12 jumps when the field never appears", async () => {
    const { area, submit } = renderForm([{ label: "Ghost", y: 0 }], { keyFor: () => ({ current: null }) });
    // Tall enough that the jump limit ends the search. At 3000 the helper would stop at the
    // bottom, 2300, after five jumps.
    Object.defineProperty(area, "scrollHeight", { value: 100_000 });
    submit();
    await settle(5000);
    // Twelve jumps of 560 make 6720. The comparison is approximate because 0.8 of the height is a
    // floating-point product.
    expect(area.scrollTop).toBeCloseTo(12 * 0.8 * SCROLLER_HEIGHT);
    expect(ring()).toBeNull();
  });

  it("under reduced motion scrolls at once and holds the ring still", async () => {
    // Matches only queries that contain "reduce", which is what the helper asks for before it
    // chooses between a scroll of 420 ms and one of 0.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce"), media: query }));
    const { area, submit } = renderForm([{ label: "Phone", y: 1000 }]);
    submit();
    // Enough for the frame and the 50 ms sleep but not for an animated scroll, so arriving in time
    // proves that the jump was immediate.
    await settle(100);
    expect(area.scrollTop).toBe(1000 - 140);
    expect(ring()).toHaveStyle({ animation: "none" });
    vi.unstubAllGlobals();
  });

  it.each([
    // The form cannot scroll past 2300, so this field stays 680 down the screen: no room below it.
    [2300 + 680, "down"],
    [2300 + 600, "up"],
  ])("a field %d down the form gets a hand pointing %s", async (y, pointing) => {
    const { submit } = renderForm([{ label: "Notes", y }]);
    submit();
    await settle();
    expect(screen.getByTestId("attention-hand")).toHaveAttribute("data-pointing", pointing);
  });

  it("goes away on a tap anywhere, which still reaches the page", async () => {
    const { submit, onPage } = renderForm([{ label: "Phone", y: 300 }]);
    submit();
    await settle();
    expect(ring()).toBeInTheDocument();
    // The click that started the check has already called it once, and only the next click should
    // count.
    onPage.mockClear();

    act(() => {
      // The press alone removes the ring. The click that follows is sent separately to show that
      // the button still gets it.
      fireEvent.pointerDown(screen.getByRole("button", { name: "Next" }));
    });
    expect(ring()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onPage).toHaveBeenCalledOnce();
  });

  it("goes away when the keyboard's focus moves to another control, not when it moves into the field", async () => {
    const { submit } = renderForm([{ label: "Phone", y: 300 }]);
    submit();
    await settle();
    act(() => {
      // Focus inside the framed field means the user has followed the hint, so the ring stays.
      fireEvent.focusIn(screen.getByText("Phone"));
    });
    expect(ring()).toBeInTheDocument();
    act(() => {
      fireEvent.focusIn(screen.getByRole("button", { name: "Next" }));
    });
    expect(ring()).toBeNull();
  });

  it.each([
    [3, true],
    [5, false],
  ])("a scroll of %d pixels keeps it: %s", async (by, kept) => {
    const { area, submit } = renderForm([{ label: "Phone", y: 1500 }]);
    submit();
    await settle();
    act(() => {
      area.scrollTop += by;
      fireEvent.scroll(area);
    });
    expect(ring() !== null).toBe(kept);
  });

  it("goes away after 4 seconds, and when its form's helper is disposed", async () => {
    const { helper, submit } = renderForm([{ label: "Phone", y: 300 }]);
    submit();
    // The ring appears after roughly half a second of waiting and scrolling, and its 4 seconds
    // count from then, not from the click.
    await settle(600);
    expect(ring()).toBeInTheDocument();
    // At 4400 ms in all the ring is still inside its time; the next 300 ms take it past the end.
    await settle(3800);
    expect(ring()).toBeInTheDocument();
    await settle(300);
    expect(ring()).toBeNull();

    submit();
    await settle();
    // Disposal takes the ring down at once, with no time advanced, so it cannot outlive the form's
    // page.
    act(() => helper.dispose());
    expect(ring()).toBeNull();
  });
});

/** Three fields that the form's own check marks; "Send" runs the check. */
function ContactForm({
  form,
  onSend,
}: {
  form: RefObject<HTMLFormElement | null>;
  onSend: (validate: () => boolean) => void;
}) {
  // The fields turn invalid only when React renders after the check. That is why the helper waits
  // a frame before it looks for the marked field.
  const [checked, setChecked] = useState(false);
  return (
    <form ref={form}>
      <TextField label={requiredLabel("Name")} value="Ali" />
      <TextField label={requiredLabel("Phone")} value="" error={checked} />
      <TextField label={requiredLabel("City")} value="" error={checked} />
      <button
        type="button"
        onClick={() =>
          onSend(() => {
            setChecked(true);
            return false;
          })
        }
      >
        Send
      </button>
    </form>
  );
}

describe("validateFormAndScroll", () => {
  // Name is filled and never marked. Phone and City are both marked, and Phone comes first in
  // document order, which is all that decides here: no position is compared.
  it("names the first field the form's own validation marked, by its label", async () => {
    layOut();
    const form = createRef<HTMLFormElement>();
    const helper = new FormValidationHelper();
    let result: boolean | null = null;
    renderThemed(
      <>
        <ContactForm
          form={form}
          onSend={(validate) => (result = helper.validateFormAndScroll(form, validate))}
        />
        <FieldAttentionHost />
        <SnackbarHost />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The answer comes back at once, before any time passes; the notice and the ring follow later.
    expect(result).toBe(false);
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Please fill in the field: Phone");
    expect(ring()).toBeInTheDocument();
  });

  it("frames a kit field in error whole, its box with the error line under it", async () => {
    layOut();
    // The spy still calls through, and records which element the helper chose to frame.
    const pointAt = vi.spyOn(FieldAttention, "pointAt");
    const form = createRef<HTMLFormElement>();
    const state = new AppFormState();
    const helper = new FormValidationHelper();
    renderThemed(
      <>
        <AppForm state={state} formRef={form}>
          <AppTextField label="Phone" validator={() => "This field is required"} />
        </AppForm>
        <FieldAttentionHost />
        <SnackbarHost />
      </>,
    );
    act(() => {
      helper.validateFormAndScroll(form, () => state.validate());
    });
    await settle();
    const framed = pointAt.mock.calls[0]?.[0] as HTMLElement;
    expect(framed).toContainElement(screen.getByRole("textbox", { name: "Phone" }));
    expect(framed).toHaveTextContent("This field is required");
    // The label's text lies outside the framed box, so the frame holds the input and its error
    // line only.
    expect(framed).not.toHaveTextContent("Phone");
  });

  it("counts a form that is not on screen as valid", () => {
    const validate = vi.fn(() => false);
    expect(new FormValidationHelper().validateFormAndScroll({ current: null }, validate)).toBe(true);
    // With no form in the page there is nothing to mark or reveal, so the form's own check must
    // not even run.
    expect(validate).not.toHaveBeenCalled();
  });
});

describe("field names and the missing-field notice", () => {
  it("requiredLabel marks the label, and fieldLabelOf reads it back without the mark", () => {
    expect(requiredLabel("Phone")).toBe("Phone *");
    // One field for each source of a name: a label, a placeholder, and neither, where the text
    // that "aria-describedby" points to is the last resort.
    renderThemed(
      <>
        <TextField label={requiredLabel("Phone")} />
        <TextField placeholder="Street *" />
        <TextField error helperText="Pick a day" slotProps={{ htmlInput: { "data-testid": "bare" } }} />
      </>,
    );
    expect(FormValidationHelper.fieldLabelOf(screen.getByRole("textbox", { name: "Phone *" }))).toBe("Phone");
    expect(FormValidationHelper.fieldLabelOf(screen.getByPlaceholderText("Street *"))).toBe("Street");
    expect(FormValidationHelper.fieldLabelOf(screen.getByTestId("bare"))).toBe("Pick a day");
  });

  it.each([
    [null, false, "Complete the required fields marked in red"],
    ["", false, "Complete the required fields marked in red"],
    ["Phone", false, "Please fill in the field: Phone"],
    ["Pick at least one day", true, "Pick at least one day"],
  ])("the notice for %j (raw %s) reads %j", (text, raw, expected) => {
    renderThemed(<SnackbarHost />);
    act(() => FormValidationHelper.showMissingFieldMessage(text, { raw }));
    const notice = screen.getByRole("alert");
    // The title is the same in each case; only the message below it varies.
    expect(notice).toHaveTextContent("This field is required");
    expect(notice).toHaveTextContent(expected);
    // The named red, under white words that read on it at 4.8:1.
    expect(getComputedStyle(notice).backgroundColor).toBe("rgb(220, 38, 38)");
  });
});
