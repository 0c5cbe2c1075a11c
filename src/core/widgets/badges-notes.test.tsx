/*
 * Checks the small display widgets: pills, notes, the route label and the step indicator. Wording
 * is tested on the pure text functions where there are any, and the rest by rendering a widget and
 * reading its text, styles or data attributes. The expected texts are English, so the translations
 * are loaded once before the tests run.
 */
import { act, screen } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { appTranslations } from "../translations/app-translations";
import { healthPillText } from "./health-pill";
import { MissingRequirementsHint, missingRequirementsText } from "./missing-requirements-hint";
import { RouteLabel } from "./route-label";
import { StepIndicator } from "./step-indicator";
import { SypInlineNote } from "./syp-inline-note";
import { renderKit } from "./testing/kit-testing";

beforeAll(() => appTranslations.init("en"));

describe("pills and notes", () => {
  // An empty detail has to read like a missing one, with no dangling separator.
  it.each([
    ["Late", undefined, "Late"],
    ["Late", "", "Late"],
    ["Late", "2 days", "Late · 2 days"],
  ])("HealthPill %j with detail %j reads %j", (label, detail, text) => {
    expect(healthPillText(label, detail)).toBe(text);
  });

  // The currency code is matched whatever its case; another currency renders nothing at all, not
  // an empty box.
  it.each([
    ["syp", true],
    ["SYP", true],
    ["USD", false],
  ])("SypInlineNote for %s shows the note: %s", (currency, shown) => {
    const { container } = renderThemed(<SypInlineNote currency={currency} />);
    if (shown) expect(screen.getByText("1 new SYP = 100 old SYP (issued 1 Jan 2026)")).toBeInTheDocument();
    else expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [["Weight"], "To continue: Weight"],
    [["Weight", "Receiver phone"], "To continue: Weight • Receiver phone"],
  ])("MissingRequirementsHint of %j reads %j", (missing, text) => {
    expect(missingRequirementsText(missing)).toBe(text);
  });

  it("MissingRequirementsHint takes no room when complete and announces the list when it changes", () => {
    const view = renderKit(<MissingRequirementsHint missing={[]} />);
    // The live region must already be in the page while empty: screen readers announce changes
    // inside a region they know, and may miss one inserted together with its text.
    const region = view.container.querySelector("[aria-live='polite']") as HTMLElement;
    expect(region).toBeEmptyDOMElement();
    act(() => view.rerender(<MissingRequirementsHint missing={["Weight"]} />));
    expect(view.container.querySelector("[aria-live='polite']")).toHaveTextContent("To continue: Weight");
  });
});

describe("RouteLabel", () => {
  it("keeps both names on one line, each cut with an ellipsis, with the arrow between them", () => {
    renderThemed(<RouteLabel origin="Damascus Countryside" destination="Deir ez-Zor Governorate" />);
    const origin = screen.getByText("Damascus Countryside");
    const destination = screen.getByText("Deir ez-Zor Governorate");
    // In a flex row an item won't shrink below its content unless its minimum width is 0, so the
    // ellipsis depends on all four styles together.
    for (const name of [origin, destination]) {
      expect(name).toHaveStyle({
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
        overflow: "hidden",
        minWidth: "0",
      });
    }
    const arrow = origin.nextElementSibling as HTMLElement;
    expect(arrow.tagName.toLowerCase()).toBe("svg");
    // The arrow keeps its size, leaving the two names to give way when room is short.
    expect(arrow).toHaveStyle({ flexShrink: "0" });
  });

  it("its arrow points forward in right-to-left text", () => {
    renderThemed(<RouteLabel origin="حلب" destination="دمشق" />, "light", "rtl");
    // Mirrored horizontally, so the arrow still points from origin to destination.
    expect(screen.getByText("حلب").nextElementSibling).toHaveStyle({ transform: "scaleX(-1)" });
  });
});

describe("StepIndicator", () => {
  const labels = ["Route", "Parties", "Parcel", "Payment"];
  const states = () => screen.getAllByTestId("step").map((s) => s.dataset.state);
  const connectors = () => screen.getAllByTestId("step-connector").map((c) => c.dataset.done);

  // Steps count from 0, and four steps have three connectors. At step 2, connectors 0 and 1 are
  // done and the one leading onwards is not. A current step equal to the total means finished:
  // everything is done and no step is current.
  it.each([
    [0, ["current", "upcoming", "upcoming", "upcoming"], ["false", "false", "false"]],
    [2, ["done", "done", "current", "upcoming"], ["true", "true", "false"]],
    [4, ["done", "done", "done", "done"], ["true", "true", "true"]],
  ])("at step %i: steps %j, connectors %j", (currentStep, expected, lines) => {
    renderThemed(<StepIndicator currentStep={currentStep} totalSteps={4} labels={labels} />);
    expect(states()).toEqual(expected);
    expect(connectors()).toEqual(lines);
  });

  it("numbers the steps not yet done and ticks the done ones", () => {
    // Four labels are passed for three steps, so the last label must stay unused.
    renderThemed(<StepIndicator currentStep={1} totalSteps={3} labels={labels} />);
    const steps = screen.getAllByTestId("step");
    expect(steps[0]?.querySelector("svg")).not.toBeNull();
    // The text runs number and label together; the shown number is the index plus one, so index 1
    // reads "2Parties".
    expect(steps.slice(1).map((s) => s.textContent)).toEqual(["2Parties", "3Parcel"]);
    expect(steps[1]).toHaveAttribute("aria-current", "step");
  });
});
