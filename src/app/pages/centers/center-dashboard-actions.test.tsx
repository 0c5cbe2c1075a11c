/*
 * Exercises the center dashboard from the rendered page down to the requests it sends: the real
 * center and handoff controllers run over an in-memory API client, with the navigator, user and
 * socket replaced by stubs. `open` fills the registry, renders the page beside a `DialogHost` and
 * returns the log of requests, notices and navigation calls. Tests click controls by their
 * translated labels, then check that log and the screen. The registry is shared by the whole
 * module, so it has to be filled before rendering and emptied before the next page opens.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { NotificationSocketService } from "@/core/services/notification-socket-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderThemed } from "@/test/render";
import { type DashboardOperations, promptParentPause } from "./center-dashboard-flows";
import CenterDashboardPage from "./center-dashboard-page";

beforeAll(() => appTranslations.init("en"));
// Unmounts before the registry is emptied, so no page is left mounted without the services it was
// rendered with.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The default center. Its id 7 is the one the request paths below carry, and its type "main"
 * brings the section listing child centers.
 */
const HUB = { id: 7, name: "Mezzeh Hub", status: "approved", center_type: "main" };
const DAY = 86_400_000;

/**
 * Answers a write. A returned value becomes the response, and a returned `Error` is thrown by
 * `reply`.
 */
type Handler = (path: string, body?: unknown) => unknown;

interface Options {
  my?: unknown[];
  /**
   * Keyed by the exact path, without the query; a GET for a path not listed here gets `{ data:
   * null }`.
   */
  answers?: Record<string, unknown>;
  put?: Handler;
  del?: Handler;
  user?: Record<string, unknown> | null;
  /**
   * The paths the navigator reports as existing; none unless a test names them.
   */
  routes?: string[];
}

async function open(options: Options = {}) {
  const sent: { method: string; path: string; body?: unknown; query?: unknown }[] = [];
  // Reassigned by `setMy`, which changes what the next load of the list returns; the page keeps
  // its present rows until it asks again.
  let my = options.my ?? [HUB];
  // The test's own answers are spread last, so they can also replace the default one for pending
  // sessions.
  const answers: Record<string, unknown> = {
    "/api/cargo/handoff-sessions/my/pending": { data: [] },
    ...options.answers,
  };
  // Throwing inside the stub's async methods turns the error into a rejected promise, the way a
  // failed request reaches the controller. A write without a handler succeeds with null data.
  const reply = (handler: Handler | undefined, path: string, body?: unknown) => {
    const answer = handler ? handler(path, body) : { data: null };
    if (answer instanceof Error) throw answer;
    return answer;
  };
  registry.put(ApiClient, {
    get: async (path: string, request?: { queryParameters?: unknown }) => {
      sent.push({ method: "GET", path, query: request?.queryParameters });
      if (path === "/api/cargo/centers/my") return { data: my };
      return answers[path] ?? { data: null };
    },
    put: async (path: string, body: unknown) => {
      // Logged before the handler runs, so a refused write still shows up in `writes()`.
      sent.push({ method: "PUT", path, body });
      return reply(options.put, path, body);
    },
    delete: async (path: string, request?: { data?: unknown }) => {
      // A DELETE carries its body inside the request options, hence `data` here where PUT takes
      // the body as an argument.
      sent.push({ method: "DELETE", path, body: request?.data });
      return reply(options.del, path);
    },
    post: async (path: string) => {
      sent.push({ method: "POST", path });
      return { data: null };
    },
  } as unknown as ApiClient);
  const routes = new Set(options.routes ?? []);
  const navigator = {
    has: (r: string) => routes.has(r),
    push: vi.fn(async () => undefined),
    canPop: true,
    pop: vi.fn(() => true),
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  registry.put(KeyValueStore, await memoryKeyValueStore({ printer_reco_dismissed: true }));
  // Null and undefined both give the default user 42, so a test about a user without an id passes
  // an object lacking one.
  registry.put(AuthService, { currentUser: options.user ?? { id: 42 } } as unknown as AuthService);
  // Kept and returned, so a test can call the registered listeners itself and see whether they are
  // gone after unmounting.
  const socket = registry.put(NotificationSocketService, {
    onShipmentMutated: [] as (() => void)[],
  } as unknown as NotificationSocketService);
  // These are the real controllers and they receive the registry itself, so the stubs they may
  // look up in it are registered first.
  const centers = registry.put(CenterController, new CenterController(registry));
  registry.put(HandoffSessionController, new HandoffSessionController(registry));
  // Recorded and silenced: notices are checked through the arguments of the calls, not on the
  // screen.
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  renderThemed(
    <>
      <CenterDashboardPage />
      <DialogHost />
    </>,
  );
  // Lets the loads started by mounting finish, so tests begin with a filled page and a log that
  // already holds the opening requests.
  await settle();
  return {
    sent,
    navigator,
    centers,
    // Title and message in one string, so a single comparison tells success from error and checks
    // the wording.
    notices: () => notices.mock.calls.map(([title, message]) => `${title}: ${message}`),
    setMy: (rows: unknown[]) => {
      my = rows;
    },
    // Leaves PUT and DELETE, the two methods the tests steer through `put` and `del`; a POST stays
    // visible in `sent`.
    writes: () => sent.filter((s) => s.method !== "GET" && s.method !== "POST"),
    socket,
  };
}

const untilOf = (sent: { body?: unknown } | undefined) =>
  ((sent?.body ?? {}) as { until?: string }).until ?? "";
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, and
 * `act` applies the React updates they cause. That is enough for stubs that answer at once, but
 * not for work waiting on a longer timer.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Click handlers start async flows, so checking right after the event would come before their
 * requests and notices.
 */
const click = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};
/**
 * A string name has to match the whole accessible name, and the query throws on no match or on
 * several, so each use also checks that the button is there once.
 */
