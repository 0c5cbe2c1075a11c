/*
 * Checks that a page which throws is replaced by an alert while its surroundings stay, that the
 * error is reported, and that the text direction follows the language. The report travels from the
 * frame through the registry to the error hooks, and from there to the crash reporter and the
 * sink.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { ConsoleCrashReporter } from "../core/platform/crash-reporter";
import { registry } from "../core/registry/registry";
import { CrashReporting } from "../core/services/crash-reporting";
import { renderThemed } from "../test/render";
import { ErrorHooks } from "./error-hooks";
import { PageFrame } from "./page-frame";

// The registry is shared, so hooks registered by one test would still receive errors in the next.
afterEach(() => registry.reset());

function Exploding({ when }: { when: boolean }) {
  if (when) throw new Error("page broke");
  return <p>page content</p>;
}

/**
 * The button sits outside the frame, so it survives the error it causes.
 */
function Harness() {
  const [broken, setBroken] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setBroken(true)}>
        break
      </button>
      <p>outside the page</p>
      <PageFrame language="en">
        <Exploding when={broken} />
      </PageFrame>
    </>
  );
}

describe("page frame", () => {
  it("keeps a render error inside the page, reports it and lets the rest of the app run", async () => {
    // React logs caught render errors to the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reporter = new ConsoleCrashReporter();
    const crash = new CrashReporting(reporter);
    await crash.init("korvo_customer");
    const hooks = new ErrorHooks(crash);
    const sent: string[] = [];
    hooks.sink = (source) => sent.push(source);
    // The frame looks the hooks up by this class; unregistered, the error would go unreported.
    registry.put(ErrorHooks, hooks, { service: true });

    renderThemed(<Harness />);
    expect(screen.getByText("page content")).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "break" }));

    expect(screen.getByRole("alert")).toBeInTheDocument();
    expect(screen.getByText("outside the page")).toBeInTheDocument();
    expect(reporter.records.map((r) => (r.error as Error).message)).toEqual(["page broke"]);
    expect(sent).toEqual(["react"]);
  });

  it.each([
    ["ar", "rtl"],
    ["en", "ltr"],
    ["tr", "ltr"],
  ])("lays %s pages out %s", (language, dir) => {
    const { container } = renderThemed(<PageFrame language={language}>x</PageFrame>);
    expect(container.firstElementChild).toHaveAttribute("dir", dir);
  });
});
