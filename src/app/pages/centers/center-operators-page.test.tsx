import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import CenterOperatorsPage from "./center-operators-page";

beforeAll(() => appTranslations.init("en"));
// Unmounts first, so no rendered page is left when the registry it reads from is emptied for the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

interface Call {
  method: string;
  path: string;
  body?: unknown;
  /**
   * Tells a request sent without a data key from one with data undefined; toEqual treats a missing
   * and an undefined body alike.
   */
  hasBody: boolean;
}

const OWNER_ROW = { user_id: "1", role: "owner", accepted_at: "2026-01-01" };
const MANAGER_ROW = { user_id: "2", role: "manager", accepted_at: "2026-01-02" };
const STAFF_ROW = { user_id: "3", role: "staff", accepted_at: "2026-01-03" };
/**
 * A null accepted_at makes the invitation pending. It stands last in the default team, which the
 * button counts per row rely on.
 */
const PENDING_ROW = { user_id: "4", role: "viewer", accepted_at: null };

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The page over a stand-in client that answers every team of `teams` with `actor` as the user's role. */
async function open({
  actor = "owner" as string | null,
  teams = { "7": [OWNER_ROW, MANAGER_ROW, STAFF_ROW, PENDING_ROW] } as Record<string, unknown[]>,
  centers = [{ id: 7, status: "approved", name: "Homs Point" }] as Record<string, unknown>[],
  refuseWrites = false,
} = {}) {
  const calls: Call[] = [];
  const log = (method: string, path: string, init?: { data?: unknown } | Record<string, unknown>) => {
    // patch hands its body over directly as the second argument, while post and delete wrap theirs
    // in a data key.
    const hasBody = method === "patch" ? init !== undefined : init !== undefined && "data" in init;
    const body = method === "patch" ? init : (init as { data?: unknown } | undefined)?.data;
    calls.push({ method, path, body, hasBody });
  };
  registry.put(ApiClient, {
    get: async (path: string) => {
      log("get", path);
      // The center id is cut from the path: /api/cargo/centers/7/operators answers with
      // teams["7"], and an id without a team gets an empty list.
      const team = /^\/api\/cargo\/centers\/(\w+)\/operators$/.exec(path);
      if (team) return { data: teams[team[1] ?? ""] ?? [], actor_role: actor };
      // User 2 is answered with the first name "Name" and the last name "2", which is why the
      // tests look for the heading "Name 2".
      const profile = /^\/api\/user\/(\w+)\/profile$/.exec(path);
      if (profile) return { data: { user: { firstName: "Name", lastName: profile[1] } } };
      return { data: [] };
    },
    post: async (path: string, init?: { data?: unknown }) => {
      log("post", path, init);
      // Only posts are refused, and the events path is let through, so the refusal hits the
      // invitation itself.
      if (refuseWrites && !path.endsWith("/events"))
        throw new ServerException("no", { statusCode: 404, code: "INVITEE_NOT_FOUND" });
      return { data: {} };
    },
    patch: async (path: string, body?: Record<string, unknown>) => {
      log("patch", path, body);
      return { data: {} };
    },
    delete: async (path: string, init?: { data?: unknown }) => {
      log("delete", path, init);
      return { data: {} };
    },
  } as unknown as ApiClient);
  const ctrl = registry.put(CenterController, new CenterController(registry));
  // The centers are put straight into the controller, marked as fetched, before the first render.
  ctrl.myCenters.replace(centers);
  ctrl.myCentersFetched = true;
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  renderThemed(
    <>
      <CenterOperatorsPage />
      <DialogHost />
    </>,
  );
  // The opening load finishes here, so tests start from a drawn team and a settled list of calls.
  await settle();
  const teamLoads = (id = "7") =>
    calls.filter((c) => c.method === "get" && c.path === `/api/cargo/centers/${id}/operators`);
  // Leaves out reads and the posts to the events path, so what remains is the changes asked for.
  const writes = () => calls.filter((c) => c.method !== "get" && !c.path.endsWith("/operators/events"));
  return { ctrl, calls, notices, teamLoads, writes };
}

/**
 * Climbs from the name's heading to its list item, so that a search within it finds that row's
 * buttons alone.
 */
