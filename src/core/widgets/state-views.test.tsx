/*
 * Renders the shared empty, error and loading views in the themed test wrapper and checks what a
 * user or a screen reader would find. Most lookups go by role and accessible name, so they also
 * prove that the views are labelled. English is loaded first because the expected texts are
 * written out in English.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { appTranslations } from "../translations/app-translations";
import { AppEmptyState } from "./app-empty-state";
import { AppErrorWidget } from "./app-error-widget";
import { FlagIcon } from "./app-icons";
import { AppLoading } from "./app-loading";
import { HomeSkeleton } from "./home-skeleton";
import { InlineErrorBanner } from "./inline-error-banner";
import { SkeletonLoader } from "./skeleton-loader";

// Returning the result of init lets the runner wait for it if it is a promise, before any text is
// looked up.
beforeAll(() => appTranslations.init("en"));

describe("AppEmptyState", () => {
  // A label alone has nothing to run and an action alone has nothing to say, so the button needs
  // both. The last column is whether it is expected.
  it.each([
    ["a label without an action", { actionLabel: "Create" }, false],
    ["an action without a label", { onAction: () => {} }, false],
    ["both", { actionLabel: "Create", onAction: () => {} }, true],
  ])("with %s shows a button: %s", (_, props, shown) => {
    renderThemed(<AppEmptyState icon={FlagIcon} title="No shipments" subtitle="Nothing yet" {...props} />);
    expect(screen.getByRole("heading", { name: "No shipments" })).toBeInTheDocument();
    expect(screen.getByText("Nothing yet")).toBeInTheDocument();
    // Uses the query form because it returns null for a missing button, where the get form would
    // throw.
    expect(screen.queryByRole("button") !== null).toBe(shown);
  });

  it("runs its action", async () => {
    const onAction = vi.fn();
    renderThemed(<AppEmptyState icon={FlagIcon} title="Empty" actionLabel="Create" onAction={onAction} />);
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe("the actions of the empty and error states", () => {
  // The table holds functions that build each view, so every case can pass in its own fresh mock.
  it.each([
    [
      "AppEmptyState",
      (run: () => void) => <AppEmptyState icon={FlagIcon} title="Empty" actionLabel="Go" onAction={run} />,
    ],
    ["AppErrorWidget", (run: () => void) => <AppErrorWidget message="Could not load" onRetry={run} />],
  ])("%s's button is the kit's: a second tap at once runs nothing", async (_, view) => {
    const run = vi.fn();
    renderThemed(view(run));
    // A double click sends two clicks in quick succession, and the single expected call shows that
    // the second one is ignored.
    await userEvent.dblClick(screen.getByRole("button"));
    expect(run).toHaveBeenCalledOnce();
  });
});

describe("error views", () => {
  it("AppErrorWidget without message or retry shows the default text and no button", () => {
    renderThemed(<AppErrorWidget />);
    // This text is the widget's own default, since no message was passed.
    expect(screen.getByText("An error occurred")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("AppErrorWidget retries", async () => {
    const onRetry = vi.fn();
    renderThemed(<AppErrorWidget message="Could not load" onRetry={onRetry} />);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.getByText("Could not load")).toBeInTheDocument();
  });

  // Unlike the error widget, which drops its button when it has no retry, the banner keeps the
  // button and disables it.
  it.each([
    [undefined, false],
    [vi.fn(), true],
  ])("InlineErrorBanner is announced, and its retry works only with an action", (onRetry, enabled) => {
    renderThemed(<InlineErrorBanner message="Offers failed" onRetry={onRetry} />);
    // The alert role is what gets the banner announced when it appears; its name is "Error" while
    // the failure itself is the content.
    expect(screen.getByRole("alert", { name: "Error" })).toHaveTextContent("Offers failed");
    const retry = screen.getByRole("button", { name: "Retry" });
    if (enabled) expect(retry).toBeEnabled();
    else expect(retry).toBeDisabled();
  });
});

describe("loading views", () => {
  it("SkeletonLoader without a size fills the width and is 16 high", () => {
    renderThemed(<SkeletonLoader />);
    // The height is given as 16 design units and expected as 16px, so the test theme scales units
    // one to one.
    expect(screen.getByTestId("skeleton")).toHaveStyle({ width: "100%", height: "16px" });
  });

  it("SkeletonLoader scales its given size", () => {
    // Width, height and radius go through three different unit functions, and each is checked with
    // its own number.
    renderThemed(<SkeletonLoader width={120} height={14} radius={20} />);
    expect(screen.getByTestId("skeleton")).toHaveStyle({
      width: "120px",
      height: "14px",
      borderRadius: "20px",
    });
  });

  it("AppLoading is a labelled spinner; HomeSkeleton is hidden from assistive technology", () => {
    renderThemed(
      <>
        <AppLoading />
        <HomeSkeleton />
      </>,
    );
    expect(screen.getByRole("progressbar", { name: "Loading..." })).toBeInTheDocument();
    // Found by test id because aria-hidden content is left out of role queries by default.
    expect(screen.getByTestId("home-skeleton")).toHaveAttribute("aria-hidden", "true");
  });
});
