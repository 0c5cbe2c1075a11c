import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import fc from "fast-check";
import { runInAction } from "mobx";
import { CenterController } from "@/controllers/center-controller";
import { CenterEmployeesController } from "@/controllers/center-employees-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar, SNACKBAR_DEFAULTS } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import CenterEmployeesPage from "./center-employees-page";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted first, while the controllers it observes are still registered. Without the
// reset the next test would find this test's client and controllers.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * `query` is filled for reads only and `body` for post and patch. `toEqual` ignores undefined
 * properties, so an expected call may leave them out.
 */
interface Call {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

/**
 * Months count from zero here, so 11 is December: the current month is "2026-12" and one step back
 * is "2026-11". A day in the middle of the month keeps clear of both month edges.
 */
const TODAY = new Date(2026, 11, 15);

/**
 * The one row with figures in `STATS`, and the one with a priority, so its edit sheet opens on
 * "2".
 */
const ACTIVE = {
  id: 1,
  driver_id: 101,
  driver_name: "Rami",
  driver_phone: "+963944000101",
  status: "active",
  is_verified: true,
  ready: true,
  priority: 2,
};
/**
 * Has neither a phone nor a priority; the edit sheet shows the absent priority as "0".
 */
const PAUSED = {
  id: 2,
  driver_id: 102,
  driver_name: "Hala",
  status: "paused",
  is_verified: true,
  ready: true,
};
/**
 * Has no `driver_name`, so the card is titled by the phone, and tests look this row up by that
 * number.
 */
const INVITED = {
  id: 3,
  driver_id: 103,
  driver_phone: "+963944000103",
  status: "invited",
  is_verified: false,
  missing: ["vehicle", "kyc", "insurance"],
};
const ENDED = { id: 4, driver_id: 104, driver_name: "Omar", status: "removed", is_verified: true };

/**
 * Matched to a row by `driver_id` (101), not by the row's own `id` (1). One amount is text and the
 * other a number, so both forms have to be readable.
 */
const STATS = [
  {
    driver_id: 101,
    delivered_count: 7,
    earned: [
      { amount: "1500", currency: "USD" },
      { amount: 20000, currency: "SYP" },
    ],
  },
];

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `rosters` is keyed by center id as text, and a center without an entry answers with an empty
 * list. `write` may throw to play a refusal.
 */
interface OpenOptions {
  rosters?: Record<string, unknown[]>;
  centers?: Record<string, unknown>[];
  activeCenterId?: number | null;
  rosterFails?: boolean;
  write?: (path: string, body: unknown) => unknown;
}

/** The page over a stand-in client holding each center's roster; writes answer as `write` says. */
async function open(options: { args?: unknown } & OpenOptions = {}) {
  // `in` tells an explicit `args: undefined` from an option left out: the first reaches the route
  // as undefined, the second opens center 7. A plain default could not keep the two apart.
  const args = "args" in options ? options.args : { centerId: 7 };
  const {
    rosters = { "7": [ACTIVE, PAUSED, INVITED, ENDED] },
    centers = [{ id: 7, status: "approved", name: "Homs Point" }],
    activeCenterId = null,
    rosterFails = false,
    write = () => ({ data: {} }),
  } = options;
  const calls: Call[] = [];
  registry.put(ApiClient, {
    get: async (path: string, init?: { queryParameters?: Record<string, unknown> }) => {
      // Recorded before the answer is chosen, so a request that fails still counts.
      calls.push({ method: "get", path, query: init?.queryParameters });
      // The id may hold no slash and must end the path, so a longer path such as one ending in
      // "/7/stats" falls through to the next branch.
      const roster = /^\/api\/cargo\/center-drivers\/by-center\/(\w+)$/.exec(path);
      if (roster) {
        // Only the roster fails; stats still answer, which lets a test change the month while the
        // roster error is showing.
        if (rosterFails) throw new ServerException("down", { statusCode: 500 });
        return { data: rosters[roster[1] ?? ""] ?? [] };
      }
      if (path.endsWith("/stats")) {
        // Answers for the month asked, or for December when none is sent, in line with `TODAY`.
        const month = init?.queryParameters?.month ?? "2026-12";
        return { data: { month, drivers: STATS } };
      }
      return { data: [] };
    },
    post: async (path: string, init?: { data?: unknown }) => {
      calls.push({ method: "post", path, body: init?.data });
      // Called inside an async function, so a `write` that throws reaches the controller as a
      // rejected promise, like a failed request.
      return write(path, init?.data);
    },
    patch: async (path: string, body?: unknown) => {
      calls.push({ method: "patch", path, body });
      return write(path, body);
    },
    delete: async (path: string) => {
      calls.push({ method: "delete", path });
      return write(path, undefined);
    },
  } as unknown as ApiClient);
  const navigator = { push: vi.fn(async () => undefined), has: () => true };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const centerCtrl = registry.put(CenterController, new CenterController(registry));
  // With centers in the list the page starts ready at once; with `centers: []` it goes through
  // `_ensureMyCenterId` first.
  centerCtrl.myCenters.replace(centers);
  centerCtrl.myCentersFetched = true;
  if (activeCenterId !== null)
    runInAction(() => {
      centerCtrl.activeCenterId = activeCenterId;
    });
  // Registered before rendering, so the page finds this instance and does not create its own with
  // the real date.
  const ctrl = registry.put(CenterEmployeesController, new CenterEmployeesController(registry, () => TODAY));
  // Notices are captured as (title, text, options) and not drawn, so they are checked through the
  // spy and not on the screen.
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const entry = { id: "e1", name: "/centers/employees", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <CenterEmployeesPage />
      <DialogHost />
    </RouteContext.Provider>,
  );
  // The opening load is finished when `open` returns, so every count taken by a test already
  // includes it.
  await settle();
  const rosterLoads = (id = "7") =>
    calls.filter((c) => c.method === "get" && c.path === `/api/cargo/center-drivers/by-center/${id}`);
  const statsLoads = () => calls.filter((c) => c.method === "get" && c.path.endsWith("/stats"));
  // Narrowed to the center-drivers paths, so whatever else the controllers may fetch does not
  // disturb the counts.
  const fleetCalls = () => calls.filter((c) => c.path.includes("/center-drivers/"));
  const writes = () => fleetCalls().filter((c) => c.method !== "get");
  return { ctrl, centerCtrl, fleetCalls, notices, navigator, rosterLoads, statsLoads, writes };
}

/**
 * Finds a row by its heading and returns the whole list item, so that later queries stay inside
 * that row.
 */
const card = (name: string) => screen.getByRole("heading", { name }).closest("li") as HTMLElement;
/**
 * Title and text of the latest notice, without its options; undefined when none was shown.
 */
const lastNotice = (notices: { mock: { calls: unknown[][] } }) => notices.mock.calls.at(-1)?.slice(0, 2);

/**
 * The button is sought inside the row, the menu item on the whole screen, so it is found wherever
 * the menu is mounted. The returned promise settles after the action's requests were answered.
 */
async function choose(row: string, item: string) {
  await userEvent.click(within(card(row)).getByRole("button", { name: `${tr("more")}: ${row}` }));
  await userEvent.click(await screen.findByRole("menuitem", { name: item }));
  await settle();
}

describe("CenterEmployeesPage loading", () => {
  it("asks for an empty fleet once, whatever redraws the page", async () => {
    const page = await open({ rosters: { "7": [] } });
    expect(screen.getByText(tr("center_employees_empty_title"))).toBeInTheDocument();
    // Each pass writes to observables of both controllers. An empty list is also the result of a
    // finished load, so a page that loaded whenever it had no rows would ask again here.
    for (const text of ["a", "b", null]) {
      runInAction(() => {
        page.ctrl.error = text;
        page.centerCtrl.error = text;
      });
      await settle();
    }
    expect(page.rosterLoads()).toHaveLength(1);
    expect(page.rosterLoads()[0]?.query).toEqual({ enrich: 1 });
  });

  it.each([
    ["the route's center", { center_id: "8" }, null, "8"],
    ["the active center without arguments", undefined, 9, "9"],
    ["the first approved center", null, null, "7"],
  ])("starts on %s", async (_name, args, activeCenterId, expected) => {
    // Center "x" is approved but has no numeric id, so the fallback has to pass over it to 7.
    // Center 8 is not in this list at all and is still loaded, because the route names it.
    const page = await open({
      args,
      activeCenterId,
      centers: [
        { id: "x", status: "approved" },
        { id: 7, status: "approved", name: "Homs Point" },
        { id: 9, status: "approved", name: "Hama Point" },
      ],
    });
    expect(page.rosterLoads(expected)).toHaveLength(1);
    // Also rules out a first load for one center followed by a correction to another.
    expect(page.fleetCalls().filter((c) => !c.path.includes(`/by-center/${expected}`))).toEqual([]);
  });

  it("loads nothing and shows the empty state for a user without a center", async () => {
    const page = await open({ args: undefined, centers: [] });
    // Without a route, active or approved center the start id is 0, and the page's effect returns
    // before asking for anything.
    expect(page.fleetCalls()).toEqual([]);
    expect(screen.getByText(tr("center_employees_empty_title"))).toBeInTheDocument();
  });

  it("shows a failed roster with a retry that asks again for the selected month", async () => {
    const page = await open({ rosterFails: true });
    await userEvent.click(screen.getByRole("button", { name: tr("center_employees_prev_month") }));
    await settle();
    await userEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await settle();
    // One load on opening and one from the retry; the month change in between asks for stats only.
    // The last stats query names 2026-11, so the retry did not fall back to the current month.
    expect(page.rosterLoads()).toHaveLength(2);
    expect(page.statsLoads().at(-1)?.query).toEqual({ month: "2026-11" });
  });

  it("loads the chosen center once on a switch and returns to the current month", async () => {
    const page = await open({
      centers: [
        { id: 7, status: "approved", name: "Homs Point" },
        { id: 8, status: "approved", name: "Hama Point" },
      ],
      rosters: { "7": [ACTIVE], "8": [] },
    });
    await userEvent.click(screen.getByRole("button", { name: tr("center_employees_prev_month") }));
    await settle();
    expect(screen.getByText("2026-11")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("radio", { name: "Hama Point" }));
    await settle();
    // The switch handler loads center 8 itself. The new active center also changes the page's
    // start id, yet the start effect must not add a second load.
    expect(page.rosterLoads("8")).toHaveLength(1);
    expect(page.statsLoads().at(-1)).toMatchObject({ query: {} });
    expect(page.ctrl.selectedMonth).toBeNull();
    expect(page.centerCtrl.activeCenterId).toBe(8);
    expect(screen.getByRole("button", { name: tr("center_employees_next_month") })).toBeDisabled();
    // The single load from opening; leaving a center does not ask for it again.
    expect(page.rosterLoads("7")).toHaveLength(1);
  });
});

describe("CenterEmployeesPage month bar", () => {
  it("moves back and forward, and sends nothing for a month after the current one", async () => {
    const page = await open();
    const next = () => screen.getByRole("button", { name: tr("center_employees_next_month") });
    expect(screen.getByText("2026-12")).toBeInTheDocument();
    expect(next()).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: tr("center_employees_prev_month") }));
    await settle();
    expect(screen.getByText("2026-11")).toBeInTheDocument();
    await userEvent.click(next());
    await settle();
    expect(screen.getByText("2026-12")).toBeInTheDocument();
    // Counted after returning to December, so the next click must add nothing, whether the button
    // or the controller stops it.
    const asked = page.statsLoads().length;
    await userEvent.click(next());
    await settle();
    expect(page.statsLoads()).toHaveLength(asked);
    // The opening sends no month, while coming back to December sends it by name. The roster does
    // not depend on the month and is loaded once.
    expect(page.statsLoads().map((c) => c.query)).toEqual([{}, { month: "2026-11" }, { month: "2026-12" }]);
    expect(page.rosterLoads()).toHaveLength(1);
  });
});

