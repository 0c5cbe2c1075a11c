/*
 * Drives a real navigator through small pages and checks what the view does in the document: where
 * the focus lands after each kind of page change, and how a page drawn ahead stays hidden until it
 * is opened. Each test starts with show, which puts a new navigator in the module variable that
 * the page buttons read when clicked. The view places the focus only after a paint, so most focus
 * checks wait for it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, useEffect, useRef } from "react";
import { AppNavigator } from "../core/navigation/app-navigator";
import type { RouteDefinition } from "../core/navigation/route-definition";
import { Registry } from "../core/registry/registry";
import { renderThemed } from "../test/render";
import { NavigatorView } from "./navigator-view";

let navigator: AppNavigator;

function Home() {
  return (
    <main>
      <h1>Home</h1>
      <button type="button" onClick={() => void navigator.push("/details")}>
        Open details
      </button>
    </main>
  );
}

/**
 * The button stands before the heading, so focus on the heading cannot come from simply taking the
 * first control.
 */
function Details() {
  return (
    <main>
      <button type="button" onClick={() => navigator.pop()}>
        Back
      </button>
      <h1>Details</h1>
    </main>
  );
}

// A page whose own field takes the focus when it opens.
function Code() {
  const field = useRef<HTMLInputElement>(null);
  // Runs when the page mounts, ahead of the view's own focus step, which then finds the focus
  // already inside the page and leaves it there.
  useEffect(() => field.current?.focus(), []);
  return (
    <main>
      <h1>Code</h1>
      <input ref={field} aria-label="Code" />
    </main>
  );
}

// Three slides of which only the first is shown; each has its own level-one heading.
function Slides() {
  return (
    <main>
      {["One", "Two", "Three"].map((title, i) => (
        <section key={title} aria-hidden={i !== 0}>
          <h1>{title}</h1>
        </section>
      ))}
    </main>
  );
}

/**
 * Set when React first tries to render the lazy page; calling it delivers the module. React keeps
 * a loaded lazy component, so this page can be caught loading only once in this file.
 */
let arrive: (() => void) | null = null;
const Later = lazy(
  () =>
    new Promise<{ default: () => React.JSX.Element }>((resolve) => {
      arrive = () =>
        resolve({
          default: () => (
            <main>
              <h1>Arrived</h1>
            </main>
          ),
        });
    }),
);

const ROUTES: RouteDefinition[] = [
  { name: "/home", page: Home },
  { name: "/details", page: Details },
  { name: "/code", page: Code },
  { name: "/slides", page: Slides },
  { name: "/later", page: Later },
];

/**
 * The start page is asked for before the view renders, so it counts as the page the app opened
 * with and does not take the focus.
 */
function show(start = "/home", language = "en") {
  navigator = new AppNavigator(ROUTES, new Registry());
  void navigator.clearTo(start);
  renderThemed(<NavigatorView navigator={navigator} language={language} />);
}

/**
 * A function, so that each retry of waitFor reads the current element; with nothing focused it is
 * the body.
 */
const focused = () => document.activeElement;

describe("focus after a page change", () => {
  it("leaves the focus alone on the page the app opens with", () => {
    show();
    expect(screen.getByRole("heading", { name: "Home" })).toBeInTheDocument();
    expect(focused()).toBe(document.body);
  });

  it.each([
    ["pushed", (n: AppNavigator) => n.push("/details")],
    ["put in place of the current one", (n: AppNavigator) => n.replace("/details")],
    ["opened on a cleared stack", (n: AppNavigator) => n.clearTo("/details")],
  ])("moves to the heading of a page %s, reachable by script only", async (_, open) => {
    show();
    await act(async () => void open(navigator));
    const heading = screen.getByRole("heading", { name: "Details" });
    await waitFor(() => expect(focused()).toBe(heading));
    // A heading cannot take the focus without a tabindex, and -1 keeps it off the Tab order.
    expect(heading).toHaveAttribute("tabindex", "-1");
  });

  it("goes back to the control that opened the page above when that page closes", async () => {
    show();
    const user = userEvent.setup();
    // The click also focuses the button, and the view remembers it under the id of the Home entry.
    // That entry stays in the stack below Details, so after the pop the button is focused instead
    // of the heading.
    await user.click(screen.getByRole("button", { name: "Open details" }));
    await waitFor(() => expect(focused()).toBe(screen.getByRole("heading", { name: "Details" })));
    await user.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(focused()).toBe(screen.getByRole("button", { name: "Open details" })));
  });

  it("leaves the focus on a field the new page focused itself", async () => {
    show();
    await act(async () => void navigator.push("/code"));
    // Past the moment the page change places the focus itself.
    await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 10))));
    // Checked after a fixed wait, since the field has the focus from the start and waitFor would
    // pass before the view had its turn.
    expect(focused()).toBe(screen.getByRole("textbox", { name: "Code" }));
  });

  it("takes the heading of the slide shown, not of the hidden ones", async () => {
    show();
    await act(async () => void navigator.push("/slides"));
    await waitFor(() => expect(focused()).toBe(screen.getByRole("heading", { name: "One" })));
  });

  it("waits for a page still loading, then moves to its heading", async () => {
    show();
    await act(async () => void navigator.push("/later"));
    // The loading indicator has no heading to move to, so the focus stays on the body until the
    // content arrives.
    expect(focused()).toBe(document.body);
    await act(async () => arrive?.());
    const heading = await screen.findByRole("heading", { name: "Arrived" });
    await waitFor(() => expect(focused()).toBe(heading));
  });

  it("keeps a page's heading in the right-to-left frame of an Arabic page", async () => {
    show("/home", "ar");
    await act(async () => void navigator.push("/details"));
    const heading = screen.getByRole("heading", { name: "Details" });
    await waitFor(() => expect(focused()).toBe(heading));
    expect(heading.closest("[dir]")).toHaveAttribute("dir", "rtl");
  });
});

describe("a page drawn ahead", () => {
  it("is drawn out of sight and out of reach, and opened it is the same drawing, shown with the focus on its heading", async () => {
    show();
    await act(async () => navigator.prepare("/details"));
    // Found by text because role queries skip hidden elements; the role query below relies on that
    // to show the page is out of reach.
    const heading = await screen.findByText("Details", { selector: "h1" });
    const drawn = heading.closest<HTMLElement>("[data-route]");
    expect(drawn).toHaveAttribute("aria-hidden", "true");
    expect(drawn).toHaveAttribute("inert");
    expect(drawn).toHaveStyle({ visibility: "hidden" });
    expect(screen.queryByRole("heading", { name: "Details" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Home" })).toBeVisible();

    await act(async () => void navigator.clearTo("/details"));
    await waitFor(() => expect(focused()).toBe(heading));
    // The same element, not an equal one: the entry keeps its key when opened, so React does not
    // mount the page again.
    expect(heading.closest("[data-route]")).toBe(drawn);
    expect(drawn).toHaveAttribute("aria-hidden", "false");
    expect(drawn).toHaveStyle({ visibility: "visible" });
    expect(screen.queryByRole("heading", { name: "Home" })).toBeNull();
  });

  it("goes from the page when another page opens instead", async () => {
    show();
    await act(async () => navigator.prepare("/details"));
    await screen.findByText("Details", { selector: "h1" });
    await act(async () => void navigator.push("/code"));
    // The text query also sees hidden content, so null means the drawing has left the document.
    await waitFor(() => expect(screen.queryByText("Details", { selector: "h1" })).toBeNull());
  });
});
