/*
 * Runs the two dispute page states without rendering anything, with in-memory functions standing
 * in for the server. A details case builds a state from route arguments, a user id getter and
 * ports, calls its actions, then compares the fields, the returned outcome and often the list of
 * port calls. The list cases feed one canned answer per load. Between them they fix what survives
 * a refusal, a malformed answer or an answer that comes after disposal.
 */
import type { DisputeAnswer } from "@/core/services/dispute-requests";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DisputeDetailsPageState, type DisputeDetailsPorts } from "./dispute-details-page-state";
import { MyDisputesPageState } from "./my-disputes-page-state";

beforeAll(() => appTranslations.init("en"));

const ok = (data: unknown): DisputeAnswer => ({ ok: true, data });
const refused = (message: string): DisputeAnswer => ({ ok: false, message });

/**
 * Default ports log their call and answer with success. `over` is spread last, so a replaced port
 * takes the default's place entirely and leaves no entry in `calls` unless it writes one itself.
 */
function ports(over: Partial<DisputeDetailsPorts> = {}): DisputeDetailsPorts & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    byId: async (id) => {
      calls.push(`get ${id}`);
      // The second message is a bare string on purpose: the loaded discussion must hold the map
      // alone.
      return ok({
        id,
        title: "Loaded",
        status: "open",
        complainant_id: "u-1",
        messages: [{ message: "hi" }, "x"],
      });
    },
    reply: async (id, message) => {
      calls.push(`reply ${id} ${message}`);
      return ok({ sender_id: "u-1", message });
    },
    escalate: async (id) => {
      calls.push(`escalate ${id}`);
      return ok({ status: "escalated", priority: "urgent" });
    },
    ...over,
  };
}

describe("the details page's record", () => {
  it("shows the record it was opened with, then the loaded one", async () => {
    const server = ports();
    const page = new DisputeDetailsPageState(
      { id: 3, title: "From the list", status: "open" },
      () => "u-1",
      server,
    );
    expect(page.dispute.title).toBe("From the list");
    // Title and status beside the id make this more than an id, so the page may draw it before any
    // load.
    expect(page.onlyId).toBe(false);
    await page.load();
    expect(server.calls).toEqual(["get 3"]);
    expect(page.dispute.title).toBe("Loaded");
    expect(page.messages).toEqual([{ message: "hi" }]);
  });

  // With no usable id, `load` returns before it reaches a port, yet still clears `loading`;
  // otherwise the page would spin forever.
  it.each([["not a map"], [{}], [{ title: "no id" }]])("asks nothing without an id (%j)", async (args) => {
    const server = ports();
    const page = new DisputeDetailsPageState(args, () => "u-1", server);
    await page.load();
    expect(server.calls).toEqual([]);
    expect(page.loading).toBe(false);
  });

  it("keeps what it shows when a load fails or answers no record, and drops a late answer", async () => {
    const page = new DisputeDetailsPageState(
      { id: "4", title: "Kept" },
      () => null,
      ports({ byId: async () => refused("Offline") }),
    );
    await page.load();
    expect([page.dispute.title, page.error]).toEqual(["Kept", "Offline"]);

    // A successful answer that is a list carries no record: the title stays, and `error` stays
    // null because the request itself succeeded.
    const odd = new DisputeDetailsPageState(
      { id: "4", title: "Kept" },
      () => null,
      ports({ byId: async () => ok([1, 2]) }),
    );
    await odd.load();
    expect([odd.dispute.title, odd.error]).toEqual(["Kept", null]);

    let answer: (a: DisputeAnswer) => void = () => {};
    const late = new DisputeDetailsPageState(
      { id: "4" },
      () => null,
      ports({
        byId: () =>
          new Promise((r) => {
            answer = r;
          }),
      }),
    );
    // `load` runs synchronously up to its first await, so `byId` has already put the real resolver
    // into `answer` when this line ends. Disposing before resolving then gives the late order.
    const loading = late.load();
    late.dispose();
    answer(ok({ id: "4", title: "Too late" }));
    await loading;
    expect(late.dispute).toEqual({ id: "4" });
  });
});