describe("CenterEmployeesPage cards", () => {
  it("shows figures and earnings only for an active driver, whose card opens the history", async () => {
    const page = await open();
    const active = card("Rami");
    expect(within(active).getByText("+963944000101")).toBeInTheDocument();
    expect(within(active).getByText("Active")).toBeInTheDocument();
    expect(within(active).getByText("Ready")).toBeInTheDocument();
    expect(within(active).getByText("7")).toBeInTheDocument();
    // Picks the money texts by their currency signs, in the order of the `earned` list; the text
    // "1500" and the number 20000 are formatted alike.
    expect(
      within(active)
        .getAllByText(/\$|ل\.س/)
        .map((e) => e.textContent),
    ).toEqual(["1,500 $", "20,000 ل.س"]);
    await userEvent.click(within(active).getByRole("button", { name: "Rami" }));
    // The driver id travels as text, and the month is null because none was chosen.
    expect(page.navigator.push).toHaveBeenCalledWith("/centers/employee-history", {
      centerId: 7,
      driverId: "101",
      driverName: "Rami",
      month: null,
    });
    const paused = card("Hala");
    expect(within(paused).queryByText(tr("center_employees_delivered"))).toBeNull();
    // Only an active driver's title is a button; a paused card has neither figures nor a way into
    // the history.
    expect(within(paused).queryByRole("button", { name: "Hala" })).toBeNull();
    // An invited driver without a name is titled by the phone alone.
    const invited = card("+963944000103");
    expect(within(invited).getAllByText("+963944000103")).toHaveLength(1);
    expect(within(invited).getByText("Invite pending")).toBeInTheDocument();
    // An ended employment has no button of any kind, so there is no menu either.
    expect(within(card("Omar")).queryByRole("button")).toBeNull();
  });

  it("explains what an unverified driver still lacks", async () => {
    await open();
    await userEvent.click(within(card("+963944000103")).getByRole("button", { name: "Not verified" }));
    const dialog = await screen.findByRole("dialog");
    // "insurance" has no wording of its own and appears as it was sent, so a new kind of
    // requirement is still shown to the user.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Identity verified", "No vehicle registered", "Not verified", "insurance"]);
    expect(within(dialog).getByText(tr("driver_readiness_explain_hint"))).toBeInTheDocument();
  });

  // The first action follows the status: pause for an active link, resume for a paused one,
  // neither while the invitation is open.
  it.each([
    ["Rami", ["Pause", "Edit", "End employment"]],
    ["Hala", ["Resume", "Edit", "End employment"]],
    ["+963944000103", ["Edit", "End employment"]],
  ])("offers %s the actions %j", async (row, items) => {
    await open();
    await userEvent.click(within(card(row)).getByRole("button", { name: `${tr("more")}: ${row}` }));
    const menu = await screen.findByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((m) => m.textContent),
    ).toEqual(items);
  });

  it("never fails on rows of any shape", async () => {
    // Mixes the row's usual keys with `PROTOTYPE_NAMES` and gives them values of any type, so
    // neither the presence nor the type of a field can be relied on.
    const row = fc.dictionary(
      fc.constantFrom(
        "id",
        "driver_id",
        "driver_name",
        "driver_phone",
        "status",
        "is_verified",
        "ready",
        "missing",
        "priority",
        "note",
        "earned",
        "delivered_count",
        ...PROTOTYPE_NAMES,
      ),
      fc.oneof(fc.anything(), prototypeName),
    );
    // Each run mounts the whole page, hence few rows and 25 runs. `afterEach` fires once for the
    // whole test, so every run cleans up after itself; a second mounted page would make
    // `getByRole("main")` fail on two matches.
    await fc.assert(
      fc.asyncProperty(fc.array(row, { maxLength: 4 }), async (rows) => {
        await open({ rosters: { "7": rows } });
        expect(screen.getByRole("main")).toBeInTheDocument();
        cleanup();
        registry.reset();
      }),
      { numRuns: 25 },
    );
  });
});

