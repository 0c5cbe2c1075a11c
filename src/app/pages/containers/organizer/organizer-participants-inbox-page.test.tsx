import { inboxContainerId } from "./organizer-participants-inbox-page";

describe("the inbox's container id", () => {
  it.each([
    [{ containerId: 42 }, 42],
    [{ containerId: 0 }, 0],
    // Only an integer names the container: a numeric text, a fraction or another key name none.
    [{ containerId: "42" }, null],
    [{ containerId: 4.5 }, null],
    [{ containerId: Number.NaN }, null],
    [{ id: 42 }, null],
    [{}, null],
    [[42], null],
    [42, null],
    [null, null],
    [undefined, null],
  ])("%j gives %s", (args, id) => {
    expect(inboxContainerId(args)).toBe(id);
  });
});
