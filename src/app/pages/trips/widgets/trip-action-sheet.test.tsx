import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { SnackbarHost } from "@/core/widgets/snackbar-host";
import { ShipmentRequestResult } from "@/models/shipment-request-result";
import { renderThemed } from "@/test/render";
import { dragStrip } from "@/test/sheet-drag";
import { TripActionSheet } from "./trip-action-sheet";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

// A trip from Damascus to Homs and a parcel along it: picked, it goes without a warning.
const TRIP = {
  id: 7001,
  driver_id: "u-9",
  driver_name: "Omar",
  origin_city: "Damascus",
  destination_city: "Homs",
  origin_lat: 33.5138,
  origin_lng: 36.2765,
  destination_lat: 34.7324,
  destination_lng: 36.7137,
};
/**
 * Pending, without a trip and with both ends near the route, so it is offered in the picker. Other
 * tests change one field at a time from here.
 */
const PARCEL = {
  id: 55,
  status: "pending",
  tracking_number: "KRV-2026-A1",
  pickup_lat: 33.52,
  pickup_lng: 36.28,
  receiver_lat: 34.73,
  receiver_lng: 36.71,
};

/** The shared shipment controller as the sheet uses it: its list and the request. */
function withShipments(shipments: object[], request: () => Promise<ShipmentRequestResult>) {
  const asked = vi.fn(request);
  // The double cast lets two members pass for the whole controller; anything else the sheet read
  // from it would be undefined.
  registry.put(ShipmentController, {
    shipments,
    requestDriverForShipment: asked,
  } as unknown as ShipmentController);
  return asked;
}

function openSheet(trip: Record<string, unknown> = TRIP) {
  // The sheet and the notices are drawn by these hosts and not by the caller, so both must be
  // mounted before show is called.
  renderThemed(
    <>
      <SnackbarHost />
      <DialogHost />
    </>,
  );
  let closed = false;
  act(() => {
    // The promise settles when the sheet closes, so it is not awaited here; waiting would block
    // the test before its first tap.
    void TripActionSheet.show(trip).then(() => {
      closed = true;
    });
  });
  // closed is a function so that a test reads the flag at that moment; a plain value would stay
  // false.
  return { user: userEvent.setup(), closed: () => closed };
}

async function sendParcel(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: tr("send_my_shipment") }));
  // The picker appears after the first tap, so the parcel is awaited by its tracking number.
  await user.click(await screen.findByText("#KRV-2026-A1"));
}

describe("TripActionSheet", () => {
  it("asks the trip's driver for the picked parcel on this trip, then closes with the notice", async () => {
    const asked = withShipments([PARCEL], async () => ShipmentRequestResult.success);
    const { user, closed } = openSheet();
    await sendParcel(user);
    await waitFor(() => expect(closed()).toBe(true));
    // The ids 55 and 7001 are numbers in the data but reach the controller as text.
    expect(asked).toHaveBeenCalledWith("u-9", "55", "7001");
    // The notice is drawn by the snackbar host, so it can be found after the sheet has gone.
    expect(await screen.findByText(tr("request_sent_to_driver"))).toBeInTheDocument();
  });

  // The last column is the number of requests expected. Without a driver id the sheet stops before
  // asking, so the count is 0 and the general error appears in place of the controller's text.
  it.each([
    ["a refusal keeps the sheet with the controller's text", { ...TRIP }, "find_driver_request_conflict", 1],
    ["a trip without its driver sends nothing", { ...TRIP, driver_id: null }, "error_unknown", 0],
  ])("%s", async (_label, trip, key, requests) => {
    const asked = withShipments([PARCEL], async () =>
      ShipmentRequestResult.refused(tr("find_driver_request_conflict")),
    );
    const { user, closed } = openSheet(trip);
    await sendParcel(user);
    expect(await screen.findByText(tr(key))).toBeInTheDocument();
    expect(asked).toHaveBeenCalledTimes(requests);
    expect(closed()).toBe(false);
    // Once the picker has gone, the sheet takes taps again.
    expect(await screen.findByRole("button", { name: tr("send_my_shipment") })).toBeEnabled();
  });

  it("shows nothing when the answer comes after the sheet was closed", async () => {
    // Assigned when the mocked request is called, so it can be used only after sendParcel has
    // picked the parcel.
    let answer!: (result: ShipmentRequestResult) => void;
    withShipments([PARCEL], () => new Promise((resolve) => (answer = resolve)));
    const { user, closed } = openSheet();
    await sendParcel(user);
    // Back while the request runs.
    act(() => void registry.find(DialogStack).dismissTop());
    // The sheet must be closed before the answer is given, or the test would cover the ordinary
    // success.
    await waitFor(() => expect(closed()).toBe(true));
    // act lets the late result run its course first, so the missing notice below isn't merely one
    // that had no time to appear.
    await act(async () => answer(ShipmentRequestResult.success));
    expect(screen.queryByText(tr("request_sent_to_driver"))).not.toBeInTheDocument();
  });

  it("writes the price chip with the formatter's own kilogram word, as the capacity chip, in English too", async () => {
    withShipments([], async () => ShipmentRequestResult.success);
    // The price comes as text and must still be formatted: "2.5" becomes 2.50.
    openSheet({ ...TRIP, price_per_kg: "2.5", currency: "USD", available_weight: 120 });
    const sheet = await screen.findByTestId("trip-action-sheet");
    expect(sheet).toHaveTextContent("2.50 $/كغ");
    expect(sheet).not.toHaveTextContent("/kg");
  });

  it("opens the picker at 60 % of the screen; it drags between 30 % and 90 %", async () => {
    withShipments([PARCEL], async () => ShipmentRequestResult.success);
    const { user } = openSheet();
    await user.click(await screen.findByRole("button", { name: tr("send_my_shipment") }));
    const picker = await screen.findByTestId("trip-shipment-picker");
    // The test takes the picker's first child as the strip to drag by.
    const strip = picker.firstElementChild as HTMLElement;
    expect(picker).toHaveAttribute("data-fraction", "0.60");
    const drag = (dy: number) => dragStrip(strip, dy);
    // A negative distance drags upwards. 2000 px is far more than needed, so the result shows the
    // upper limit and not the length of the drag.
    drag(-2000);
    expect(picker).toHaveAttribute("data-fraction", "0.90");
    drag(2000);
    // Dragging far down stops at the lower limit and leaves the picker open, with its parcel still
    // listed.
    expect(picker).toHaveAttribute("data-fraction", "0.30");
    expect(screen.getByText("#KRV-2026-A1")).toBeInTheDocument();
  });

  it("offers no picker to a sender whose parcels all have a trip, are abroad or are taken", async () => {
    // Each parcel fails for one reason: it already has a trip, its scope is international, or its
    // status is no longer pending.
    const asked = withShipments(
      [
        { ...PARCEL, trip_id: 3 },
        { ...PARCEL, id: 56, shipment_scope: "international" },
        { ...PARCEL, id: 57, status: "in_transit" },
      ],
      async () => ShipmentRequestResult.success,
    );
    const { user, closed } = openSheet();
    await user.click(await screen.findByRole("button", { name: tr("send_my_shipment") }));
    // A dialog explains the empty list in place of an empty picker.
    expect(await screen.findByRole("dialog", { name: tr("no_pending_shipments_title") })).toBeInTheDocument();
    expect(screen.queryByTestId("trip-shipment-picker")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: tr("cancel") }));
    // Cancel closes the dialog alone; the sheet under it stays open and nothing has been asked.
    expect(closed()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });
});
