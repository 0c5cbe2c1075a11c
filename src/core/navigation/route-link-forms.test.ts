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
    // The hub's walk-in and the delegated list name the shipment alone.
    ["/shipments/details", { shipmentId: "23" }, "/shipment/23", { id: "23" }],
    // The label's own keys and its data stay out of the address; a reload reads the shipment by id.
    [
      "/shipments/label",
      { id: 17, short_code: "123456", _fresh_after_create: true, receiver_phone: "+963944000111" },
      "/shipment/17/label",
      { id: "17" },
    ],
    // The whole shipment record opens the find-a-driver page; its address keeps only the id.
    [
      "/shipments/find-driver",
      { id: 17, pickup_lat: 33.5, pickup_lng: 36.3, sender_phone: "+963944000111" },
      "/shipment/17/find-driver",
      { id: "17" },
    ],
    // The wizards reopen for the same shipment; its people and codes stay out of the address.
    [
      "/delivery/pickup",
      { id: 17, short_code: "AB12", sender_phone: "+963944000111", trip_id: 9 },
      "/shipment/17/pickup",
      { id: "17" },
    ],
    [
      "/delivery/confirm",
      { id: "17", status: "in_transit", receiver_phone: "+963944000111" },
      "/shipment/17/deliver",
      { id: "17" },
    ],
    [
      "/trips/details",
      { id: 7001, status: "active", origin_city: "Damascus", fromWatchdog: "trip_stale_ping" },
      "/trip/7001",
      { id: "7001" },
    ],
    // A trip's shipment list reopens for the same trip; its cities and prices stay out of the address.
    [
      "/trips/shipments",
      { id: 7001, status: "active", origin_city: "Damascus", price_per_kg: 3 },
      "/trip/7001/shipments",
      { id: "7001" },
    ],
    // A conversation reopens by its id; what the list knew of it is read again.
    ["/chat/room", { conversationId: 12, title: "Ali" }, "/chat/12", { conversationId: 12 }],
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
    ["/shipments/my", { _tab: "delivered" }, "/shipments/my?tab=delivered", { _tab: "delivered" }],
    ["/shipments/requests", null, "/shipments/requests", undefined],
    ["/centers/tracking", null, "/centers/tracking", undefined],
    ["/wallet", null, "/wallet", undefined],
    ["/wallet/transactions", null, "/wallet/transactions", undefined],
    ["/wallet/notifications", {}, "/wallet/notifications", undefined],
    ["/wallet/bank-transfers", null, "/wallet/bank-transfers", undefined],
    ["/wallet/withdraw", null, "/wallet/withdraw", undefined],
    ["/wallet/withdrawal-requests", {}, "/wallet/withdrawal-requests", undefined],
    ["/wallet/bank-accounts", null, "/wallet/bank-accounts", undefined],
    // A top-up opened from a shipment's payment comes back for the same need after a reload.
    [
      "/wallet/deposit",
      { currency: "usd", needed_amount: 30, return_to_payment: true },
      "/wallet/deposit?currency=USD&needed_amount=30&return_to_payment=true",
      { currency: "USD", needed_amount: "30", return_to_payment: "true" },
    ],
    [
      "/wallet/deposit",
      { currency: "JOD", needed_amount: 0.125, return_to_payment: false },
      "/wallet/deposit?currency=JOD&needed_amount=0.125",
      { currency: "JOD", needed_amount: "0.125" },
    ],
    ["/wallet/deposit", { needed_amount: -5, currency: "../x" }, "/wallet/deposit", undefined],
    ["/wallet/deposit", null, "/wallet/deposit", undefined],
    ["/wallet/pending-confirmations", null, "/wallet/pending-confirmations", undefined],
    ["/earnings/dashboard", null, "/earnings/dashboard", undefined],
    ["/cash/obligations", null, "/cash/obligations", undefined],
    ["/cash/deposits", {}, "/cash/deposits", undefined],
    ["/driver/cash", null, "/driver/cash", undefined],
    ["/driver/history", {}, "/driver/history", undefined],
    ["/driver/cash-deposit", null, "/driver/cash-deposit", undefined],
    ["/driver/inbox", {}, "/driver/inbox", undefined],
    ["/driver/setup-checklist", null, "/driver/setup-checklist", undefined],
    // The order in hand stays out of the address: the page reads it again by its id.
    ["/driver/order-detail", { orderId: 12, order: { id: 12 } }, "/driver/order-detail?id=12", { id: "12" }],
    ["/driver/order-detail", { id: "31" }, "/driver/order-detail?id=31", { id: "31" }],
    ["/driver/order-detail", { order: { id: 5, status: "x" } }, "/driver/order-detail?id=5", { id: "5" }],
    // The store's pages; an order keeps only its id, and the page reads it again from the store's list.
    ["/merchant/dashboard", null, "/merchant/dashboard", undefined],
    ["/merchant/orders", {}, "/merchant/orders", undefined],
    ["/merchant/reports", null, "/merchant/reports", undefined],
    ["/merchant/catalog", null, "/merchant/catalog", undefined],
    // The product in hand stays out of the address; the editor finds it again in the store's catalog.
    [
      "/merchant/catalog/product",
      { product: { id: 9, name_ar: "x" } },
      "/merchant/catalog/product?id=9",
      { productId: "9" },
    ],
    ["/merchant/catalog/product", null, "/merchant/catalog/product", undefined],
    ["/orders/detail", { orderId: 12, order: { id: 12 } }, "/orders/detail?orderId=12", { orderId: "12" }],
    [
      "/orders/detail",
      { order: { id: 5, customer_phone: "+963944000111" } },
      "/orders/detail?orderId=5",
      { orderId: "5" },
    ],
    ["/records", {}, "/records", undefined],
    ["/points/my", null, "/points/my", undefined],
    ["/coupons", {}, "/coupons", undefined],
    ["/referral", null, "/referral", undefined],
    // The carrier registration keeps the mode it was opened for; its draft is read again from the server.
    [
      "/business/register",
      { operatorMode: "both" },
      "/business/register?operatorMode=both",
      { operatorMode: "both" },
    ],
    ["/business/register", { operatorMode: "../x" }, "/business/register", undefined],
    ["/business/register", null, "/business/register", undefined],
    ["/business/shipper", null, "/business/shipper", undefined],
    ["/business/rates", { state_ids: [1, 2] }, "/business/rates", undefined],
    ["/merchant/register", {}, "/merchant/register", undefined],
    ["/schedules/my", null, "/schedules/my", undefined],
    ["/schedules/create", {}, "/schedules/create", undefined],
    // The schedule's record stays out of the address: the details page reads it again by its id.
    [
      "/schedules/details",
      { id: 7, schedule: { id: 7, origin_city_name: "x" } },
      "/schedules/details?id=7",
      { id: "7" },
    ],
    ["/company-driver/refills", null, "/company-driver/refills", undefined],
    ["/company-driver/refills/new", {}, "/company-driver/refills/new", undefined],
    ["/company-driver/trip-plan", null, "/company-driver/trip-plan", undefined],
    // The signing page keeps its contract type; the code typed stays out of the address.
    ["/contract/sign", { type: "sender" }, "/contract/sign?type=sender", { type: "sender" }],
    ["/contract/sign", { type: "../x" }, "/contract/sign", undefined],
    ["/contract/sign", null, "/contract/sign", undefined],
    // Opening a company keeps the kind chosen, so the form after a reload is the same form.
    [
      "/company/register",
      { companyType: "local", operatorMode: "both", scope: "shipping_local" },
      "/company/register?companyType=local&operatorMode=both",
      { companyType: "local", operatorMode: "both" },
    ],
    [
      "/company/sub-mode",
      { companyType: "international", scope: "shipping_international" },
      "/company/sub-mode?companyType=international",
      { companyType: "international" },
    ],
    ["/company/sub-mode", null, "/company/sub-mode", undefined],
    ["/company/members", null, "/company/members", undefined],
    ["/company/account", {}, "/company/account", undefined],
    ["/company/details", null, "/company/details", undefined],
    // A customer's record keeps only the id in its address; the names and phone are read again.
    [
      "/company/customers",
      { customer: { userId: "9", name: "Lina", phone: "+963944000111" } },
      "/company/customers?customerId=9",
      { customerId: "9" },
    ],
    ["/company/customers", { customer: { userId: "../x" } }, "/company/customers", undefined],
    // The obligation a deposit was opened for stays out of the address: the form's draft keeps it.
    [
      "/cash/deposit",
      { prefill: { fromType: "driver", fromId: "42", amount: 25, currency: "USD" } },
      "/cash/deposit",
      undefined,
    ],
    ["/centers/tracking/inbound", { scope: "inbound" }, "/centers/tracking/inbound", { scope: "inbound" }],
    // A lane from the category picker keeps its countries, its title and its transport modes.
    [
      "/containers/browse",
      {
        originCountry: "cn",
        destinationCountry: "SY",
        corridorLabel: "China → Syria",
        transportModes: ["sea_container", "air_freight"],
      },
      "/containers/browse?originCountry=cn&destinationCountry=SY&corridorLabel=China+%E2%86%92+Syria&transportModes=sea_container%2Cair_freight",
      {
        originCountry: "CN",
        destinationCountry: "SY",
        corridorLabel: "China → Syria",
        transportModes: ["sea_container", "air_freight"],
      },
    ],
    [
      "/containers/browse",
      { corridorLabel: "x\ny", transportModes: ["Sea", 3] },
      "/containers/browse",
      undefined,
    ],
    [
      "/containers/browse",
      { originCountry: "../x", destinationCountry: "SYR" },
      "/containers/browse",
      undefined,
    ],
    ["/containers/browse", null, "/containers/browse", undefined],
    // Container and participant ids reopen their record; a push tap's "id" names the participant.
    ["/containers/detail", { id: 42 }, "/containers/detail?id=42", { id: "42" }],
    ["/containers/detail", { id: "42" }, "/containers/detail?id=42", { id: "42" }],
    [
      "/containers/participant/tracker",
      { participantId: 7 },
      "/containers/participant/tracker?participantId=7",
      { participantId: "7" },
    ],
    [
      "/containers/participant/tracker",
      { id: "7" },
      "/containers/participant/tracker?participantId=7",
      { participantId: "7" },
    ],
    // The join side reopens by its record's id; what was typed never rides in the address.
    [
      "/containers/join",
      { containerId: 3, weight: "12" },
      "/containers/join?containerId=3",
      { containerId: "3" },
    ],
    [
      "/containers/join/confirm",
      { participantId: 9 },
      "/containers/join/confirm?participantId=9",
      { participantId: "9" },
    ],
    ["/containers/my-requests", null, "/containers/my-requests", undefined],
    [
      "/containers/participant/dispatch-proof",
      { participantId: "9" },
      "/containers/participant/dispatch-proof?participantId=9",
      { participantId: "9" },
    ],
    // The inbox reopens on its container, whose id it reads back as an integer; the tab stays behind.
    [
      "/containers/organizer/participants-inbox",
      { containerId: 42, tab: 3 },
      "/containers/organizer/participants-inbox?containerId=42",
      { containerId: 42 },
    ],
    // The organiser's stage pages keep their ids; the unload session's token never reaches an address.
    [
      "/containers/organizer/consolidation-picker",
      null,
      "/containers/organizer/consolidation-picker",
      undefined,
    ],
    [
      "/containers/organizer/customs-fees",
      { containerId: 42 },
      "/containers/organizer/customs-fees?containerId=42",
      { containerId: "42" },
    ],
    [
      "/containers/organizer/destination-center",
      { containerId: 42, destinationCountry: "sy", currentCenterId: 7 },
      "/containers/organizer/destination-center?containerId=42&destinationCountry=sy&currentCenterId=7",
      { containerId: "42", destinationCountry: "sy", currentCenterId: "7" },
    ],
    [
      "/containers/organizer/destination-center",
      { containerId: "42", destinationCountry: "", currentCenterId: null },
      "/containers/organizer/destination-center?containerId=42",
      { containerId: "42" },
    ],
    [
      "/containers/organizer/bulk-unload-qr",
      { containerId: 42, token: "0123456789abcdef0123456789abcdef", shortCode: "AB12CD34" },
      "/containers/organizer/bulk-unload-qr?containerId=42",
      { containerId: "42" },
    ],
    [
      "/containers/organizer/bulk-unload-qr",
      { token: "0123456789abcdef" },
      "/containers/organizer/bulk-unload-qr",
      undefined,
    ],
    ["/shipments/driver", { _tab: "active" }, "/shipments/driver?tab=active", { _tab: "active" }],
    // A page opened for one trip stays so; an index beside the id opened it unlocked.
    [
      "/shipments/driver",
      { id: 12, _tab: "completed" },
      "/shipments/driver?tab=completed&trip=12",
      { _tab: "completed", id: "12" },
    ],
    ["/shipments/driver", { id: "12", tab: 2 }, "/shipments/driver", undefined],
    [
      "/shipments/driver/map",
      { initialFilter: "action_needed" },
      "/shipments/driver/map?filter=action_needed",
      { initialFilter: "action_needed" },
    ],
  ])("%s with %j shows %s and reopens it", (name, args, address, reopened) => {
    expect(routeLinkForm(name, args)).toBe(address);
    expect(parseDeepLink(`${ORIGIN}${address}`, [ORIGIN])).toEqual(
      reopened === undefined ? { kind: "route", name } : { kind: "route", name, args: reopened },
    );
  });

  it.each([
    ["/shipments/my?tab=../wallet", { kind: "route", name: "/shipments/my" }],
    ["/shipments/driver?tab=Active&trip=1%2F2", { kind: "route", name: "/shipments/driver" }],
    ["/shipments/driver/map?filter=", { kind: "route", name: "/shipments/driver/map" }],
    ["/shipments/elsewhere", { kind: "route", name: "/shipments/my" }],
    ["/wallet/withdraw/extra", { kind: "route", name: "/wallet" }],
    ["/cash/deposit/extra", null],
    ["/cash/ledger", null],
    ["/driver/cash/extra", null],
    ["/driver/order-detail?id=1%2F2", null],
    ["/driver/order-detail", null],
    ["/driver/wallet", null],
    ["/driver/inbox/map", null],
    ["/records/operations", null],
    ["/points", null],
    ["/points/my/extra", null],
    ["/referral/KRV-ABC123", null],
    ["/containers/join?containerId=x1", null],
    ["/containers/join/confirm", null],
    [
      "/containers/organizer/customs-fees?containerId=4%2F2&token=abc",
      { kind: "route", name: "/containers/organizer/customs-fees" },
    ],
    [
      "/containers/organizer/destination-center?containerId=1&destinationCountry=..&currentCenterId=-7",
      { kind: "route", name: "/containers/organizer/destination-center", args: { containerId: "1" } },
    ],
    [
      "/containers/organizer/bulk-unload-qr?containerId=9&token=0123456789abcdef",
      { kind: "route", name: "/containers/organizer/bulk-unload-qr", args: { containerId: "9" } },
    ],
    ["/containers/organizer/elsewhere?containerId=9", null],
    [
      "/wallet/deposit?currency=US%2FD&needed_amount=1e9&return_to_payment=1",
      { kind: "route", name: "/wallet/deposit" },
    ],
    [
      "/wallet/deposit?currency=syp&needed_amount=0&return_to_payment=true",
      { kind: "route", name: "/wallet/deposit", args: { currency: "SYP", return_to_payment: "true" } },
    ],
  ])("reads %s leaving malformed words out", (address, target) => {
    expect(parseDeepLink(`${ORIGIN}${address}`, [ORIGIN])).toEqual(target);
  });

  it.each([
    ["/shipments/details", { id: "../wallet" }],
    ["/shipments/details", { id: "" }],
    ["/shipments/details", {}],
    ["/shipments/details", null],
    ["/shipments/label", { id: "12/../wallet", short_code: "123456" }],
    ["/shipments/find-driver", { id: "12?x=1" }],
    ["/delivery/pickup", { id: "12/../../wallet" }],
    ["/delivery/confirm", { tracking_number: "KRV-2026-AB12" }],
    ["/trips/details", { id: "7001/../wallet" }],
    ["/trips/shipments", { id: "7001/../wallet" }],
    ["/trips/shipments", {}],
    ["/shipments/details", { shipmentId: "5/../wallet" }],
    ["/schedules/details", { id: "7/../../wallet" }],
    ["/schedules/details", {}],
    ["/tracking", { tracking_number: "KRV-2026-AB12/../x" }],
    ["/profile", { id: "17" }],
    ["/containers/join", { containerId: "3/../wallet" }],
    ["/containers/participant/dispatch-proof", { id: 9 }],
    ["/orders/detail", { orderId: "4/../../wallet" }],
    ["/orders/detail", { order: { id: 0 } }],
    ["/orders/detail", {}],
    ["/chat/room", { conversationId: 0 }],
    ["/chat/room", { conversationId: "3/../wallet" }],
    ["/chat/room", {}],
  ])("%s with %j has no address of its own", (name, args) => {
    expect(routeLinkForm(name, args)).toBeNull();
  });
});
