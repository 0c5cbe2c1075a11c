/*
 * Renders the wizard page inside a Suspense boundary next to a component that suspends three
 * times, so React has to start the first render over. The services and controllers go into the
 * registry before the render, because the page looks them up while rendering. Once the waits have
 * run out, the test checks that the page shows, that one flags request went out, and that
 * unmounting takes the quote controller out of its place.
 */
import { act, cleanup } from "@testing-library/react";
import { Suspense } from "react";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { ApiClient } from "@/core/api/api-client";
import type { AppLifecycle } from "@/core/platform/app-lifecycle";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import type { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import CreateShipmentPage from "./create-shipment-page";
import { scriptApi } from "./details/testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so the page's own cleanup still runs against a filled registry.
afterEach(() => {
  cleanup();
  registry.reset();
});

const FLAGS_PATH = "/api/cargo/feature-flags";

/** Renders still to hold back, as a slow sibling does: React drops them and renders the page anew. */
const held: { left: number; pending: Promise<void> | null } = { left: 0, pending: null };

function HeldBack() {
  if (held.left === 0) return null;
  // Renders during one wait share the same promise, so `left` falls by one per 20 ms wait and not
  // by one per render: 3, 2, 1, 0.
  held.pending ??= new Promise<void>((resolve) => setTimeout(resolve, 20)).then(() => {
    held.left -= 1;
    held.pending = null;
  });
  throw held.pending;
}

describe("the wizard's opening", () => {
  it("renders dropped before it shows make one wizard, which asks for the flags once", async () => {
    // Each answer is a new set of flags, so each one re-renders whatever shows them.
    let round = 0;
    const calls = scriptApi((_method, path) => {
      round += 1;
      return path === FLAGS_PATH ? { data: { flags: { [`round_${round}`]: true } } } : { data: [] };
    });
    const kv = { read: () => null, write: async () => {} } as unknown as KeyValueStore;
    const lifecycle = { listen: () => () => {} } as unknown as AppLifecycle;
    registry.put(FeatureFlagsService, new FeatureFlagsService(registry.find(ApiClient), kv, lifecycle), {
      service: true,
    });
    registry.put(ShipmentController, new ShipmentController(registry), { service: true });
    held.left = 3;
    const page = renderPageAt(
      "/shipments/create",
      <Suspense fallback={null}>
        <CreateShipmentPage />
        <HeldBack />
      </Suspense>,
    );
    // Twelve waits of 10 ms give at least 120 ms, past the three 20 ms holds, and `act` lets React
    // apply the updates of each wait.
    for (let i = 0; i < 12; i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(page.container.querySelector("main")).not.toBeNull();
    expect(calls.filter((call) => call.path === FLAGS_PATH)).toHaveLength(1);
    // The wizard shown holds the quote controller in the registry: it lets it go on close.
    const quote = registry.find(PricingQuoteController);
    page.unmount();
    expect(registry.tryFind(PricingQuoteController)).not.toBe(quote);
  });
});