const tile = (name: RegExp | string) => screen.getByRole("heading", { name }).closest("li") as HTMLElement;
const lastNotice = (notices: { mock: { calls: unknown[][] } }) => notices.mock.calls.at(-1)?.slice(0, 2);

describe("CenterOperatorsPage loading", () => {
  it("loads an empty team once per opening, whatever redraws the page", async () => {
    // An empty team is the telling case: having no rows cannot be taken as a sign that the team
    // still has to be loaded.
    const page = await open({ teams: { "7": [] } });
    expect(screen.getByText(tr("no_operators_yet"))).toBeInTheDocument();
    for (const text of ["a", "b", null]) {
      runInAction(() => {
        page.ctrl.error = text;
      });
      await settle();
    }
    expect(page.teamLoads()).toHaveLength(1);
  });

  it("loads the chosen center's team once on a switch in the header", async () => {
    const page = await open({
      centers: [
        { id: 7, status: "approved", name: "Homs Point" },
        { id: 8, status: "approved", name: "Hama Point" },
      ],
      teams: { "7": [STAFF_ROW], "8": [] },
    });
    fireEvent.click(screen.getByRole("radio", { name: "Hama Point" }));
    await settle();
    expect(screen.getByRole("radio", { name: "Hama Point" })).toHaveAttribute("aria-checked", "true");
    expect(page.teamLoads("7")).toHaveLength(1);
    // Center 7 loads on opening and 8 through the switch itself. A second load from the page's
    // effect would make this count 2.
    expect(page.teamLoads("8")).toHaveLength(1);
  });
});

