// @vitest-environment node
import { BroadcastSessionChannel } from "./broadcast-session-channel";
import {
  MemorySessionHub,
  readSessionMessage,
  type SessionChannel,
  type SessionNotice,
} from "./session-channel";

/**
 * The returned array is live: it keeps filling as notices arrive, so it can be taken before
 * anything is posted.
 */
function heard(channel: SessionChannel): SessionNotice[] {
  const notices: SessionNotice[] = [];
  channel.listen((notice) => notices.push(notice));
  return notices;
}

/**
 * The memory hub delivers in microtasks, which have all run by the time this timer fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("session notices", () => {
  // Both the version and the notice must match. Null needs its own check because its typeof is
  // also "object".
  it.each<[string, unknown, SessionNotice | null]>([
    ["a sign-out", { v: 1, notice: "signed-out" }, "signed-out"],
    ["an expiry", { v: 1, notice: "expired" }, "expired"],
    ["another version", { v: 2, notice: "expired" }, null],
    ["an unknown notice", { v: 1, notice: "signed-in" }, null],
    ["a bare text", "signed-out", null],
    ["nothing", null, null],
  ])("read from the wire: %s", (_name, data, notice) => {
    expect(readSessionMessage(data)).toBe(notice);
  });

  it("of a memory hub reach the other tabs, not the sender, and none after closing", async () => {
    const hub = new MemorySessionHub();
    const [a, b, c] = [hub.channel(), hub.channel(), hub.channel()];
    const [ofA, ofB, ofC] = [heard(a), heard(b), heard(c)];
    a.post("signed-out");
    // The notice from a is already queued for c here; closing empties c's listeners, so the
    // delivery is dropped. The later post from b then reaches a alone.
    c.close();
    b.post("expired");
    await flush();
    expect([ofA, ofB, ofC]).toEqual([["expired"], ["signed-out"], []]);
  });

  it("over a broadcast channel reach the other tabs of the name, and what is not a notice is ignored", async () => {
    const name = `session-test-${Date.now()}`;
    const [a, b] = [new BroadcastSessionChannel(name), new BroadcastSessionChannel(name)];
    const ofA = heard(a);
    const ofB = heard(b);
    const stray = new BroadcastChannel(name);
    // One stray has the right shape but an unknown notice, the other a known notice without its
    // wrapper; neither may show up in what a or b heard.
    stray.postMessage({ v: 1, notice: "drop-everything" });
    stray.postMessage("signed-out");
    a.post("signed-out");
    // Broadcast delivery has no fixed moment, so the test polls for it.
    await vi.waitFor(() => expect(ofB).toEqual(["signed-out"]));
    expect(ofA).toEqual([]);
    for (const channel of [a, b, stray]) channel.close();
    // A closed channel sends nothing and does not fail.
    a.post("expired");
  });
});
