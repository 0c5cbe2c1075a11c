import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { registry } from "../core/registry/registry";
import { HandoffSessionController, PENDING_HANDOFFS_PATH } from "./handoff-session-controller";

const NOW = Date.UTC(2026, 11, 27, 12, 0);
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

function setup(answer: () => Promise<unknown>) {
  const get = vi.fn(answer);
  registry.put(ApiClient, { get } as unknown as ApiClient);
  return { get, controller: new HandoffSessionController(registry, () => NOW) };
}

afterEach(() => registry.reset());

describe("HandoffSessionController pending sessions of my center", () => {
  it("lists the pending sessions whose expiry lies ahead on the device's clock", async () => {
    const { get, controller } = setup(async () => ({
      data: [
        { id: 1, status: "pending", expires_at: at(5), direction: "driver_to_center" },
        { id: 2, status: "pending", expires_at: at(-1) },
        { id: 3, status: "completed", expires_at: at(5) },
        { id: 4, status: "pending" },
        "not a session",
        { id: "5", status: "pending", expiresAt: at(1) },
      ],
    }));
    await controller.fetchMyPendingForCenter();
    expect(get).toHaveBeenCalledWith(PENDING_HANDOFFS_PATH, { queryParameters: { role: "center" } });
    expect(controller.pendingForCenter.map((s) => s.id)).toEqual([1, 5]);
  });

  it.each([
    ["a failure", () => Promise.reject(new ApiException("x", { statusCode: 500 }))],
    ["a fault", () => Promise.reject(new TypeError("unreadable"))],
    ["no list", () => Promise.resolve({ data: { id: 1 } })],
  ])("after %s the list stays as it was", async (_l, next) => {
    let reply: () => Promise<unknown> = async () => ({
      data: [{ id: 1, status: "pending", expires_at: at(5) }],
    });
    const { controller } = setup(() => reply());
    await controller.fetchMyPendingForCenter();
    reply = next;
    await expect(controller.fetchMyPendingForCenter()).resolves.toBeUndefined();
    expect(controller.pendingForCenter.map((s) => s.id)).toEqual([1]);
  });
});