const button = (name: string) => screen.getByRole("button", { name });
/** The page's controls, once a closing sheet or dialog has let go of them. */
const onPage = (find: () => HTMLElement) => waitFor(find);

describe("owner pause and resume", () => {
  const OWNED = { id: 7, name: "Homs Point", status: "approved" };

  it("pauses for the chosen days and flips the tile and the banner from the answer", async () => {
    // Read before the sheet opens, as the lower bound for `until`; the upper bound is read after
    // the request. With 7 days of 86,400,000 ms, the end has to lie 604,800,000 ms after some
    // moment between the two.
    const before = Date.now();
    const page = await open({
      my: [OWNED],
      // Echoes the requested end back as `paused_until`, the field the paused records in these
      // tests carry, so the page can redraw from the answer.
      put: (_path, body) => ({ data: { ...OWNED, paused_until: (body as { until: string }).until } }),
    });
    await click(button(tr("pause_center")));
    await click(screen.getByText(tr("pause_days", { n: "7" })));
    const [put] = page.writes();
    expect(put?.path).toBe("/api/cargo/centers/7/pause");
    const until = new Date(untilOf(put)).getTime();
    expect(until - before).toBeGreaterThanOrEqual(7 * DAY);
    expect(until - Date.now()).toBeLessThanOrEqual(7 * DAY);
    // Neither the record nor the answer holds a pause reason, so the banner shows a dash in its
    // place.
    expect(screen.getByText(tr("center_paused_banner", { reason: "—" }))).toBeInTheDocument();
    // Searched within the action grid, so a button of the same name elsewhere on the page can
    // neither satisfy the check nor make it ambiguous.
    await onPage(() =>
      within(screen.getByTestId("center-actions")).getByRole("button", { name: tr("resume") }),
    );
    expect(page.notices()).toEqual([`${tr("success")}: ${tr("pause_center_success")}`]);
  });

  it("a dismissed pause sheet sends nothing and says nothing", async () => {
    const page = await open({ my: [OWNED] });
    await click(button(tr("pause_center")));
    // Cancelling closes the sheet with null, on which `promptPause` returns before it calls the
    // controller.
    await click(button(tr("cancel")));
    expect(page.writes()).toEqual([]);
    expect(page.notices()).toEqual([]);
  });

  it("'Resume' in the grid resumes at once; a refusal shows the server's words", async () => {
    // The pause ends a day from now, so the page opens as paused, with the banner and the resume
    // tile.
    const paused = { ...OWNED, paused_until: new Date(Date.now() + DAY).toISOString() };
    // Flipped halfway: the same tile is refused first and accepted on the second click.
    let refuse = true;
    const page = await open({
      my: [paused],
      del: () =>
        refuse
          ? new ApiException("Not allowed now", { statusCode: 403 })
          : { data: { ...OWNED, paused_until: null } },
    });
    // A function, not a stored element, so each click finds the tile as currently rendered.
    const tile = () =>
      within(screen.getByTestId("center-actions")).getByRole("button", { name: tr("resume") });
    await click(tile());
    expect(page.notices().at(-1)).toContain(`${tr("error")}: `);
    // A refusal must leave the pause standing; the banner goes once the second answer brings
    // `paused_until: null`.
    expect(screen.getByText(tr("center_paused_banner", { reason: "—" }))).toBeInTheDocument();
    refuse = false;
    await click(tile());
    expect(page.writes().map((w) => `${w.method} ${w.path}`)).toEqual([
      "DELETE /api/cargo/centers/7/pause",
      "DELETE /api/cargo/centers/7/pause",
    ]);
    expect(screen.queryByText(tr("center_paused_banner", { reason: "—" }))).toBeNull();
    expect(page.notices().at(-1)).toBe(`${tr("success")}: ${tr("resume_center_success")}`);
  });
});