describe("replying and escalating", () => {
  it("appends the server's message and empties the field; without one the text stays", async () => {
    const page = new DisputeDetailsPageState({ id: "5", status: "open" }, () => "u-1", ports());
    // The padding shows that the trimmed text is what gets posted: "  see photos  " comes back as
    // "see photos".
    page.setReply("  see photos  ");
    expect(await page.sendMessage()).toBe("done");
    expect([page.messages, page.reply]).toEqual([[{ sender_id: "u-1", message: "see photos" }], ""]);

    const mute = new DisputeDetailsPageState(
      { id: "5" },
      () => "u-1",
      ports({ reply: async () => ok(null) }),
    );
    // A null body gives no message to append, so the outcome is null and the typed text is kept
    // for another try, while `sending` still drops to false.
    mute.setReply("kept");
    expect(await mute.sendMessage()).toBeNull();
    expect([mute.messages, mute.reply, mute.sending]).toEqual([[], "kept", false]);

    const closed = new DisputeDetailsPageState(
      { id: "5" },
      () => "u-1",
      ports({ reply: async () => refused(tr("api_err_dispute_already_resolved")) }),
    );
    closed.setReply("late");
    // The refusal text reaches the caller unchanged, and the reply stays in the field.
    expect(await closed.sendMessage()).toEqual({ refused: "The dispute has already been resolved" });
    expect(closed.reply).toBe("late");
  });

  it("sends a blank reply nowhere", async () => {
    const server = ports();
    const page = new DisputeDetailsPageState({ id: "5" }, () => "u-1", server);
    page.setReply("   ");
    expect(await page.sendMessage()).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it("escalates only after a yes, and the new status takes the button away", async () => {
    const server = ports();
    const page = new DisputeDetailsPageState(
      { id: "6", title: "Box", status: "open", complainant_id: "u-1" },
      () => "u-1",
      server,
    );
    expect(page.canEscalate).toBe(true);
    // A "no" ends the action before the port is called, hence the empty call list.
    expect(await page.escalate(async () => false)).toBeNull();
    expect(server.calls).toEqual([]);
    expect(await page.escalate(async () => true)).toBe("done");
    // The answer held just `status` and `priority`. The title and complainant survive because the
    // fields are merged into the record, not put in its place.
    expect(page.dispute).toEqual({
      id: "6",
      title: "Box",
      status: "escalated",
      priority: "urgent",
      complainant_id: "u-1",
    });
    expect(page.canEscalate).toBe(false);
    // Escalation closes the way to a second escalation but leaves the discussion open.
    expect(page.canMessage).toBe(true);
  });

  it("leaves the record as it was when the escalation is refused", async () => {
    const page = new DisputeDetailsPageState(
      { id: "6", status: "open", complainant_id: "u-1" },
      () => "u-1",
      ports({ escalate: async () => refused("The dispute state changed. Refresh and try again") }),
    );
    expect(await page.escalate(async () => true)).toEqual({
      refused: "The dispute state changed. Refresh and try again",
    });
    expect(page.dispute.status).toBe("open");
    // The flag is reset on the refusal path too, so the button does not stay busy.
    expect(page.escalating).toBe(false);
  });
});

describe("my disputes", () => {
  // Each row gives the answer, the rows listed and the error. A missing body counts as an empty
  // list, entries that are not maps are dropped, and a lone map in place of a list is an error.
  it.each([
    [ok([]), [], null],
    [ok(undefined), [], null],
    [ok([{ id: 1 }, "x", null, { id: 2 }]), [{ id: 1 }, { id: 2 }], null],
    [ok({ id: 1 }), [], "An error occurred"],
    [refused("No internet connection"), [], "No internet connection"],
  ])("an answer %j lists %j", async (answer, rows, error) => {
    const list = new MyDisputesPageState(async () => answer);
    await list.load();
    expect([list.loading, list.disputes, list.error]).toEqual([false, rows, error]);
  });

  it("keeps the records shown when a reload fails", async () => {
    const answers = [ok([{ id: 1 }]), refused("Offline")];
    // Each load takes the next answer; the cast is needed because `shift` is typed as possibly
    // undefined.
    const list = new MyDisputesPageState(async () => answers.shift() as DisputeAnswer);
    await list.load();
    await list.load();
    expect([list.disputes, list.error]).toEqual([[{ id: 1 }], "Offline"]);
  });
});
