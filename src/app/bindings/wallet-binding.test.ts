import { WalletController } from "@/controllers/wallet-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { redactSecrets } from "@/core/utils/redact-secrets";
import { WalletBinding } from "./wallet-binding";

const TOKEN = "wallet-binding-token-1";
const api = {
  get: vi.fn(async () => ({ data: { hasPin: true } })),
  post: vi.fn(async () => ({ success: true, sessionToken: TOKEN })),
};
beforeEach(() => registry.put(ApiClient, api as unknown as ApiClient, { service: true }));
afterEach(() => registry.reset());

const visit = (entry: string) =>
  registry.withOwner(entry, () => {
    new WalletBinding(registry).dependencies();
    return registry.find(WalletController);
  });

describe("WalletBinding", () => {
  it("the wallet pages share one controller; the last one leaving ends its session and poll", async () => {
    const home = visit("/wallet");
    expect(visit("/wallet/transactions")).toBe(home);
    await home.setupPin("1234");
    home.startNotificationPolling();
    registry.disposeOwnedBy("/wallet/transactions");
    expect(home.hasSession).toBe(true);
    registry.disposeOwnedBy("/wallet");
    expect([home.sessionToken, home.isPollingNotifications]).toEqual([null, false]);
    expect(redactSecrets(TOKEN)).toBe(TOKEN);
    expect(visit("/wallet")).not.toBe(home);
  });

  it("the pages use a controller the new-shipment flow registered for good, and leave it be", async () => {
    const kept = registry.put(WalletController, new WalletController(registry));
    await kept.setupPin("1234");
    expect(visit("/payment/summary")).toBe(kept);
    registry.disposeOwnedBy("/payment/summary");
    expect(registry.find(WalletController)).toBe(kept);
    expect(kept.hasSession).toBe(true);
  });
});