describe("CenterEmployeesPage changes", () => {
  it("pauses a driver and says so, then reloads for the selected month", async () => {
    const page = await open();
    await choose("Rami", "Pause");
    // The path carries the row's `id` 1, which names the link to the center, and not the driver's
    // id 101.
    expect(page.writes()).toEqual([
      { method: "post", path: "/api/cargo/center-drivers/1/pause", body: undefined },
    ]);
    expect(lastNotice(page.notices)).toEqual([tr("success"), tr("center_driver_paused_ok")]);
    // At the bottom, for the usual time of a notice.
    const options = page.notices.mock.calls.at(-1)?.[2] as { snackPosition?: string; duration?: number };
    expect(options.snackPosition).toBe("bottom");
    // The options may leave the duration out, in which case the snackbar's default applies; both
    // ways must come to 4000.
    expect(options.duration ?? SNACKBAR_DEFAULTS.duration).toBe(4000);
    // One load on opening and one after the change.
    expect(page.rosterLoads()).toHaveLength(2);
  });

  it("tells a refused change in the controller's words", async () => {
    const page = await open({
      write: () => {
        throw new ServerException("Only an active driver can be paused", { statusCode: 409 });
      },
    });
    await choose("Rami", "Pause");
    expect(lastNotice(page.notices)).toEqual([tr("error"), page.ctrl.error]);
    // The notice is compared with `ctrl.error`, and two empty values would match as well, so the
    // text must also be present.
    expect(page.ctrl.error).toBeTruthy();
  });

  // Cancel must leave no request behind; Confirm sends a single delete for Hala's link, 2.
  it.each([
    ["Cancel", []],
    ["Confirm", [{ method: "delete", path: "/api/cargo/center-drivers/2" }]],
  ])("ends an employment only on confirm (%s)", async (button, writes) => {
    const page = await open();
    await choose("Hala", "End employment");
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("End Hala's employment with your center?");
    await userEvent.click(within(dialog).getByRole("button", { name: button }));
    await settle();
    expect(page.writes()).toEqual(writes);
  });

  // Clearing the field leaves `priority` out of the body, which differs from sending 0. The switch
  // goes from off to on, and " nights " is sent without its outer spaces.
  it("edits from the row: a cleared priority is not sent, the note is", async () => {
    const page = await open();
    await choose("Hala", "Edit");
    const sheet = await screen.findByRole("presentation");
    const priority = within(sheet).getByRole("textbox", { name: tr("center_driver_priority_optional") });
    expect(priority).toHaveValue("0");
    await userEvent.clear(priority);
    await userEvent.click(within(sheet).getByRole("switch", { name: tr("center_driver_default_label") }));
    await userEvent.type(
      within(sheet).getByRole("textbox", { name: tr("center_driver_note_optional") }),
      " nights ",
    );
    await userEvent.click(within(sheet).getByRole("button", { name: tr("confirm") }));
    await settle();
    expect(page.writes()).toEqual([
      { method: "patch", path: "/api/cargo/center-drivers/2", body: { isDefault: true, note: "nights" } },
    ]);
    expect(lastNotice(page.notices)).toEqual([tr("success"), tr("center_driver_updated_ok")]);
  });

  it("keeps the edit sheet and what was typed after a refused edit, and saves on another try", async () => {
    let refuse = true;
    const page = await open({
      write: () => {
        if (refuse) throw new ServerException("Try again later", { statusCode: 503 });
        return { data: {} };
      },
    });
    // `sheet` and `note` are taken before the refusal and used after it, so the test also fails if
    // the form is closed and built anew.
    await choose("Hala", "Edit");
    const sheet = await screen.findByRole("presentation");
    const note = within(sheet).getByRole("textbox", { name: tr("center_driver_note_optional") });
    await userEvent.type(note, "Nights");
    await userEvent.click(within(sheet).getByRole("button", { name: tr("confirm") }));
    await settle();
    expect(lastNotice(page.notices)).toEqual([tr("error"), page.ctrl.error]);
    expect(note).toHaveValue("Nights");

    refuse = false;
    await userEvent.click(within(sheet).getByRole("button", { name: tr("confirm") }));
    await settle();
    // The second try sends the same body as the first. The untouched priority goes out as 0,
    // unlike a cleared one, which is left out.
    expect(page.writes().map((w) => w.body)).toEqual([
      { isDefault: false, priority: 0, note: "Nights" },
      { isDefault: false, priority: 0, note: "Nights" },
    ]);
    expect(lastNotice(page.notices)).toEqual([tr("success"), tr("center_driver_updated_ok")]);
    // The sheet may leave the page only after its closing transition, later than `settle` waits.
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
  });

  it("turns Arabic digits of the priority into 0-9 and drops the rest; a dismissed sheet sends nothing", async () => {
    const page = await open();
    await choose("Rami", "Edit");
    const sheet = await screen.findByRole("presentation");
    const priority = within(sheet).getByRole("textbox", { name: tr("center_driver_priority_optional") });
    expect(priority).toHaveValue("2");
    await userEvent.clear(priority);
    // Typed one character at a time: the two Arabic digits become "1" and "2", and the letter is
    // dropped, leaving "12".
    await userEvent.type(priority, "١٢a");
    expect(priority).toHaveValue("12");
    await userEvent.keyboard("{Escape}");
    await settle();
    // The field was changed before Escape, so dismissing must discard the edit and not save it.
    expect(page.writes()).toEqual([]);
  });
});

