import { parseDeepLink } from "../services/deep-link-service";
import { routeLinkForm } from "./route-link-forms";

const ORIGIN = "http://127.0.0.1:5173";

describe("route link forms", () => {
  // The address a page shows must open that same page when reloaded or pasted.
  it.each([
    [
      "/shipments/details",
      { id: "17", status: "pending", receiver_phone: "+963944000111" },
      "/shipment/17",
      { id: "17" },
    ],
    ["/shipments/details", { id: 17 }, "/shipment/17", { id: "17" }],
    [
      "/tracking",
      { tracking_number: "KRV-2026-AB12" },
      "/t/KRV-2026-AB12",
      { tracking_number: "KRV-2026-AB12" },
    ],
    [
      "/tracking",
      { trackingNumber: "krv-2026-ab12", status: "in_transit" },
      "/t/KRV-2026-AB12",
      { tracking_number: "KRV-2026-AB12" },
    ],
  ])("%s with %j shows %s and reopens it", (name, args, address, reopened) => {
    expect(routeLinkForm(name, args)).toBe(address);
    expect(parseDeepLink(`${ORIGIN}${address}`, [ORIGIN])).toEqual({ kind: "route", name, args: reopened });
  });

  it.each([
    ["/shipments/details", { id: "../wallet" }],
    ["/shipments/details", { id: "" }],
    ["/shipments/details", {}],
    ["/shipments/details", null],
    ["/tracking", { tracking_number: "KRV-2026-AB12/../x" }],
    ["/wallet", { id: "17" }],
  ])("%s with %j has no address of its own", (name, args) => {
    expect(routeLinkForm(name, args)).toBeNull();
  });
});