describe("leaving a center", () => {
  // `_role: "operator"` makes the user staff of the center; the records without a role get the
  // owner's controls in these tests.
  const STAFFED = { id: 7, name: "Homs Point", status: "pending", _role: "operator" };
  const OTHER = { id: 9, name: "Aleppo Point", status: "approved", _role: "operator" };

  it("leaves the center shown, not the active one chosen elsewhere, then reloads and goes back", async () => {
    const page = await open({ my: [STAFFED, OTHER] });
    // Makes 9 the active center while the page goes on showing 7, so a leave request built from
    // the active center would name the wrong one.
    page.centers.setActiveCenter(9);
    expect(screen.getByText("Homs Point")).toBeInTheDocument();
    // Set before leaving, as the flow reloads the list straight after the removal and should then
    // find only the other center.
    page.setMy([OTHER]);
    await click(button(tr("leave_center")));
    await click(button(tr("confirm")));
    // 7 is the center on screen and 42 the default user: leaving means revoking one's own operator
    // entry.
    expect(page.writes().map((w) => `${w.method} ${w.path}`)).toEqual([
      "DELETE /api/cargo/centers/7/operators/42",
    ]);
    // One load from opening the page and one from the flow after the removal.
    expect(page.sent.filter((s) => s.path === "/api/cargo/centers/my")).toHaveLength(2);
    expect(page.navigator.pop).toHaveBeenCalled();
    expect(page.notices()).toEqual([`${tr("success")}: ${tr("left_center_success")}`]);
  });

  // The third column is the translation key of the button pressed. The first case stops at the
  // dialog; the second passes it and stops when `ownUserId` finds no id.
  it.each([
    ["cancelled", { id: 42 }, "cancel"],
    ["without a user id", { name: "x" }, "confirm"],
  ])("%s: nothing is sent", async (_label, user, answer) => {
    const page = await open({ my: [STAFFED], user });
    await click(button(tr("leave_center")));
    await click(button(tr(answer)));
    expect(page.writes()).toEqual([]);
    expect(page.notices()).toEqual([]);
    expect(page.navigator.pop).not.toHaveBeenCalled();
  });

  it("a refused leave keeps the dashboard and shows why", async () => {
    const page = await open({
      my: [STAFFED],
      // Returned, not thrown: `reply` does the throwing.
      del: () => new ApiException("Owner cannot leave", { statusCode: 409 }),
    });
    await click(button(tr("leave_center")));
    await click(button(tr("confirm")));
    // The flow goes back only after a successful removal, so an untouched `pop` shows that it
    // stopped at the refusal.
    expect(page.navigator.pop).not.toHaveBeenCalled();
    expect(page.notices()).toHaveLength(1);
    // Requires some text after the title without fixing which words it is.
    expect(page.notices()[0]).toMatch(new RegExp(`^${tr("error")}: .+`));
  });

  it("a pending center's operator sees only the hint and the leave button", async () => {
    // The routes are registered here, so the missing actions come from the center's status and
    // role, not from pages that do not exist.
    await open({ my: [STAFFED], routes: ["/centers/edit", "/handoff/scan"] });
    expect(screen.queryByTestId("center-actions")).toBeNull();
    expect(screen.getByText(tr("operator_mode_hint"))).toBeInTheDocument();
    expect(button(tr("leave_center"))).toBeInTheDocument();
    expect(screen.queryByTestId("danger-zone")).toBeNull();
  });
});

