import { screen, waitFor } from "@testing-library/react";
import { registry } from "../../../core/registry/registry";
import { FeatureFlagsService } from "../../../core/services/feature-flags-service";
import { memoryKeyValueStore } from "../../../test/memory-key-value-store";
import { renderThemed } from "../../../test/render";
import ShipmentTypePickerPage from "./shipment-type-picker-page";

afterEach(() => registry.reset());

/** The flags service with a server whose every answer is a fresh copy of `flags`. */
async function flagsAnswering(flags: Record<string, boolean>) {
  const get = vi.fn(async () => ({ success: true, data: { flags: { ...flags }, offers: {} } }));
  const service = new FeatureFlagsService({ get }, await memoryKeyValueStore(), {} as never);
  registry.put(FeatureFlagsService, service, { service: true });
  return get;
}

describe("the shipment type picker", () => {
  it.each([
    ["both kinds on", { "shipment.scope_domestic": true, "shipment.scope_international": true }, 2],
    ["international only", { "shipment.scope_domestic": false, "shipment.scope_international": true }, 1],
    ["both off", { "shipment.scope_domestic": false, "shipment.scope_international": false }, 0],
  ])(
    "%s: the cards follow the flags, asked for once however often the answer redraws the page",
    async (_n, flags, cards) => {
      const get = await flagsAnswering(flags);
      renderThemed(<ShipmentTypePickerPage />);
      await waitFor(() =>
        expect(screen.queryAllByRole("button", { name: /shipment_type_/ })).toHaveLength(cards),
      );
      // A second answer redraws the page again; still one request.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(get).toHaveBeenCalledOnce();
    },
  );
});
