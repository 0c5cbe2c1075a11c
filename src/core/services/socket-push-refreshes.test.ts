/*
 * Checks which socket notices are turned into push data and which controllers they cause to
 * reload. The fake socket is a bare array of listeners, so a test delivers a notice by calling
 * them itself and can see whether stopping removes them.
 */
import { followSocketPushRefreshes, socketPushData } from "./socket-push-refreshes";

describe("socketPushData", () => {
  // The fields of a nested data object are lifted up beside the type, which may itself sit outside
  // or inside that object. Null is expected for a type outside these notices, a type that is not
  // text and data that is not an object.
  it.each([
    [
      { type: "center_operator_invite", data: { center_id: "5" } },
      { type: "center_operator_invite", center_id: "5" },
    ],
    [{ data: { type: "center_driver_invited", id: 3 } }, { type: "center_driver_invited", id: 3 }],
    [{ type: "verification_approved" }, { type: "verification_approved" }],
    [{ data: { type: "verification_rejected" } }, { type: "verification_rejected" }],
    [{ type: "shipment_delivered" }, null],
    [{ type: 4 }, null],
    [{ data: "x" }, null],
  ])("%j gives %j", (notification, data) => {
    expect(socketPushData(notification)).toEqual(data);
  });
});

describe("followSocketPushRefreshes", () => {
  it("reloads the invitations and the team on an invitation notice, and nothing once stopped", () => {
    const onNew: ((n: Record<string, unknown>) => void)[] = [];
    const centers = { fetchMyInvites: vi.fn(async () => {}), fetchOperators: vi.fn(async () => {}) };
    const stop = followSocketPushRefreshes(
      { onNew },
      { find: <T>(name: string) => (name === "CenterController" ? (centers as T) : undefined) },
    );
    for (const listener of onNew) listener({ type: "center_operator_invite", data: {} });
    // The chat notice must reload nothing, so the counts below stay at one after both deliveries.
    for (const listener of onNew) listener({ type: "chat_message" });
    expect(centers.fetchMyInvites).toHaveBeenCalledTimes(1);
    expect(centers.fetchOperators).toHaveBeenCalledTimes(1);
    stop();
    // The listener is taken out of the very array that was passed in.
    expect(onNew).toHaveLength(0);
  });

  it.each(["verification_approved", "verification_rejected"])(
    "reads the verification again everywhere on a %s notice",
    (type) => {
      const onNew: ((n: Record<string, unknown>) => void)[] = [];
      const gate = { refreshEverywhere: vi.fn(async () => {}) };
      followSocketPushRefreshes(
        { onNew },
        { find: <T>(name: string) => (name === "VerificationGate" ? (gate as T) : undefined) },
      );
      for (const listener of onNew) listener({ type, title: "", message: "" });
      expect(gate.refreshEverywhere).toHaveBeenCalledWith({ includeCompany: false });
    },
  );

  it("survives a refresh that throws", () => {
    const onNew: ((n: Record<string, unknown>) => void)[] = [];
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const centers = {
      // Throws at once instead of returning a rejected promise, so a handler on the promise alone
      // would not catch it. The other reload must still run.
      fetchMyInvites: () => {
        throw new Error("boom");
      },
      fetchOperators: vi.fn(async () => {}),
    };
    followSocketPushRefreshes({ onNew }, { find: <T>() => centers as T });
    expect(() => onNew[0]?.({ type: "center_operator_role_changed" })).not.toThrow();
    expect(centers.fetchOperators).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
