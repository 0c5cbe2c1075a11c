/*
 * Follows the referral controller from registration to release, using the API mock's call log to
 * tell when it is made. Registering must send nothing, the first lookup loads the code and the
 * statistics, and closing the route removes the controller for lookups by name too.
 */
import { ReferralController } from "@/controllers/referral-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { findOptionalController } from "@/core/services/optional-controllers";
import { ReferralBinding } from "./referral-binding";

const api = { get: vi.fn(async (_path: string) => ({ success: true, data: {} })) };
beforeEach(() => registry.put(ApiClient, api as unknown as ApiClient, { service: true }));
afterEach(() => {
  registry.reset();
  // Empties the call log but keeps the mock's answer, so the next case counts from zero.
  vi.clearAllMocks();
});

/**
 * Only registers and looks nothing up, which is why no request may have gone out afterwards.
 */
const bind = () => registry.withOwner("/referral", () => new ReferralBinding(registry).dependencies());

describe("ReferralBinding", () => {
  it("makes the controller when the page first asks, loads once, and releases it with the route", async () => {
    bind();
    expect(api.get).not.toHaveBeenCalled();
    const controller = registry.withOwner("/referral", () => registry.find(ReferralController));
    expect(findOptionalController("ReferralController")).toBe(controller);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(api.get.mock.calls.map(([path]) => path)).toEqual([
      "/api/cargo/referrals/my-code",
      "/api/cargo/referrals/stats",
    ]);
    registry.disposeOwnedBy("/referral");
    // A push that arrives while the page is closed refreshes nothing.
    expect(findOptionalController("ReferralController")).toBeUndefined();
  });
});