describe("deactivation", () => {
  const OWNED = { id: 7, name: "Homs Point", status: "approved" };

  it("confirmed: the center leaves the list and the empty state shows", async () => {
    const page = await open({ my: [OWNED], del: () => ({ data: null }) });
    await click(button(tr("deactivate_center")));
    expect(screen.getByText(tr("deactivate_center_confirm", { name: "Homs Point" }))).toBeInTheDocument();
    await click(button(tr("confirm")));
    expect(page.writes().map((w) => `${w.method} ${w.path}`)).toEqual(["DELETE /api/cargo/centers/7"]);
    // The stubbed list would still return the center, as `setMy` is not called, so the empty state
    // means it was dropped without relying on a fresh list.
    expect(screen.getByText(tr("no_centers"))).toBeInTheDocument();
    expect(page.notices()).toEqual([`${tr("success")}: ${tr("deactivate_center_success")}`]);
  });

  it("refused: the center stays, with the server's reason", async () => {
    const page = await open({
      my: [OWNED],
      del: () => new ApiException("Only the owner", { statusCode: 403 }),
    });
    await click(button(tr("deactivate_center")));
    await click(button(tr("confirm")));
    // The name stays on the page because a refused deletion must not touch the list.
    expect(screen.getByText("Homs Point")).toBeInTheDocument();
    expect(page.notices()).toHaveLength(1);
    expect(page.notices()[0]).toMatch(new RegExp(`^${tr("error")}: .+`));
  });
});