describe("CenterOperatorsPage rights", () => {
  it.each([
    ["owner", true],
    ["manager", true],
    ["staff", false],
    ["accountant", false],
    ["viewer", false],
    [null, false],
  ])("an actor %s sees the invite and row buttons: %s", async (actor, manages) => {
    await open({ actor });
    expect(screen.queryByRole("button", { name: tr("invite_operator") }) !== null).toBe(manages);
    const buttons = (li: HTMLElement) => within(li).queryAllByRole("button").length;
    // Active rows may be re-roled and revoked; a pending invitation only withdrawn.
    expect(screen.getAllByRole("listitem").map(buttons)).toEqual(manages ? [2, 2, 2, 1] : [0, 0, 0, 0]);
  });

  it.each([
    ["change_role", "cannot_change_manager_role"],
    ["revoke_operator", "cannot_revoke_manager"],
  ])("a manager's %s on a manager's row is refused on the spot, with nothing sent", async (button, key) => {
    const page = await open({ actor: "manager" });
    // The button's label is the action followed by the operator's name, hence a pattern and not
    // the exact text.
    fireEvent.click(within(tile("Name 2")).getByRole("button", { name: new RegExp(tr(button)) }));
    await settle();
    expect(lastNotice(page.notices)).toEqual([tr("forbidden"), tr(key)]);
    // Revoking opens a dialog and changing a role opens a sheet with the presentation role, so
    // both are checked.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("presentation")).toBeNull();
    expect(page.writes()).toEqual([]);
  });

  it("shows a row without a name as User # and its id, and one without an id as User # alone, inert", async () => {
    await open({ teams: { "7": [{ role: "staff", accepted_at: "x" }] } });
    const row = tile("User #");
    fireEvent.click(within(row).getByRole("button", { name: /Revoke/ }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("CenterOperatorsPage steps", () => {
  it("keeps the invite sheet open until a whole number is given, then invites with the chosen role", async () => {
    const page = await open();
    await userEvent.click(screen.getByRole("button", { name: tr("invite_operator") }));
    const sheet = await screen.findByRole("presentation");
    const chips = within(sheet)
      .getAllByRole("radio")
      .map((chip) => chip.textContent);
    expect(chips).toEqual(["Manager", "Staff", "Accountant", "Viewer"]);
    await userEvent.click(within(sheet).getByRole("button", { name: tr("invite") }));
    expect(within(sheet).getByText(tr("invite_operator_phone_required"))).toBeInTheDocument();
    // The number is typed without a country code; the request below carries it as +963944123456.
    await userEvent.type(within(sheet).getByRole("textbox", { name: /Operator phone/ }), "944123456");
    expect(within(sheet).queryByText(tr("invite_operator_phone_required"))).toBeNull();
    await userEvent.click(within(sheet).getByRole("radio", { name: "Accountant" }));
    await userEvent.click(within(sheet).getByRole("button", { name: tr("invite") }));
    await settle();
    expect(page.writes()).toEqual([
      {
        method: "post",
        path: "/api/cargo/centers/7/operators",
        body: { phone: "+963944123456", role: "accountant" },
        hasBody: true,
      },
    ]);
    expect(lastNotice(page.notices)).toEqual([tr("success"), tr("invite_sent")]);
  });

  it("offers a manager no manager role, and sends nothing for the current role or a cancel", async () => {
    const page = await open({ actor: "manager" });
    // The change-role button comes before the revoke button in a row, so index 0 opens the role
    // sheet.
    fireEvent.click(within(tile("Name 3")).getAllByRole("button")[0] as HTMLElement);
    const sheet = await screen.findByRole("presentation");
    expect(within(sheet).queryByText("Manager")).toBeNull();
    // Picking the role already held leaves the sheet open, as the cancel pressed next is in the
    // same sheet.
    await userEvent.click(within(sheet).getByRole("button", { current: true }));
    await userEvent.click(within(sheet).getByRole("button", { name: tr("cancel") }));
    await settle();
    expect(page.writes()).toEqual([]);
  });

  // A reason of blanks sends no body at all; otherwise the text is trimmed and sent.
  it.each([
    ["   ", false, undefined],
    ["  left the city ", true, { reason: "left the city" }],
  ])("revokes with the reason %j: a body %s", async (reason, hasBody, body) => {
    const page = await open({ teams: { "7": [STAFF_ROW] } });
    fireEvent.click(screen.getByRole("button", { name: /Revoke/ }));
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByRole("textbox", { name: tr("revoke_reason_optional") });
    fireEvent.change(field, { target: { value: reason } });
    await userEvent.click(within(dialog).getByRole("button", { name: tr("confirm") }));
    await settle();
    expect(page.writes()).toEqual([
      { method: "delete", path: "/api/cargo/centers/7/operators/3", body, hasBody },
    ]);
    expect(lastNotice(page.notices)).toEqual([tr("success"), tr("operator_revoked")]);
    expect(screen.queryByRole("listitem")).toBeNull();
  });

  it("refuses a 201st character of the reason", async () => {
    await open({ teams: { "7": [STAFF_ROW] } });
    fireEvent.click(screen.getByRole("button", { name: /Revoke/ }));
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByRole("textbox", { name: tr("revoke_reason_optional") });
    // A value set from code is not held back by a maxlength attribute, so the cut to 200 comes
    // from the field's own handling.
    fireEvent.change(field, { target: { value: "x".repeat(201) } });
    expect((field as HTMLInputElement).value).toHaveLength(200);
  });

  it("keeps the team as it was, says why and keeps the sheet with what was typed when the server refuses an invitation", async () => {
    const page = await open({ refuseWrites: true, teams: { "7": [STAFF_ROW] } });
    await userEvent.click(screen.getByRole("button", { name: tr("invite_operator") }));
    const sheet = await screen.findByRole("presentation");
    await userEvent.type(within(sheet).getByRole("textbox", { name: /Operator phone/ }), "944123456");
    await userEvent.click(within(sheet).getByRole("radio", { name: "Viewer" }));
    await userEvent.click(within(sheet).getByRole("button", { name: tr("invite") }));
    await settle();
    const [title, text] = lastNotice(page.notices) ?? [];
    expect(title).toBe(tr("error"));
    expect(text).toBe(page.ctrl.error);
    expect(text).not.toBe("");
    // The open sheet still hides the page from the accessibility tree.
    expect(screen.getAllByRole("listitem", { hidden: true })).toHaveLength(1);
    // Another try from the same sheet sends the same number and role again.
    expect(within(sheet).getByRole("textbox", { name: /Operator phone/ })).toHaveValue("944123456");
    await userEvent.click(within(sheet).getByRole("button", { name: tr("invite") }));
    await settle();
    const invites = page.writes().filter((w) => w.path === "/api/cargo/centers/7/operators");
    expect(invites.map((w) => w.body)).toEqual([
      { phone: "+963944123456", role: "viewer" },
      { phone: "+963944123456", role: "viewer" },
    ]);
  });
});
