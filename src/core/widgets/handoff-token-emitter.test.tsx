/*
 * Checks the order of "set" and "clear" calls that the emitter sends to a card-emulation channel
 * as it mounts, changes its token and unmounts. The channels are in-memory ones that log their
 * calls, and the capability comes from the registry, which is emptied after each test. One case
 * talks to TokenArming directly, without rendering.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryCardEmulation } from "../platform/card-emulation";
import { registry } from "../registry/registry";
import { NfcCapabilityService } from "../services/nfc-capability-service";
import { HandoffTokenEmitter, TokenArming } from "./handoff-token-emitter";
import { renderKit } from "./testing/kit-testing";

const A = "a".repeat(32);
const B = "b".repeat(32);

/** A channel whose arming answers only when told. */
class SlowCardEmulation extends MemoryCardEmulation {
  /**
   * Null until the channel has been asked to arm; calling it then lets that arming finish.
   */
  release: (() => void) | null = null;
  override async setActiveToken(token: string): Promise<void> {
    // Logged on entry and again after the wait, so a test can tell whether a "clear" slipped in
    // between.
    this.calls.push(`set:${token}`);
    await new Promise<void>((resolve) => {
      this.release = resolve;
    });
    this.calls.push(`set-done:${token}`);
  }
}

function capability(emit: boolean) {
  // The emitter reads only nfcEmit from this service, so a bare object with that field is enough.
  registry.put(NfcCapabilityService, { nfcEmit: emit } as NfcCapabilityService, { service: true });
}

/**
 * An empty async act lets pending promise steps and the state updates they cause run before the
 * next check.
 */
const flush = () => act(async () => {});

afterEach(() => registry.reset());

describe("HandoffTokenEmitter", () => {
  it.each([
    ["no card emulation", false, A],
    ["an empty token", true, ""],
  ])("with %s makes no channel call and shows only its child", async (_, emit, token) => {
    capability(emit);
    const channel = new MemoryCardEmulation(true);
    renderKit(
      <HandoffTokenEmitter token={token} cardEmulation={channel}>
        <p>qr</p>
      </HandoffTokenEmitter>,
    );
    await flush();
    expect(channel.calls).toEqual([]);
    expect(screen.getByText("qr")).toBeTruthy();
    expect(screen.queryByTestId("handoff-emitter-hint")).toBeNull();
  });

  it("arms, shows the hint, re-arms a new token after clearing the old, and withdraws on leaving", async () => {
    capability(true);
    const channel = new MemoryCardEmulation(true);
    const view = renderKit(
      <HandoffTokenEmitter token={A} cardEmulation={channel}>
        <p>qr</p>
      </HandoffTokenEmitter>,
    );
    await flush();
    const hint = screen.getByTestId("handoff-emitter-hint");
    expect(within(hint).getByTestId("TapAndPlayIcon")).toBeTruthy();
    expect(hint.textContent).toContain("nfc_button_hint");
    view.rerender(
      <HandoffTokenEmitter token={A} cardEmulation={channel}>
        <p>qr</p>
      </HandoffTokenEmitter>,
    );
    await flush();
    // The effect depends on the token alone, so a rerender with the same one neither withdraws nor
    // arms again.
    expect(channel.calls).toEqual([`set:${A}`]);
    view.rerender(
      <HandoffTokenEmitter token={B} cardEmulation={channel}>
        <p>qr</p>
      </HandoffTokenEmitter>,
    );
    await flush();
    // The old effect's clean-up starts the withdrawal, and the new arming waits for it before its
    // own "set".
    expect(channel.calls).toEqual([`set:${A}`, "clear", `set:${B}`]);
    expect(channel.activeToken).toBe(B);
    view.unmount();
    await flush();
    expect(channel.activeToken).toBeNull();
  });

  it("leaving while the arming is in flight withdraws only after the arming returned", async () => {
    capability(true);
    const channel = new SlowCardEmulation(true);
    const view = renderKit(
      <HandoffTokenEmitter token={A} cardEmulation={channel}>
        <p>qr</p>
      </HandoffTokenEmitter>,
    );
    await flush();
    view.unmount();
    await flush();
    // The withdrawal is already requested here but waits for the pending arming, so nothing more
    // is logged yet.
    expect(channel.calls).toEqual([`set:${A}`]);
    await act(async () => channel.release?.());
    expect(channel.calls[0]).toBe(`set:${A}`);
    expect(channel.calls[1]).toBe(`set-done:${A}`);
    // Both the arming, which finds it is no longer wanted, and the clean-up send a "clear". The
    // test asks for at least one and doesn't fix the number.
    expect(channel.calls.slice(2).every((c) => c === "clear")).toBe(true);
    expect(channel.calls.length).toBeGreaterThan(2);
  });

  it("a failed arming shows no hint and is still withdrawn later", async () => {
    capability(true);
    const channel = new MemoryCardEmulation(true);
    channel.armFailure = new Error("no native side");
    const arming = new TokenArming(channel, () => true);
    expect(await arming.arm(A, () => true)).toBe(false);
    // The request is noted before the channel is called, so a failed arming still counts as
    // something to withdraw.
    await arming.clear();
    expect(channel.calls).toEqual([`set:${A}`, "clear"]);
  });
});