describe("hub children", () => {
  // The fields arrive in mixed forms. The count "4" is shown as 4 and "abc" as 0; the id "22"
  // works as 22 in a request path, while "x" yields no usable id.
  const CHILDREN = [
    { id: 21, name: "Bab Touma", address: "Old City", on_shelf_count: "4", old_count: 1 },
    {
      id: "22",
      name: "Jaramana",
      on_shelf_count: "abc",
      old_count: 0,
      parent_paused_until: new Date(Date.now() + DAY).toISOString(),
    },
    { id: "x", name: "No id" },
  ];

  // The second center lets a test make 9 active while the page shows hub 7. `extra` is spread
  // last, so a `my` or `answers` in it replaces the one here instead of merging with it.
  async function openHub(extra: Partial<Options> = {}) {
    return open({
      my: [HUB, { id: 9, name: "Other", status: "approved" }],
      answers: { "/api/cargo/centers/7/children": { data: CHILDREN } },
      ...extra,
    });
  }

  it("lists each child with its counts, its pause state and an inert row without an id", async () => {
    await openHub();
    const rows = screen.getAllByTestId("hub-child-row");
    // `textContent` joins the pieces of a row in document order without separators. Jaramana has
    // no address, so the pause tag follows its name directly, and the last row has no counts at
    // all, which read as 0.
    expect(rows.map((r) => r.textContent)).toEqual([
      `Bab Touma${"Old City"}${tr("hub_child_on_shelf", { n: "4" })}${tr("hub_child_old", { n: "1" })}`,
      `Jaramana${tr("hub_child_parent_paused_tag")}${tr("hub_child_on_shelf", { n: "0" })}${tr("hub_child_old", { n: "0" })}`,
      `No id${tr("hub_child_on_shelf", { n: "0" })}${tr("hub_child_old", { n: "0" })}`,
    ]);
    // A child under a running parent pause offers lifting it in place of setting one.
    expect(
      within(rows[1] as HTMLElement).getByRole("button", { name: tr("hub_child_clear_pause_tooltip") }),
    ).toBeEnabled();
    // The button is still drawn for a row without a usable id, but disabled, since a request needs
    // the id in its path.
    expect(
      within(rows[2] as HTMLElement).getByRole("button", { name: tr("hub_child_set_pause_tooltip") }),
    ).toBeDisabled();
  });

  it("a child tap opens its parcels once the shipments page exists", async () => {
    // The navigator has to know this route for the tap to lead anywhere.
    const page = await openHub({ routes: ["/centers/shipments"] });
    await click(screen.getByText("Bab Touma"));
    // The child travels as an override in the arguments, so the hub stays the center of the
    // dashboard itself.
    expect(page.navigator.push).toHaveBeenCalledWith("/centers/shipments", {
      overrideCenterId: 21,
      overrideCenterName: "Bab Touma",
    });
  });

  it("pausing at once for the default day sends 'until' alone and reloads the hub's own children", async () => {
    const page = await openHub({ put: () => ({ data: {} }) });
    // The active center now differs from the hub on screen, so a reload that followed the active
    // one would ask for the children of 9.
    page.centers.setActiveCenter(9);
    const opened = Date.now();
    const row = screen.getAllByTestId("hub-child-row")[0] as HTMLElement;
    await click(within(row).getByRole("button", { name: tr("hub_child_set_pause_tooltip") }));
    expect(screen.getByText(tr("hub_child_set_pause_title", { name: "Bab Touma" }))).toBeInTheDocument();
    // Spaces alone: `promptParentPause` trims them away and hands the controller null as the
    // reason.
    fireEvent.change(screen.getByLabelText(tr("hub_child_set_pause_reason")), { target: { value: "   " } });
    // Marks the place in the log, so the checks below see only what confirming caused and not the
    // loads from opening.
    const before = page.sent.length;
    await click(button(tr("hub_child_set_pause_cta")));
    const [put] = page.writes();
    expect(put?.path).toBe("/api/cargo/centers/21/parent-pause");
    // Compares the keys themselves, so a `reason` sent as null would fail too.
    expect(Object.keys((put?.body ?? {}) as object)).toEqual(["until"]);
    const until = new Date(untilOf(put)).getTime();
    // The end offered first is the sheet's opening moment plus 86,400,000 ms. `opened` is read
    // slightly earlier, before the click, and the second of slack covers that gap.
    expect(Math.abs(until - (opened + DAY))).toBeLessThan(1000);
    expect(page.sent.slice(before).map((s) => s.path)).toContain("/api/cargo/centers/7/children");
    expect(page.sent.slice(before).map((s) => s.path)).not.toContain("/api/cargo/centers/9/children");
    expect(page.notices()).toEqual([`${tr("success")}: ${tr("hub_child_set_pause_success")}`]);
  });

  it("lifting a pause asks first: cancel sends nothing, confirm lifts it", async () => {
    const page = await openHub({ del: () => ({ data: {} }) });
    // Row 1 is Jaramana, the child whose parent pause still runs.
    const lift = () =>
      within(screen.getAllByTestId("hub-child-row")[1] as HTMLElement).getByRole("button", {
        name: tr("hub_child_clear_pause_tooltip"),
      });
    await click(lift());
    await click(button(tr("cancel")));
    expect(page.writes()).toEqual([]);
    // A closing dialog can still keep the page hidden from role queries for a moment, so the
    // button is awaited before the second click.
    await click(await onPage(lift));
    await click(button(tr("confirm")));
    expect(page.writes().map((w) => `${w.method} ${w.path}`)).toEqual([
      "DELETE /api/cargo/centers/22/parent-pause",
    ]);
    expect(page.notices()).toEqual([`${tr("success")}: ${tr("hub_child_clear_pause_success")}`]);
  });

  it("a day, then a time: today at an hour already gone is refused on confirming, with no request", async () => {
    const page = await openHub({ put: () => ({ data: {} }) });
    const row = screen.getAllByTestId("hub-child-row")[0] as HTMLElement;
    await click(within(row).getByRole("button", { name: tr("hub_child_set_pause_tooltip") }));
    const shown = screen.getByTestId("parent-pause-until");
    // The text puts the day in its first ten characters, then a space; characters 11 to 15 are the
    // hour and minute compared below.
    const first = shown.textContent ?? "";
    await click(shown);
    // The calendar opens on the end's month: on a month's last day that is the next one, today a month back.
    if (!screen.queryByRole("gridcell", { current: "date" }))
      await click(document.querySelector(".MuiPickersArrowSwitcher-previousIconButton") as HTMLElement);
    // Today can be chosen because `pickUntil` sets the calendar's lower bound to local midnight,
    // not to the current moment.
    await click(await screen.findByRole("gridcell", { current: "date" }));
    // The time picker opens on the end's own hour and minute: a day later, so today it has just passed.
    await click(await screen.findByRole("button", { name: tr("ok") }));
    // The sheet changes its end only after both pickers have answered, which takes longer than one
    // turn of `settle`.
    await waitFor(() => expect(screen.getByTestId("parent-pause-until").textContent).not.toBe(first));
    const picked = screen.getByTestId("parent-pause-until").textContent ?? "";
    const today = new Date();
    // Built from the local date parts, as `toISOString` would give the UTC day, which differs near
    // midnight. Months count from 0, hence the 1 added.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    // The hour and minute stay those of the first end, while the seconds drop to 00.
    expect(picked).toBe(`${day} ${first.slice(11, 16)}:00`);
    // If the sheet opened at 14:35:20, the chosen end is today at 14:35:00, at least 20 seconds
    // behind the clock, so confirming is refused.
    await click(await onPage(() => button(tr("hub_child_set_pause_cta"))));
    expect(page.writes()).toEqual([]);
    // Index 1 of each call is the message; index 0 is the title.
    expect(vi.mocked(AppSnackbar.show).mock.calls.map((c) => c[1])).toEqual([
      tr("hub_child_set_pause_invalid"),
    ]);
  });

  it("a refused pause shows the server's words, else the fallback", async () => {
    // A plain `Error` in place of an `ApiException`: it carries no server wording, so the
    // translated fallback is expected.
    await openHub({ put: () => new Error("socket closed") });
    const row = screen.getAllByTestId("hub-child-row")[0] as HTMLElement;
    await click(within(row).getByRole("button", { name: tr("hub_child_set_pause_tooltip") }));
    await click(button(tr("hub_child_set_pause_cta")));
    expect(vi.mocked(AppSnackbar.show).mock.calls.at(-1)?.[1]).toBe(tr("hub_child_set_pause_failed"));
  });

  it("an empty hub shows the empty card; a small center shows no section", async () => {
    await open({ my: [HUB], answers: { "/api/cargo/centers/7/children": { data: [] } } });
    expect(screen.getByText(tr("hub_children_empty"))).toBeInTheDocument();
    // `afterEach` would come too late for a second page within one test. Without this the first
    // page would stay in the document and the absence checks below would search both.
    cleanup();
    registry.reset();
    // A small center without a parent hub: it gets the unlinked note where a main one lists its
    // children.
    await open({ my: [{ id: 7, status: "approved", center_type: "small" }] });
    expect(screen.queryByTestId("hub-children")).toBeNull();
    expect(screen.getByTestId("center-unlinked")).toBeInTheDocument();
  });
});

