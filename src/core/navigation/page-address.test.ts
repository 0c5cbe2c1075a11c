import { parseDeepLink } from "../services/deep-link-service";
import { pageAddress } from "./page-address";

const ORIGIN = "http://127.0.0.1:5173";

describe("page addresses", () => {
  it.each([
    ["/profile", undefined],
    ["/chat", {}],
    ["/trips/browse", null],
    ["/settings/notifications", undefined],
  ])("%s, opened with %j, needs nothing of its opener: its name is its address", (name, args) => {
    expect(pageAddress(name, args)).toBe(name);
    expect(parseDeepLink(`${ORIGIN}${name}`, [ORIGIN])).toEqual({ kind: "route", name });
  });

  it.each([
    // The arguments would be lost: the page keeps no address.
    ["/trips/browse", { showMap: true }],
    ["/profile", { id: "17" }],
    // A page that needs its opener's arguments has no bare address.
    ["/chat/room", {}],
    ["/unlock", undefined],
  ])("%s with %j has no address of its own", (name, args) => {
    expect(pageAddress(name, args)).toBeNull();
  });

  it("keeps the link forms of the pages that have one", () => {
    expect(pageAddress("/shipments/details", { id: 17, status: "pending" })).toBe("/shipment/17");
  });
});
