/*
 * Drives a bare DialogStack, with no host and nothing drawn, to pin how a sheet with a hold meets
 * a back step, its own result and the host's leaving. A helper opens the sheet and follows its
 * promise, while the tests set the hold and look at both the promise's outcome and the stack.
 */
import { DialogStack } from "./dialog-stack";

function openHeld(stack: DialogStack, held: { on: boolean }) {
  let result: unknown = "open";
  void stack
    .open(
      "sheet",
      () => null,
      "dismissed",
      undefined,
      () => held.on,
    )
    .then((value) => {
      result = value;
    });
  return () => result;
}

describe("DialogStack holding an overlay open", () => {
  it.each([
    ["held", true, "open", true],
    ["released", false, "dismissed", false],
  ])("a back step on a %s sheet is spent on it; it stays open: %s", async (_, on, expected, stillOpen) => {
    const stack = new DialogStack();
    const result = openHeld(stack, { on });
    expect(stack.dismissTop()).toBe(true);
    // Closing settles the promise inside dismissTop, so its callback is already queued and one
    // microtask turn is enough to see the outcome.
    await Promise.resolve();
    expect(result()).toBe(expected);
    expect(stack.top !== undefined).toBe(stillOpen);
  });

  it("closes by its own result while held, and once released by a back step", async () => {
    const stack = new DialogStack();
    const held = { on: true };
    const result = openHeld(stack, held);
    stack.dismissTop();
    held.on = false;
    stack.dismissTop();
    await Promise.resolve();
    expect(result()).toBe("dismissed");

    const second = openHeld(stack, { on: true });
    stack.top?.close("done");
    await Promise.resolve();
    expect(second()).toBe("done");
  });

  it("ends a held one when the host leaves, so no caller waits forever", async () => {
    const stack = new DialogStack();
    const result = openHeld(stack, { on: true });
    stack.onClose();
    await Promise.resolve();
    expect(result()).toBe("dismissed");
    expect(stack.entries).toHaveLength(0);
  });
});