describe("CenterEmployeesPage invitations", () => {
  // Opens the invite sheet, types the phone if there is one and submits. It returns the sheet so
  // the caller can check whether it stayed open or closed.
  async function invite(page: Awaited<ReturnType<typeof open>>, phone: string) {
    await userEvent.click(screen.getByRole("button", { name: tr("center_fleet_invite_driver") }));
    const sheet = await screen.findByRole("presentation");
    if (phone) await userEvent.type(within(sheet).getByRole("textbox", { name: /Driver's phone/ }), phone);
    await userEvent.click(within(sheet).getByRole("button", { name: tr("invite") }));
    await settle();
    return { sheet, page };
  }

  it("keeps the sheet and says so in amber while the number is incomplete, sending nothing", async () => {
    const page = await open();
    // Five digits only: the form has to stop this itself, as no request may go out.
    const { sheet } = await invite(page, "94412");
    expect(page.notices).toHaveBeenLastCalledWith(
      tr("error"),
      tr("center_driver_phone_required"),
      expect.objectContaining({ snackPosition: "bottom" }),
    );
    expect(page.writes()).toEqual([]);
    expect(sheet).toBeInTheDocument();
  });

  // Only an explicit `is_verified: false` brings the warning. When the flag or the whole `data` is
  // absent the invitation counts as sent, and all three answers carry the success title.
  it.each([
    [
      { data: { id: 9, status: "invited", is_verified: false } },
      "success",
      "center_driver_invite_unverified_warn",
    ],
    [{ data: { id: 9, status: "invited" } }, "success", "center_driver_invite_sent"],
    [{}, "success", "center_driver_invite_sent"],
  ])("tells the answer %j as %s %s", async (answer, title, key) => {
    const page = await open({ write: () => answer });
    const { sheet } = await invite(page, "944123456");
    // The user types 944123456 and the request carries +963944123456, so the country prefix is
    // added on the way. A note left empty is not sent.
    expect(page.writes()).toEqual([
      {
        method: "post",
        path: "/api/cargo/center-drivers/invite",
        body: { centerId: 7, phoneNumber: "+963944123456" },
      },
    ]);
    expect(lastNotice(page.notices)).toEqual([tr(title), tr(key)]);
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
  });

  it("tells a refused invitation in red, keeping the sheet and what was typed for another try", async () => {
    // Read by `write` at each call, so the same open page is refused first and accepted after the
    // flag is changed.
    let refuse = true;
    const page = await open({
      write: () => {
        if (refuse) throw new ServerException("The driver works for another center", { statusCode: 409 });
        return { data: { id: 9, status: "invited", is_verified: true } };
      },
    });
    await userEvent.click(screen.getByRole("button", { name: tr("center_fleet_invite_driver") }));
    const sheet = await screen.findByRole("presentation");
    await userEvent.type(within(sheet).getByRole("textbox", { name: /Driver's phone/ }), "944123456");
    const note = within(sheet).getByRole("textbox", { name: tr("center_driver_note_optional") });
    await userEvent.type(note, "Mornings only");
    await userEvent.click(within(sheet).getByRole("button", { name: tr("invite") }));
    await settle();
    const [title, text] = lastNotice(page.notices) ?? [];
    expect(title).toBe(tr("error"));
    expect(text).toBe(page.ctrl.error);
    expect(sheet).toBeInTheDocument();
    // The field still shows the number as typed, without the prefix that was sent.
    expect(within(sheet).getByRole("textbox", { name: /Driver's phone/ })).toHaveValue("944123456");
    expect(note).toHaveValue("Mornings only");

    refuse = false;
    await userEvent.click(within(sheet).getByRole("button", { name: tr("invite") }));
    await settle();
    // Both tries carry the same number and note, so the prefix is not added twice on the second
    // one.
    expect(page.writes().map((w) => w.body)).toEqual([
      { centerId: 7, phoneNumber: "+963944123456", note: "Mornings only" },
      { centerId: 7, phoneNumber: "+963944123456", note: "Mornings only" },
    ]);
    expect(lastNotice(page.notices)).toEqual([tr("success"), tr("center_driver_invite_sent")]);
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
  });
});
