/*
 * Renders the walk-in page against a fake API and a fake center controller, and checks how it
 * holds its quote, which values it starts with and when the phone fields complain. Each test fills
 * the registry through setup before rendering, and the empty async act calls let the page's
 * pending promises settle before anything is read.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { CenterDelegatedShipmentController } from "@/controllers/center-delegated-shipment-controller";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { renderThemed } from "@/test/render";
import CenterCreateForCustomerPage, { WALK_IN_QUOTE_TAG } from "./walk-in-page";

const CENTER = { id: 4, name: "Desk", city: "Homs", city_id: 4001, lat: 34.7, lng: 36.7, status: "approved" };

/**
 * Must run before the page renders: the page takes an already registered CenterController and
 * would otherwise build a real one. Both requests resolve with empty data, so nothing here depends
 * on a server.
 */
function setup() {
  const api = {
    get: vi.fn(async () => ({ data: [] })),
    post: vi.fn(async () => ({ data: {} })),
  };
  registry.put(ApiClient, api as unknown as ApiClient);
  const centers = {
    activeCenter: CENTER,
    myCenter: CENTER,
    nearbyDeliveryCenters: [],
    nearbyDeliveryLoading: false,
    deliveryEstimateError: null,
    fetchMyCenters: vi.fn(async () => {}),
    fetchNearbyCenters: vi.fn(async () => {}),
    requestCenterEstimates: vi.fn(),
  };
  registry.put(CenterController, centers as unknown as CenterController);
  return { api, centers };
}

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, because the page's cleanup still looks up its quote in the registry.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe("CenterCreateForCustomerPage", () => {
  it("holds its quote under its own tag while open and gives it back on close; the shared controller stays", async () => {
    setup();
    const view = renderThemed(<CenterCreateForCustomerPage />);
    await act(async () => {});
    const quote = registry.tryFind(PricingQuoteController, WALK_IN_QUOTE_TAG);
    expect(quote).toBeDefined();
    // Asked without a tag, so it proves that the page's quote does not pass for the general one.
    expect(registry.isRegistered(PricingQuoteController)).toBe(false);
    expect(screen.getByTestId("walk-in-pickup")).toHaveTextContent("Desk · Homs");
    view.unmount();
    expect(registry.isRegistered(PricingQuoteController, WALK_IN_QUOTE_TAG)).toBe(false);
    expect(registry.isRegistered(CenterDelegatedShipmentController)).toBe(true);
  });

  it("opened again, starts from the form's start values", async () => {
    setup();
    // The registry is not reset between the two visits, so the second one meets whatever the first
    // left there.
    for (let visit = 0; visit < 2; visit++) {
      const view = renderThemed(<CenterCreateForCustomerPage />);
      await act(async () => {});
      expect(screen.getByRole("textbox", { name: tr("quantity") })).toHaveValue("1");
      expect(screen.getByRole("textbox", { name: tr("estimated_value") })).toHaveValue("0");
      expect(screen.getByRole("radio", { name: tr("deliver_to_door") })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      view.unmount();
    }
  });

  it("the phone fields say they are required only once a submission was tried", async () => {
    setup();
    // Stubbed so that the alerts counted below come from the fields' own error state; the spy
    // still records which field was flagged.
    const flag = vi.spyOn(FormValidationHelper, "flagMissing").mockImplementation(() => {});
    renderThemed(<CenterCreateForCustomerPage />);
    await act(async () => {});
    // Typing elsewhere redraws the form, phone fields included.
    fireEvent.change(screen.getByRole("textbox", { name: `${tr("customer_name")} *` }), {
      target: { value: "Rami" },
    });
    await act(async () => {});
    expect(screen.queryByText(tr("required_field"))).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("create_shipment") }));
    await act(async () => {});
    // The customer name was filled above, so the first gap reported is the customer phone.
    expect(flag).toHaveBeenCalledWith(expect.anything(), tr("customer_phone"), expect.anything());
    // One alert for each phone field; the exact list also shows that no error banner appeared.
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual([
      tr("required_field"),
      tr("required_field"),
    ]);
  });
});
