/*
 * Runs the support page with a real controller and snackbar queue over a scripted REST client.
 * `setup` registers the services, waits until the controller is not loading and renders; the tests
 * then read the screen, the recorded calls, the queue or the controller's own fields. The registry
 * and the session storage are shared by the tests, so both are cleared after each one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { vi } from "vitest";
import { SupportController } from "@/controllers/support-controller";
import type { ApiClient as ApiClientType } from "@/core/api/api-client";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import SupportPage, { ownerOf, supportFormProblem } from "./support-page";

type Call = { method: string; path: string; body?: unknown };

/** A REST client that answers the support paths from a small script. */
function fakeApi(ticket: Record<string, unknown> | null, messages: unknown[] = []) {
  // Filled in the order the requests are made, and returned as the same array, so a test also sees
  // calls made after `setup` has ended.
  const calls: Call[] = [];
  const api = {
    get: async (path: string) => {
      calls.push({ method: "GET", path });
      // The end of the path picks the answer: /active gives the ticket or null, and every other
      // GET gives the message list.
      if (path.endsWith("/active"))
        return { success: true, has_active_ticket: ticket !== null, data: ticket };
      return { success: true, data: messages };
    },
    post: async (path: string, init: { data?: unknown } = {}) => {
      calls.push({ method: "POST", path, body: init.data });
      // Every POST succeeds with an empty object. When a test creates a ticket, /active would
      // still answer null, so this reply has to be enough for the page to move on to the
      // conversation.
      return { success: true, data: {} };
    },
  };
  // The cast hides that only `get` and `post` exist here; code under test that calls another
  // method of the client would throw.
  return { api: api as unknown as ApiClientType, calls };
}

/**
 * The client and the signed-in user go into the registry before the controller is built from it.
 * `strict` wraps the page in StrictMode, which in development runs each effect's set-up, clean-up
 * and set-up again on mount.
 */
async function setup(ticket: Record<string, unknown> | null, messages: unknown[] = [], strict = false) {
  const { api, calls } = fakeApi(ticket, messages);
  registry.put(ApiClient, api, { service: true });
  registry.put(AuthService, { isLoggedIn: true } as unknown as AuthService, { service: true });
  const snacks = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  const support = registry.put(SupportController, new SupportController(registry), { service: true });
  await waitFor(() => expect(support.loading).toBe(false));
  const page = strict ? (
    <StrictMode>
      <SupportPage />
    </StrictMode>
  ) : (
    <SupportPage />
  );
  const view = renderThemed(page);
  return { support, calls, snacks, view };
}

beforeAll(() => appTranslations.changeLanguage("en"));
afterEach(() => {
  registry.reset();
  // What is typed into the form is kept in the session storage; left there, it could fill the
  // fields of a later test.
  sessionStorage.clear();
});

describe("the create form's checks", () => {
  // Lengths count after trimming: "  ab  " is six characters long but only two remain, while "abc"
  // passes with three. A message of spaces and line breaks counts as missing. With both fields
  // empty, the subject's problem is the one reported.
  it.each([
    ["ab", "help", "support_subject_too_short"],
    ["  ab  ", "help", "support_subject_too_short"],
    ["abc", "help", null],
    [" abc ", " \n ", "support_message_required"],
    ["", "", "support_subject_too_short"],
  ])("subject %j and message %j give %s", (subject, message, problem) => {
    expect(supportFormProblem(subject, message)).toBe(problem);
  });

  it("a refused form shows its notice at the bottom and sends nothing", async () => {
    const { calls, snacks } = await setup(null);
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: tr("support_subject_label") }), " ab ");
    await user.type(screen.getByRole("textbox", { name: tr("support_message_label") }), "help");
    await user.click(screen.getByRole("button", { name: tr("support_create_button") }));
    expect(snacks.current).toMatchObject({
      title: tr("error"),
      message: tr("support_subject_too_short"),
      snackPosition: "bottom",
    });
    // Only POSTs are looked at, since loading the controller may already have recorded GETs.
    expect(calls.filter((c) => c.method === "POST")).toEqual([]);
  });
});

describe("the create form's fields", () => {
  it("a one-line subject and a message four lines high that grows to five", async () => {
    // Every line measures 20 px here, so the field's height tells its lines.
    const line = vi.spyOn(HTMLTextAreaElement.prototype, "scrollHeight", "get").mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      // An empty field counts as one line, 20 px. The minimum of four lines therefore gives 80 px,
      // and the six lines typed below would need 120 px but stop at the five-line limit of 100 px.
      return 20 * this.value.split("\n").length;
    });
    try {
      await setup(null);
      const subject = screen.getByRole("textbox", { name: tr("support_subject_label") });
      const message = screen.getByRole("textbox", { name: tr("support_message_label") });
      expect(subject.tagName).toBe("INPUT");
      await waitFor(() => expect(message.style.height).toBe("80px"));
      await userEvent.type(message, "1{Enter}2{Enter}3{Enter}4{Enter}5{Enter}6");
      await waitFor(() => expect(message.style.height).toBe("100px"));
    } finally {
      // The getter sits on the shared prototype, so it is put back even when an expectation
      // throws; otherwise later tests would measure with it.
      line.mockRestore();
    }
  });
});

