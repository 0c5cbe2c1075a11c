/*
 * Checks the path builders by calling them directly, with no request sent. Fixed examples pin the
 * exact text of chosen paths; awkward ids are then parsed as real URLs, to show that an id neither
 * adds a segment nor starts a query or fragment. Ids that cannot be encoded into a stable segment
 * must throw.
 */
import { ApiEndpoints } from "./api-endpoints";
import { ApiException } from "./api-exception";

describe("ApiEndpoints", () => {
  it("has one builder per parameterised path", () => {
    // The count is exact, so adding or removing a builder fails here until the number is changed
    // too.
    expect(Object.keys(ApiEndpoints)).toHaveLength(201);
  });

  it.each<[string, string]>([
    [ApiEndpoints.shipmentById("abc"), "/api/cargo/shipments/abc"],
    [ApiEndpoints.containerById(42), "/api/cargo/containers/42"],
    [ApiEndpoints.acceptShipmentOffer("s", "o"), "/api/cargo/shipments/s/offers/o/accept"],
    [ApiEndpoints.cancelShipmentOffer("s", "o"), "/api/cargo/shipments/s/offers/o"],
    [ApiEndpoints.goodsPaymentConfirm(7), "/api/cargo/goods-payment/shipments/7/confirm"],
    [ApiEndpoints.goodsPayment(7), "/api/cargo/goods-payment/shipments/7"],
    [ApiEndpoints.centerEmployeeHistory(3, "d9"), "/api/cargo/center-drivers/by-center/3/drivers/d9/history"],
    [ApiEndpoints.approveParticipant(1, 2), "/api/cargo/containers/1/participants/2/approve"],
    [ApiEndpoints.containerLabelsPdf(5), "/api/cargo/containers/5/labels.pdf"],
    [ApiEndpoints.trackShipment(12), "/api/cargo/shipments/track/12"],
    [ApiEndpoints.tripBundleClaim("t", "b"), "/api/cargo/me/trips/t/bundles/b/claim"],
    [ApiEndpoints.myCompanyChangeRequestCancel(4, 8), "/api/cargo/me/company/4/change-requests/8/cancel"],
    [ApiEndpoints.countryWalletWithdraw("sy"), "/api/country-wallet/sy/withdraw"],
    [ApiEndpoints.userProfileById("u-1"), "/api/user/u-1/profile"],
    [ApiEndpoints.shipmentById(""), "/api/cargo/shipments/"],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });

  // Ids come from scanned codes and links: none may step out of its segment.
  it.each(["a/b", "../wallet", "x?admin=1", "x#frag", "100%", "a b", "كود/1", "./x"])(
    "an id %j stays one path segment",
    (id) => {
      const url = new URL(ApiEndpoints.handoffByShortCode(id), "https://api.korvo.test");
      expect(url.pathname.startsWith("/api/cargo/handoff-sessions/by-short-code/")).toBe(true);
      const segments = url.pathname.split("/");
      // The leading slash gives an empty first item, then come api, cargo, handoff-sessions,
      // by-short-code and the id: six items, with the id at index 5. An unencoded "a/b" would give
      // seven.
      expect(segments).toHaveLength(6);
      expect(decodeURIComponent(segments[5] ?? "")).toBe(id);
      expect(url.search).toBe("");
      expect(url.hash).toBe("");
    },
  );

  it.each([".", ".."])("refuses the id %j, which every URL parser would resolve away", (id) => {
    // The second call puts the id in second place, since each id of a two-id path needs the same
    // check.
    expect(() => ApiEndpoints.shipmentById(id)).toThrow(ApiException);
    expect(() => ApiEndpoints.acceptShipmentOffer("s", id)).toThrow("Invalid path identifier");
  });
});
