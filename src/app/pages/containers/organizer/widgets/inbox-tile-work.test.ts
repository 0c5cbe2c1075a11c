/*
 * Checks that a participant's tile takes one request at a time and is freed on success and on
 * failure. Promises settled by hand hold a request open while the tests look at the busy state.
 */
import { InboxTileWork } from "./inbox-tile-work";

function deferred() {
  // The promise executor runs at once, so this placeholder has been replaced by the time `settle`
  // is returned.
  let settle: (ok: boolean) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error("refused")));
  });
  return { promise, settle };
}

describe("a tile's request", () => {
  it("keeps the tile busy while it runs and refuses a second one of the same participant", async () => {
    const work = new InboxTileWork();
    const first = deferred();
    let sent = 0;
    const send = () => {
      sent++;
      return first.promise;
    };
    const running = work.run(7, send);
    // Busy already without an await, since `run` marks the participant before its first pause.
    expect(work.isBusy(7)).toBe(true);
    // The refusal comes before the request function is called, so the count stays at 1.
    expect(await work.run(7, send)).toBe(false);
    expect(sent).toBe(1);
    first.settle(true);
    expect(await running).toBe(true);
    expect(work.isBusy(7)).toBe(false);
  });

  it("lets another participant's tile act meanwhile", async () => {
    const work = new InboxTileWork();
    const first = deferred();
    const running = work.run(7, () => first.promise);
    expect(await work.run(8, async () => {})).toBe(true);
    first.settle(true);
    await running;
  });

  it("frees the tile when the request fails, and passes the failure on", async () => {
    const work = new InboxTileWork();
    const first = deferred();
    const running = work.run(7, () => first.promise);
    first.settle(false);
    await expect(running).rejects.toThrow("refused");
    expect(work.isBusy(7)).toBe(false);
  });
});