describe("promptParentPause", () => {
  it("an end no longer ahead when confirmed is refused without a request", async () => {
    // Holds only what this path touches. Calling the flow without the page allows a clock of the
    // test's own to be passed in.
    const ops = {
      setParentPause: vi.fn(async () => undefined),
      error: null,
    } as unknown as DashboardOperations;
    const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    renderThemed(<DialogHost />);
    const start = Date.now();
    // The flow reads the clock once on opening and once on confirming. The first read puts the end
    // at `start` + 1 day, the second says `start` + 2 days, so the end is a day in the past.
    let calls = 0;
    // The sheet opens at `start`; it is confirmed two days later.
    const now = () => new Date(calls++ === 0 ? start : start + 2 * DAY);
    // Not awaited yet: the promise settles only after the sheet closes, so awaiting it here would
    // wait for a click that never comes.
    const flow = promptParentPause(ops, 7, 21, "Bab Touma", now);
    await settle();
    await click(button(tr("hub_child_set_pause_cta")));
    await flow;
    expect(ops.setParentPause).not.toHaveBeenCalled();
    expect(notices.mock.calls.map((c) => c[1])).toEqual([tr("hub_child_set_pause_invalid")]);
  });
});

describe("shipments and ratings", () => {
  const OWNED = { id: 7, name: "Homs Point", status: "approved", rating: "4.26", total_ratings: 8 };
  // Parcels 1 and 2 still wait for intake; 3 to 8 are at the center, one more than the list shows.
  const rows = Array.from({ length: 8 }, (_, i) => ({
    id: i + 1,
    tracking_number: `KRV-${i + 1}`,
    receiver_name: `R${i + 1}`,
    status: i < 2 ? "pending_warehouse_intake" : "at_center",
  }));

  it("shows five parcels in hand, opening details; 'view all' opens the shipments page", async () => {
    const page = await open({
      my: [OWNED],
      answers: { "/api/cargo/shipments/my": { data: rows } },
      routes: ["/centers/shipments", "/shipments/details"],
    });
    // "KRV-" and a single digit make five characters, so the slice cuts off the rest of the row's
    // text.
    const shown = screen.getAllByTestId("center-shipment-row").map((r) => r.textContent?.slice(0, 5));
    // The two awaiting intake are skipped, then the first five of the remaining six are taken,
    // which leaves out KRV-8.
    expect(shown).toEqual(["KRV-3", "KRV-4", "KRV-5", "KRV-6", "KRV-7"]);
    await click(screen.getByText("KRV-3"));
    // `rows[2]` is the parcel with id 3; the details page receives the whole record, not just its
    // id.
    expect(page.navigator.push).toHaveBeenCalledWith("/shipments/details", rows[2]);
    const section = screen.getByTestId("center-shipments");
    await click(within(section).getByRole("button", { name: tr("view_all") }));
    expect(page.navigator.push).toHaveBeenCalledWith("/centers/shipments", undefined);
  });

  it("the figures come from the record; 'view all' only with loaded ratings, opening their stars", async () => {
    await open({
      my: [OWNED],
      answers: {
        "/api/cargo/centers/7/ratings": { data: [{ rating: 3.5, comment: "Quick" }, { comment: "" }] },
      },
    });
    const section = screen.getByTestId("center-ratings");
    // The record's "4.26", a text, rounded to one decimal.
    expect(section.textContent).toContain("4.3");
    // The 8 is the record's `total_ratings`; only two ratings were loaded.
    expect(section.textContent).toContain(tr("rating_from_n", { n: "8" }));
    await click(within(section).getByRole("button", { name: tr("view_all") }));
    const stars = screen.getAllByTestId("rating-row").map((r) => r.querySelectorAll("svg").length);
    // Each row draws five icons whatever its rating, even when there is none, so this counts the
    // stars drawn, not those earned.
    expect(stars).toEqual([5, 5]);
    expect(screen.getByText("Quick")).toBeInTheDocument();
    cleanup();
    registry.reset();
    await open({ my: [OWNED], answers: { "/api/cargo/centers/7/ratings": { data: [] } } });
    // The record still speaks of eight ratings, so the section stays, but with none loaded there
    // is nothing for a button to open.
    expect(within(screen.getByTestId("center-ratings")).queryByRole("button")).toBeNull();
  });

  it("no parcels: the empty card; no ratings: no section", async () => {
    // The total is a text here, and "0" has to count as no ratings.
    await open({ my: [{ id: 7, status: "approved", total_ratings: "0" }] });
    expect(screen.getByText(tr("no_center_shipments"))).toBeInTheDocument();
    expect(screen.queryByTestId("center-ratings")).toBeNull();
  });
});

