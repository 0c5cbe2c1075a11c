import { observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { AppLifecycle, ManualAppLifecycle } from "../core/platform/app-lifecycle";
import { registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { tr } from "../core/translations/app-translations";
import { SupportMessage } from "../models/support-message";
import { SUPPORT_POLL_MS, SupportController } from "./support-controller";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

const USER = "u-1001";
const ACTIVE = "/api/cargo/support/tickets/active";
const TICKETS = "/api/cargo/support/tickets";
const messagesPath = (id: unknown) => `/api/cargo/support/tickets/${id}/messages`;
const readPath = (id: unknown) => `/api/cargo/support/tickets/${id}/read`;
/**
 * Sets the reply to one coming request on the path. Pass `method` where GET and POST share a path,
 * as the messages path does, or a poll could take the answer meant for a send.
 */
const answer = (
  path: string,
  body: unknown,
  more: { status?: number; delayMs?: number; method?: string } = {},
) =>
  standIn.answerNext({ path, status: more.status ?? 200, body, delayMs: more.delayMs, method: more.method });
/**
 * Aborts the request instead of answering it, which the controller must report as a missing
 * connection and not as a server refusal.
 */
const offline = (path: string, method?: string) =>
  standIn.answerNext({ path, status: 0, abort: true, method });
/**
 * Filters by method because one path can serve both reads and writes. Cases with earlier traffic
 * compare against a count taken beforehand.
 */
const count = (path: string, method = "GET") =>
  standIn.requests(path).filter((r) => r.method === method).length;
const contents = (c: SupportController) => c.messages.map((m) => m.content);

/** A signed-in client and the controller over it, not yet started unless asked. */
async function support(options: { start?: boolean } = {}) {
  await standIn.call("/__dev/reset", {});
  const { client } = await standIn.client();
  await standIn.signIn(client);
  registry.put(ApiClient, client, { service: true });
  registry.put(AuthService, observable({ isLoggedIn: true }) as unknown as AuthService, { service: true });
  const lifecycle = new ManualAppLifecycle();
  registry.put(AppLifecycle, lifecycle, { service: true });
  const controller = options.start
    ? registry.put(SupportController, new SupportController(registry))
    : new SupportController(registry);
  return { controller, lifecycle };
}

/** Opens the user's ticket at the stand-in, as another device would. */
async function ticketAtStandIn(subject = "Parcel late", message = "Where is it?") {
  const api = standIn.api;
  return api.support.open(USER, subject, message, "general", null);
}

describe("the ticket load", () => {
  it("without an active ticket holds none and no messages; with one, its messages oldest first", async () => {
    const { controller } = await support();
    await controller.fetchActiveTicket();
    expect(controller.ticket).toBeNull();
    expect(controller.messages).toEqual([]);

    const ticket = await ticketAtStandIn();
    // The list is out of order on purpose. A message without a time sorts as time 0, so "no time"
    // comes before 10:00, 10:01 and 10:02, and the plain string is dropped without losing the
    // rest.
    await answer(messagesPath(ticket.id), {
      data: [
        {
          id: 3,
          message_id: "c",
          sender_type: "agent",
          content: "third",
          created_at: "2026-05-01T10:02:00Z",
        },
        { id: 1, message_id: "a", content: "first", created_at: "2026-05-01T10:00:00Z" },
        { id: 9, message_id: "z", content: "no time" },
        "not a message",
        { id: 2, message_id: "b", content: "second", created_at: "2026-05-01T10:01:00Z" },
      ],
    });
    await controller.fetchActiveTicket();
    expect(controller.ticket).toMatchObject({ id: ticket.id, ticketNumber: ticket.ticket_number });
    expect(contents(controller)).toEqual(["no time", "first", "second", "third"]);
    // The limit is the number 60 in the controller but arrives as text in the query.
    expect(standIn.requests(messagesPath(ticket.id)).at(-1)?.query).toEqual({ limit: "60" });
    expect(controller.loading).toBe(false);
  });

  // A ticket counts only when the flag beside `data` is exactly true and `data` is a map. The last
  // row passes both tests, so its odd fields are read leniently: id "7" becomes 7 and the unread
  // count "x" becomes 0.
  it.each([
    [
      "the flag only inside the data, which is no active ticket",
      { data: { has_active_ticket: true, id: 5 } },
      null,
    ],
    ["a flag that is not true", { has_active_ticket: "yes", data: { id: 5 } }, null],
    ["data that is not a map", { has_active_ticket: true, data: [1, 2] }, null],
    ["no data", { has_active_ticket: true }, null],
    [
      "a ticket of odd values",
      { has_active_ticket: true, data: { id: "7", unread_count_user: "x", status: 3 } },
      7,
    ],
  ])("reads an answer with %s leniently", async (_label, body, id) => {
    const { controller } = await support();
    await answer(ACTIVE, body);
    // Used only by the row that yields a ticket; the others end before messages are asked for.
    // Text in place of a list makes the message load stop without an error.
    await answer(messagesPath(id ?? 0), { data: "none" });
    await controller.fetchActiveTicket();
    expect(controller.ticket?.id ?? null).toBe(id);
    expect(controller.unreadCount).toBe(0);
  });

  // The failures and texts are functions so that nothing is queued or translated while the table
  // is being built; each case does so when it runs.
  it.each([
    ["no connection", () => offline(ACTIVE), () => tr("no_internet")],
    [
      "a refusal",
      () => answer(ACTIVE, { error: "VALIDATION_ERROR", message: "no" }, { status: 422 }),
      () => tr("api_err_validation_error"),
    ],
  ])("%s leaves its text in the error and ends the busy mark", async (_label, fail, text) => {
    const { controller } = await support();
    await fail();
    await controller.fetchActiveTicket();
    expect(controller.error).toBe(text());
    expect(controller.loading).toBe(false);
  });
});

describe("silent refreshes", () => {
  it("drop a ticket the server no longer reports, and touch nothing when none was held", async () => {
    const { controller } = await support();
    const local = SupportMessage.fromJson({ id: -1, message_id: "local_-1", content: "kept" });
    runInAction(() => {
      controller.messages = [local];
    });
    // No ticket is held and none is reported, so the refresh leaves the messages alone. The
    // visible load would have emptied them in the same situation.
    await controller.silentRefresh();
    expect(controller.messages).toEqual([local]);

    const ticket = await ticketAtStandIn();
    await controller.silentRefresh();
    expect(controller.ticket?.id).toBe(ticket.id);
    // A resolved ticket is no longer reported as active. Since one is held this time, the refresh
    // clears both the ticket and its messages.
    ticket.status = "resolved";
    await controller.silentRefresh();
    expect(controller.ticket).toBeNull();
    expect(controller.messages).toEqual([]);
  });

  it("swallow every failure without a mark or an error, and never overlap", async () => {
    const { controller } = await support();
    runInAction(() => {
      controller.error = "earlier";
    });
    await offline(ACTIVE);
    await controller.silentRefresh();
    expect(controller.error).toBe("earlier");
    expect(controller.loading).toBe(false);

    // The delay keeps the first refresh in flight while the second is called. The running count
    // rises before the first await, so the second returns at once and only one request is made.
    await answer(ACTIVE, { has_active_ticket: false, data: null }, { delayMs: 150 });
    const before = count(ACTIVE);
    await Promise.all([controller.silentRefresh(), controller.silentRefresh()]);
    expect(count(ACTIVE) - before).toBe(1);
    expect(controller.refreshesRunning).toBe(0);
  });
});

describe("the poll", () => {
  it("runs while a page is open in the foreground, counting pages within 0..999", async () => {
    const { controller } = await support();
    // Closing with no page open must stay at 0; a count of -1 would make the next open look like
    // no page at all.
    controller.onPageClose();
    expect(controller.openPages).toBe(0);
    controller.onPageOpen();
    controller.onPageOpen();
    // Two opens and one close leave one page, so the timer has to survive until the last page
    // closes.
    controller.onPageClose();
    expect(controller.pollTimer).not.toBeNull();
    controller.onPageClose();
    expect(controller.pollTimer).toBeNull();
    // 1005 opens stop at 999. Each open also replaces the timer, so a single one is left for
    // `onClose` to clear, whatever the page count says.
    for (let i = 0; i < 1005; i++) controller.onPageOpen();
    expect(controller.openPages).toBe(999);
    controller.onClose();
    expect(controller.pollTimer).toBeNull();
  });

  it("ticks every 4 s, stops in the background and comes back with one ticket load", async () => {
    // Only the interval functions are faked: the poll moves when the test advances the clock,
    // while `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { controller, lifecycle } = await support({ start: true });
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    controller.onPageOpen();
    // Opening a page starts a refresh of its own. It must finish before the clock moves, because a
    // tick that meets a running refresh is skipped and the count would not rise.
    await vi.waitFor(() => expect(controller.refreshesRunning).toBe(0));
    const opened = count(ACTIVE);
    vi.advanceTimersByTime(SUPPORT_POLL_MS);
    await vi.waitFor(() => expect(count(ACTIVE)).toBe(opened + 1));
    await vi.waitFor(() => expect(controller.refreshesRunning).toBe(0));

    lifecycle.emit("paused");
    expect(controller.pollTimer).toBeNull();
    // Three intervals, 12 seconds, pass in the background without a request, which shows the timer
    // was really cleared.
    vi.advanceTimersByTime(SUPPORT_POLL_MS * 3);
    expect(count(ACTIVE)).toBe(opened + 1);

    lifecycle.emit("resumed");
    // The load sets its busy mark before its first await, so the mark can be read right after the
    // event. The total of `opened + 2` below is the one tick plus this one load.
    expect(controller.loading).toBe(true);
    expect(controller.pollTimer).not.toBeNull();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(count(ACTIVE)).toBe(opened + 2);
    // Already in the foreground: nothing more.
    lifecycle.emit("resumed");
    expect(controller.loading).toBe(false);
    expect(count(ACTIVE)).toBe(opened + 2);
  });

  it("back in the foreground without an open page, loads but does not poll", async () => {
    const { controller } = await support();
    // This controller was not started and does not listen to the lifecycle, so the state is handed
    // to it directly.
    controller.didChangeAppLifecycleState("paused");
    // A page opened in the background is counted and refreshed once, but gets no timer until the
    // app returns.
    controller.onPageOpen();
    expect(controller.pollTimer).toBeNull();
    controller.onPageClose();
    controller.didChangeAppLifecycleState("resumed");
    expect(controller.pollTimer).toBeNull();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
  });
});

describe("opening a ticket", () => {
  // Both texts are trimmed before the check, so spaces or a line break alone count as blank and
  // the method returns before any request.
  it.each([
    ["a blank subject", "   ", "help"],
    ["a blank message", "Parcel late", " \n "],
  ])("with %s sends nothing", async (_label, subject, message) => {
    const { controller } = await support();
    expect(await controller.createTicket(subject, message)).toBe(false);
    expect(count(TICKETS, "POST")).toBe(0);
  });

  it("posts the trimmed texts as a general ticket and holds it with its first message", async () => {
    const { controller } = await support();
    expect(await controller.createTicket("  Parcel late ", " Where is it? ")).toBe(true);
    expect(standIn.requests(TICKETS).at(-1)?.body).toEqual({
      subject: "Parcel late",
      message: "Where is it?",
      category: "general",
    });
    expect(controller.ticket).toMatchObject({ subject: "Parcel late", status: "open" });
    // Opening empties the message list and then loads it from the server, so this first message is
    // the stored one and not a local copy.
    expect(controller.messages.map((m) => [m.content, m.isFromUser])).toEqual([["Where is it?", true]]);
    expect(controller.creating).toBe(false);
  });

  // In the first row the ticket is opened behind the controller's back. It still holds none, so
  // the refusal has to come from the server.
  it.each([
    [
      "a second one while one is open",
      async () => ticketAtStandIn(),
      () => tr("api_err_support_ticket_already_active"),
    ],
    ["no connection", () => offline(TICKETS, "POST"), () => tr("no_internet")],
  ])("refused (%s) gives false with its text", async (_label, before, text) => {
    const { controller } = await support();
    await before();
    expect(await controller.createTicket("Parcel late", "Where?")).toBe(false);
    expect(controller.error).toBe(text());
    expect(controller.creating).toBe(false);
  });

  // A success status without a ticket map in `data` is still treated as nothing opened.
  it("an answer without a ticket gives false and holds none", async () => {
    const { controller } = await support();
    await answer(TICKETS, { data: null }, { method: "POST" });
    expect(await controller.createTicket("Parcel late", "Where?")).toBe(false);
    expect(controller.ticket).toBeNull();
  });
});

describe("sending", () => {
  it("shows the message at once and puts the server's copy in its place", async () => {
    const { controller } = await support();
    const ticket = await ticketAtStandIn();
    await controller.fetchActiveTicket();
    expect(await controller.sendMessage("   ")).toBe(false);
    // Deliberately not awaited: everything up to the post runs synchronously, so the local copy
    // and the sending mark can be checked while the request is under way.
    const sent = controller.sendMessage("  On my way ");
    const local = controller.messages.at(-1);
    expect(local).toMatchObject({ content: "On my way", senderType: "user" });
    expect(local?.id).toBeLessThan(0);
    expect(local?.messageId).toBe(`local_${local?.id}`);
    expect(controller.sending).toBe(true);
    expect(await sent).toBe(true);
    expect(standIn.requests(messagesPath(ticket.id)).at(-1)?.body).toEqual({ message: "On my way" });
    expect(contents(controller)).toEqual(["Where is it?", "On my way"]);
    expect(controller.messages.every((m) => m.id > 0)).toBe(true);
    expect(controller.sending).toBe(false);
  });

  // Both orders must end with one "Thanks". If the poll already brought the server's copy, the
  // late answer finds its message id in the list and only removes the local copy; otherwise it
  // removes the local copy and appends the server's.
  it.each([
    ["before the server holds it", false],
    ["after the poll brought the server's copy", true],
  ])("a message sent while a poll runs %s ends shown once, at the end", async (_label, storedFirst) => {
    const { controller } = await support();
    const ticket = await ticketAtStandIn();
    await controller.fetchActiveTicket();
    const copy = storedFirst
      ? standIn.api.support.add(ticket, "user", "Thanks", null)
      : {
          id: 999,
          message_id: "srv-999",
          sender_type: "user",
          content: "Thanks",
          created_at: new Date().toISOString(),
        };
    // The send's answer comes late, after the poll.
    await answer(messagesPath(ticket.id), { data: copy }, { method: "POST", status: 201, delayMs: 300 });
    const sent = controller.sendMessage("Thanks");
    await controller.silentRefresh();
    // The poll replaces the server messages but keeps local ones, recognised by their negative
    // ids, at the end. The unanswered send therefore stays visible.
    expect(controller.messages.at(-1)?.id).toBeLessThan(0);
    expect(await sent).toBe(true);
    expect(contents(controller)).toEqual(["Where is it?", "Thanks"]);
    expect(controller.messages.at(-1)?.messageId).toBe(copy.message_id);
  });

  it.each([
    ["no connection", true],
    ["a closed ticket", false],
  ])("refused (%s) withdraws only its own local copy and keeps the reason", async (_label, offlineSend) => {
    const { controller } = await support();
    const ticket = await ticketAtStandIn();
    await controller.fetchActiveTicket();
    // Stands for a second send still in progress. Withdrawal goes by the failed message's own id,
    // so this negative id must remain.
    const other = SupportMessage.fromJson({ id: -5, message_id: "local_-5", content: "still going" });
    runInAction(() => {
      controller.messages = [...controller.messages, other];
    });
    if (offlineSend) await offline(messagesPath(ticket.id), "POST");
    else ticket.status = "closed";
    expect(await controller.sendMessage("lost")).toBe(false);
    expect(contents(controller)).toEqual(["Where is it?", "still going"]);
    if (offlineSend) expect(controller.error).toBe(tr("no_internet"));
    else expect(controller.error).not.toBe(tr("no_internet"));
    expect(controller.error).toBeTruthy();
    expect(controller.sending).toBe(false);
  });
});

describe("a send answered after a sign-out", () => {
  it.each([
    ["succeeds", 201],
    ["is refused", 500],
  ])("%s: the next user's conversation takes nothing of it", async (_label, status) => {
    await standIn.call("/__dev/reset", {});
    // The sign-in flag has to be observable, because the controller follows it with a mobx
    // reaction that a plain object would never trigger.
    const auth = observable({ isLoggedIn: true });
    registry.put(AuthService, auth as unknown as AuthService, { service: true });
    const ticket = await ticketAtStandIn();
    const { client } = await standIn.client();
    await standIn.signIn(client);
    registry.put(ApiClient, client, { service: true });
    const controller = registry.put(SupportController, new SupportController(registry));
    await vi.waitFor(() => expect(controller.ticket?.id).toBe(ticket.id));
    const copy = {
      id: 998,
      message_id: "srv-998",
      sender_type: "user",
      content: "late",
      created_at: new Date().toISOString(),
    };
    // The 200 ms delay lets the sign-out below happen before the answer, whether that answer is a
    // success or a refusal.
    await answer(messagesPath(ticket.id), status === 201 ? { data: copy } : { error: "SERVER_ERROR" }, {
      method: "POST",
      status,
      delayMs: 200,
    });
    const sent = controller.sendMessage("late");
    // The reaction runs as the action ends: it raises the session number and clears the
    // conversation. The send compares that number when its answer lands, so it adds neither the
    // message nor an error, yet still ends its sending mark.
    runInAction(() => {
      auth.isLoggedIn = false;
    });
    await sent;
    expect(controller.messages).toEqual([]);
    expect(controller.error).toBeNull();
    expect(controller.sending).toBe(false);
  });
});

describe("marking read", () => {
  it("sends nothing while nothing is unread, and zeroes the count after the server took it", async () => {
    const { controller } = await support();
    const ticket = await ticketAtStandIn();
    await controller.fetchActiveTicket();
    await controller.markAsRead();
    expect(count(readPath(ticket.id), "POST")).toBe(0);

    ticket.agent_name = "Rana";
    standIn.api.support.add(ticket, "agent", "We are on it", "Rana");
    await controller.silentRefresh();
    expect(controller.unreadCount).toBe(1);
    expect(controller.hasUnread).toBe(true);
    // The first attempt fails without a trace and the count stays at 1, so the same call can
    // simply be repeated and succeeds the second time.
    await offline(readPath(ticket.id), "POST");
    await controller.markAsRead();
    expect(controller.unreadCount).toBe(1);
    await controller.markAsRead();
    expect(controller.unreadCount).toBe(0);
    // The ticket is rebuilt from its raw data with only the unread count replaced, so the subject
    // and agent name have to survive.
    expect(controller.ticket).toMatchObject({ id: ticket.id, subject: "Parcel late", agentName: "Rana" });
    expect(ticket.unread_count_user).toBe(0);
  });
});

describe("the signed-in user", () => {
  it("loads at start when signed in, forgets the ticket at sign-out and drops an answer asked for before", async () => {
    await standIn.call("/__dev/reset", {});
    const auth = observable({ isLoggedIn: true });
    registry.put(AuthService, auth as unknown as AuthService, { service: true });
    const ticket = await ticketAtStandIn();
    const { controller } = await (async () => {
      const { client } = await standIn.client();
      await standIn.signIn(client);
      registry.put(ApiClient, client, { service: true });
      return { controller: registry.put(SupportController, new SupportController(registry)) };
    })();
    await vi.waitFor(() => expect(controller.ticket?.id).toBe(ticket.id));

    // The late answer names the very ticket that was held, so its id gives no hint that it is
    // stale. Only the session number, raised by the sign-out, gets it dropped.
    await answer(ACTIVE, { has_active_ticket: true, data: { id: ticket.id } }, { delayMs: 150 });
    const late = controller.fetchActiveTicket();
    runInAction(() => {
      auth.isLoggedIn = false;
    });
    // Checked before the late answer arrives, to show that the sign-out itself clears the ticket;
    // the check after `late` shows that it is not brought back.
    expect(controller.ticket).toBeNull();
    await late;
    expect(controller.ticket).toBeNull();
    expect(controller.messages).toEqual([]);

    runInAction(() => {
      auth.isLoggedIn = true;
    });
    // Signing in again triggers a new load through the same reaction, without the controller being
    // rebuilt.
    await vi.waitFor(() => expect(controller.ticket?.id).toBe(ticket.id));
  });
});

describe("without a session", () => {
  // With null no sign-in service is registered at all, which the controller must treat just like a
  // user who is signed out.
  it.each([
    ["no sign-in service yet", null],
    ["signed out", false],
  ])("%s: neither the start, a page, the poll nor a return to the foreground asks", async (_, loggedIn) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await standIn.call("/__dev/reset", {});
    const { client } = await standIn.client();
    registry.put(ApiClient, client, { service: true });
    if (loggedIn !== null)
      registry.put(AuthService, observable({ isLoggedIn: loggedIn }) as unknown as AuthService, {
        service: true,
      });
    const lifecycle = new ManualAppLifecycle();
    registry.put(AppLifecycle, lifecycle, { service: true });
    const controller = registry.put(SupportController, new SupportController(registry));
    controller.onPageOpen();
    vi.advanceTimersByTime(SUPPORT_POLL_MS * 2);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await new Promise((r) => setTimeout(r, 30));
    expect(count(ACTIVE)).toBe(0);
    expect(controller.loading).toBe(false);
  });
});
