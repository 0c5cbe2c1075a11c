/*
 * Checks which ink and background each page gives its signature pad. The signature library is
 * replaced by a class that records its constructor options in a shared list, so no real drawing is
 * needed. Each test renders a full page, waits for the pad made on mount, and compares the
 * recorded options.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import { shipmentOf } from "@/app/pages/shipments/details/testing/details-cards-testing";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { EMPTY_ENTRIES, writeEntries } from "@/core/utils/confirmation-entries";
import { renderPageAt } from "@/test/render";
import { DeliveryConfirmationPage } from "../delivery-confirmation-page";
import { SignaturePage } from "../signature-page";
import { wizardWorld } from "../testing/wizard-world";

// The pads made on screen, with the options each was made with.
const pads = vi.hoisted(() => [] as { penColor?: string; backgroundColor?: string }[]);

// Vitest lifts this mock above the imports, so the list it writes to has to be created with
// vi.hoisted to exist in time.
vi.mock("signature_pad", () => ({
  default: class {
    constructor(_canvas: HTMLCanvasElement, options: { penColor?: string; backgroundColor?: string }) {
      pads.push(options);
    }
    clear() {}
    fromData() {}
    async fromDataURL() {}
    toData() {
      return [];
    }
    isEmpty() {
      return true;
    }
    toDataURL() {
      return "data:image/png;base64,";
    }
    addEventListener() {}
    removeEventListener() {}
    off() {}
  },
}));

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
  sessionStorage.clear();
  // Emptied in place because the mocked class keeps pushing to this same array.
  pads.length = 0;
});

describe("the ink and the export background of a signature pad", () => {
  it("is black in the delivery wizard, on white", async () => {
    const shipment = shipmentOf({
      status: "in_transit",
      delivery_method: "door",
      receiver_phone: "+963955000111",
    });
    wizardWorld(shipment);
    // Saved entries at step index 2 are written before rendering, so the page can pick them up
    // when it mounts.
    writeEntries("delivery", String(shipment.id), { ...EMPTY_ENTRIES, step: 2 });
    renderPageAt("/delivery/confirm", <DeliveryConfirmationPage />, { args: { ...shipment } });
    // The hidden option also matches a button outside the accessibility tree, such as one in a
    // pane not yet shown.
    await screen.findByRole("button", { name: tr("clear_signature"), hidden: true });
    // Comparing the whole list also proves that a single pad was made.
    await waitFor(() => expect(pads).toEqual([{ penColor: "#000000", backgroundColor: "#FFFFFF" }]));
  });

  it("is near-black on the signature page, exported with no background", async () => {
    renderPageAt("/delivery/signature", <SignaturePage />);
    await waitFor(() => expect(pads).toHaveLength(1));
    // The page passes no ink, so the canvas default applies; its null background becomes the
    // transparent colour.
    expect(pads[0]).toEqual({ penColor: "#111111", backgroundColor: "rgba(0,0,0,0)" });
  });
});
