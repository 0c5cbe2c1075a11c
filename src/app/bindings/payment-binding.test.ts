/*
 * Checks who owns the top-up controller when payment and wallet pages both register it. Each visit
 * runs a binding and looks the controller up under its own owner, so the first visit makes it and
 * later ones join in.
 */
import { WalletDepositController } from "@/controllers/wallet-deposit-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { PaymentBinding } from "./payment-binding";
import { WalletBinding } from "./wallet-binding";

const api = { get: vi.fn(async () => ({ data: [] })), post: vi.fn(async () => ({ data: {} })) };
beforeEach(() => registry.put(ApiClient, api as unknown as ApiClient, { service: true }));
afterEach(() => registry.reset());

/**
 * The default is evaluated on each call, so a visit without a binding gets a new PaymentBinding.
 */
const visit = (entry: string, binding: { dependencies(): void } = new PaymentBinding(registry)) =>
  registry.withOwner(entry, () => {
    binding.dependencies();
    return registry.find(WalletDepositController);
  });

describe("PaymentBinding", () => {
  it("gives the payment pages a top-up controller that goes with them", () => {
    const summary = visit("/payment/summary");
    expect(visit("/payment/method")).toBe(summary);
    registry.disposeOwnedBy("/payment/method");
    registry.disposeOwnedBy("/payment/summary");
    // Registered without recreate, the factory goes along with the instance, so nothing is left
    // after the last owner.
    expect(registry.isRegistered(WalletDepositController)).toBe(false);
  });

  it("shares the top-up a wallet page opened", () => {
    const deposit = visit("/wallet/deposit", new WalletBinding(registry));
    expect(visit("/payment/summary")).toBe(deposit);
  });
});