describe("what was typed", () => {
  it("survives the page going and coming back, and is gone once the ticket opened", async () => {
    const { view } = await setup(null);
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: tr("support_subject_label") }), "Parcel late");
    await user.type(screen.getByRole("textbox", { name: tr("support_message_label") }), "Where is it?");
    // Only the page goes; the registry and its controller stay for the second render, as when the
    // user moves to another page and returns.
    view.unmount();
    renderThemed(<SupportPage />);
    expect(screen.getByRole("textbox", { name: tr("support_subject_label") })).toHaveValue("Parcel late");
    expect(screen.getByRole("textbox", { name: tr("support_message_label") })).toHaveValue("Where is it?");
    await user.click(screen.getByRole("button", { name: tr("support_create_button") }));
    expect(await screen.findByRole("textbox", { name: tr("support_type_message") })).toBeInTheDocument();
    // The whole storage must be empty, not just the two fields: an emptied draft left under its
    // key would fail here.
    expect(sessionStorage.length).toBe(0);
  });
});

describe("whose typed text it is", () => {
  // `userId` wins over `id` unless it is null, and a number becomes a string. An empty id counts
  // as none, and a phone number does not identify an owner, so both of those fall back to "guest".
  it.each([
    [{ id: 7 }, "7"],
    [{ userId: "u-9", id: 7 }, "u-9"],
    [{ userId: null, id: "u-3" }, "u-3"],
    [{ phone: "+963" }, "guest"],
    [{ id: "" }, "guest"],
    [null, "guest"],
  ])("%j keeps it under %s", (user, owner) => {
    expect(ownerOf(user)).toBe(owner);
  });
});

describe("the ticket's conversation", () => {
  // Only the first message has a time and only the third a sender name, so the tests can tell a
  // missing part from one that is shown.
  const messages = [
    { id: 1, message_id: "a", sender_type: "user", content: "mine", created_at: "2026-05-01T10:00:00" },
    { id: 2, message_id: "b", sender_type: "agent", content: "no name" },
    { id: 3, message_id: "c", sender_type: "agent", sender_name: "Rana", content: "named" },
    { id: 4, message_id: "d", sender_type: "system", message_type: "ticket_action", content: "assigned" },
  ];

  it("a ticket without an agent has no agent line; a status outside the table shows its key in grey", async () => {
    await setup({ id: 9, ticket_number: "SUP-9", subject: "Late", status: "escalated" }, messages);
    expect(await screen.findByText("SUP-9")).toBeInTheDocument();
    expect(screen.queryByText(new RegExp(tr("support_agent_prefix")))).toBeNull();
    const chip = document.querySelector("[data-status='escalated']");
    expect(chip?.textContent).toBe(tr("support_status_escalated"));
    expect(getComputedStyle(chip as Element).color).toBe("rgb(86, 100, 92)");
  });

  it("places each message on its side, names the team's writer only when known, and shows times", async () => {
    await setup({ id: 9, subject: "Late", status: "open", agent_name: "Rana" }, messages);
    const mine = (await screen.findByText("mine")).closest("[data-message-side]");
    expect(mine?.getAttribute("data-message-side")).toBe("own");
    expect(mine?.textContent).toContain("10:00");
    const unnamed = screen.getByText("no name").closest("[data-message-side]");
    expect(unnamed?.getAttribute("data-message-side")).toBe("other");
    expect(unnamed?.textContent).toBe("no name");
    // `textContent` joins the elements without a space, so the name "Rana" followed by the text
    // "named" reads "Rananamed".
    expect(screen.getByText("named").closest("[data-message-side]")?.textContent).toMatch(/^Rananamed/);
    expect(
      screen.getByText("assigned").closest("[data-message-side]")?.getAttribute("data-message-side"),
    ).toBe("system");
    const agentLine = `${tr("support_agent_prefix")} Rana`;
    // The matcher compares the whole text of a paragraph, which also works when prefix and name
    // are in separate elements; the tag check keeps a wrapper with the same text from matching as
    // well.
    expect(
      screen.getByText((_, el) => el?.tagName === "P" && el.textContent === agentLine),
    ).toBeInTheDocument();
  });
});

describe("the page's life", () => {
  it("opens and closes in pairs, also mounted twice, and marks unread replies read once shown", async () => {
    const { support, calls, view } = await setup(
      { id: 9, subject: "Late", status: "open", unread_count_user: 2 },
      [],
      true,
    );
    await waitFor(() => expect(calls.some((c) => c.path.endsWith("/9/read"))).toBe(true));
    expect(support.unreadCount).toBe(0);
    // StrictMode opens, closes and opens again, which leaves one. A clean-up that did not close
    // would leave two here, and the unmount below would not bring the count to zero or stop the
    // polling.
    expect(support.openPages).toBe(1);
    expect(support.pollTimer).not.toBeNull();
    act(() => view.unmount());
    expect(support.openPages).toBe(0);
    expect(support.pollTimer).toBeNull();
  });
});
