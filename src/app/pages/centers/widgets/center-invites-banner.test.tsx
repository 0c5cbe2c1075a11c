/*
 * Tests the invitation banner against a fake ApiClient, with the real controller between them. The
 * open helper registers the fake, silences the snackbar, renders the banner and waits for the
 * first load; it returns the recorded calls and notices for the assertions. The fake keeps its
 * invitations in a variable that a successful POST empties, which is how the reload after
 * accepting finds none. Each test starts with an empty registry because afterEach resets it.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderThemed } from "@/test/render";
import { CenterInvitesBanner, inviteCenterLine } from "./center-invites-banner";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * A zero timeout lets the pending promise callbacks run first, and act flushes the React updates
 * they cause. Assertions made before it would see the state before the answer.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function open(invites: unknown, accept: () => Promise<unknown> = async () => ({ data: {} })) {
  const calls: string[] = [];
  let current = invites;
  // Has to come before rendering, because the banner starts fetching as soon as it mounts.
  registry.put(ApiClient, {
    get: async (path: string) => {
      calls.push(`GET ${path}`);
      if (path === "/api/cargo/centers/operators/my-invites") return { data: current };
      return { data: [] };
    },
    post: async (path: string) => {
      calls.push(`POST ${path}`);
      const answer = await accept();
      // Reached only when accept resolves; a rejected acceptance leaves the invitation in place
      // for later reads.
      current = [];
      return answer;
    },
  } as unknown as ApiClient);
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const view = renderThemed(<CenterInvitesBanner />);
  await settle();
  return { calls, notices, view };
}

describe("inviteCenterLine", () => {
  // An empty name_ar falls back to name just as a missing one does, and the dash disappears when
  // either side is missing.
  it.each([
    [{ name_ar: "حمص", name: "Homs", city: "Homs" }, "حمص — Homs"],
    [{ name_ar: "", name: "Homs", city: "Homs" }, "Homs — Homs"],
    [{ name: "Homs" }, "Homs"],
    [{ city: "Hama" }, "Hama"],
    [{}, ""],
  ])("%j reads %j", (invite, line) => {
    expect(inviteCenterLine(invite)).toBe(line);
  });
});

describe("CenterInvitesBanner", () => {
  it("takes no space without invitations, and registers the shared center controller", async () => {
    const page = await open([]);
    expect(page.view.container).toBeEmptyDOMElement();
    expect(registry.isRegistered(CenterController)).toBe(true);
  });

  it("shows each invitation with its role, the amended hint only where the role changed", async () => {
    await open([
      { center_id: 5, name: "Homs Point", city: "Homs", role: "accountant", role_changed_at: "2026-01-01" },
      { center_id: 6, name: "Hama Point", role: "chief" },
    ]);
    // Two cards give two titles; the section's aria-label repeats the words but is not matched as
    // text.
    expect(screen.getAllByText(tr("center_invite_title"))).toHaveLength(2);
    expect(screen.getByText("Accountant")).toBeInTheDocument();
    // An unknown role shows as staff.
    expect(screen.getByText("Staff")).toBeInTheDocument();
    // Only the first invitation carries role_changed_at.
    expect(screen.getAllByText(tr("invite_role_amended_hint"))).toHaveLength(1);
  });

  it("disables accepting an invitation without a center", async () => {
    await open([{ name: "Nowhere", role: "staff" }]);
    expect(screen.getByRole("button", { name: /Accept/ })).toBeDisabled();
  });

  it("accepts, reloads invitations and my centers, and the card leaves", async () => {
    const page = await open([{ center_id: 5, name: "Homs Point", role: "staff" }]);
    // Matched by pattern because the accessible name goes on with the center: "Accept: Homs
    // Point".
    fireEvent.click(screen.getByRole("button", { name: /Accept/ }));
    await settle();
    // The last three calls leave out the initial load and pin the order: the POST comes first,
    // then both reloads.
    expect(page.calls.slice(-3)).toEqual([
      "POST /api/cargo/centers/5/operators/accept",
      "GET /api/cargo/centers/operators/my-invites",
      "GET /api/cargo/centers/my",
    ]);
    expect(page.notices.mock.calls.at(-1)?.slice(0, 2)).toEqual([tr("success"), tr("invite_accepted")]);
    expect(screen.queryByText(tr("center_invite_title"))).toBeNull();
  });

  it("keeps the card after a refused acceptance and says why", async () => {
    const page = await open([{ center_id: 5, name: "Homs Point", role: "staff" }], async () => {
      throw new ServerException("gone", { statusCode: 404, code: "INVITE_NOT_FOUND" });
    });
    fireEvent.click(screen.getByRole("button", { name: /Accept/ }));
    await settle();
    const [title, text] = page.notices.mock.calls.at(-1) ?? [];
    expect(title).toBe(tr("error"));
    // Checks that some reason is shown without fixing its wording.
    expect(text).not.toBe("");
    expect(screen.getByText(tr("center_invite_title"))).toBeInTheDocument();
  });
});