describe("pull to refresh", () => {
  it("reloads step by step, the later steps for the first center as now loaded, never the ratings", async () => {
    const page = await open({ my: [HUB] });
    const newer = { id: 8, name: "Newer Hub", status: "approved", center_type: "main" };
    // The new center comes first in the list, so the reload changes which one the dashboard shows,
    // and the steps after it have to ask about 8 instead of 7.
    page.setMy([newer, HUB]);
    const before = page.sent.length;
    const list = screen.getByTestId("center-dashboard-list");
    // A drag of 190 pixels downwards, from 10 to 200, which is far enough to start the refresh.
    fireEvent.pointerDown(list, { clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(list, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(list, { clientY: 200, pointerId: 1 });
    await settle();
    // The steps run one after another, so a second turn leaves room for the later ones.
    await settle();
    // Comparing the whole list checks the order and also what is absent: a ratings request would
    // add an entry.
    expect(page.sent.slice(before).map((s) => s.path)).toEqual([
      "/api/cargo/centers/my",
      "/api/cargo/shipments/my",
      "/api/cargo/handoff-sessions/my/pending",
      "/api/cargo/centers/8/info",
      "/api/cargo/centers/8/children",
    ]);
    expect(screen.getByText("Newer Hub")).toBeInTheDocument();
  });
});

describe("the main hub of a small center", () => {
  // `parent_hub_id` links it to a hub, so the page shows the hub's card and not the note for an
  // unlinked center.
  const CHILD = { id: 7, name: "Bab Touma", status: "approved", center_type: "small", parent_hub_id: 3 };
  const pull = async () => {
    const list = screen.getByTestId("center-dashboard-list");
    fireEvent.pointerDown(list, { clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(list, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(list, { clientY: 200, pointerId: 1 });
    await settle();
    await settle();
  };

  it("loads on opening and again as the pull's last step; odd fields never break the card", async () => {
    // Apart from the name, the fields have unexpected forms: a list for the phone, an object for
    // the status, a word for the latitude and another for the flag.
    const hub = {
      data: { hub: { name: "Mezzeh Hub", phone: ["+963"], status: {}, lat: "x", is_active: "no" } },
    };
    const page = await open({ my: [CHILD], answers: { "/api/cargo/centers/7/parent-hub": hub } });
    // Asked for under the center's own id 7; the hub's id 3 does not appear in the path.
    expect(page.sent.filter((s) => s.path === "/api/cargo/centers/7/parent-hub")).toHaveLength(1);
    expect(within(screen.getByTestId("parent-hub-card")).getByText("Mezzeh Hub")).toBeInTheDocument();
    const before = page.sent.length;
    await pull();
    // The hub request takes the last place, where a main center loads its children.
    expect(page.sent.slice(before).map((s) => s.path)).toEqual([
      "/api/cargo/centers/my",
      "/api/cargo/shipments/my",
      "/api/cargo/handoff-sessions/my/pending",
      "/api/cargo/centers/7/info",
      "/api/cargo/centers/7/parent-hub",
    ]);
  });
});

describe("parcels changed elsewhere", () => {
  it("a burst of pushes reloads the parcels and figures once at first; a closed dashboard stops listening", async () => {
    const page = await open({ my: [{ id: 7, name: "Homs Point", status: "approved" }] });
    const before = page.sent.length;
    // Two rounds without a pause between them form the burst. Each loops over a copy, so a
    // listener that removes itself while running cannot make the loop skip another.
    act(() => {
      for (const listener of [...page.socket.onShipmentMutated]) listener();
      for (const listener of [...page.socket.onShipmentMutated]) listener();
    });
    await settle();
    // Sorted because the order of the two does not matter here; what counts is that each appears
    // once despite two pushes.
    expect(
      page.sent
        .slice(before)
        .map((s) => s.path)
        .sort(),
    ).toEqual(["/api/cargo/centers/7/info", "/api/cargo/shipments/my"]);
    cleanup();
    // Unmounting has to take the page's listener out again, or a push would still reach a closed
    // dashboard.
    expect(page.socket.onShipmentMutated).toEqual([]);
  });
});

describe("malformed answers", () => {
  // Each case spoils the answer of one path and leaves the others at their defaults.
  it.each([
    ["children", "/api/cargo/centers/7/children", { data: [{ id: {}, name: [], on_shelf_count: { n: 1 } }] }],
    ["shipments", "/api/cargo/shipments/my", { data: [{ tracking_number: 5, status: {}, speed_key: 3 }] }],
    ["ratings", "/api/cargo/centers/7/ratings", { data: [{ rating: "five", comment: 12 }] }],
    ["children as text", "/api/cargo/centers/7/children", { data: "oops" }],
  ])("%s never break the dashboard", async (_label, path, answer) => {
    // The center reports two ratings, so the ratings section has a reason to appear in these cases
    // as well.
    await open({ my: [{ ...HUB, total_ratings: 2, rating: 4 }], answers: { [path]: answer } });
    // An uncaught error while rendering makes React unmount the whole tree, so the name still
    // being there shows the page survived.
    expect(screen.getByText("Mezzeh Hub")).toBeInTheDocument();
  });
});
