/**
 * Pages whose browser address is a link the app opens: a reload or a copied address brings the same
 * page back after start-up. The address holds only what the link needs; no page data goes into the
 * history. Keep each form in step with what the deep-link reader accepts.
 */
const SHIPMENT_ID = /^[0-9]+$/;
const TRACKING_NUMBER = /^KRV-[0-9]{4}-[A-Z0-9]+$/;
/** A tab's or a filter's word, as the lists name their buckets. */
export const LIST_WORD = /^[a-z_]{1,32}$/;
/** A trip id as the server writes it. */
export const TRIP_ID = /^[A-Za-z0-9_-]{1,64}$/;

function field(args: unknown, ...keys: string[]): string | null {
  if (typeof args !== "object" || args === null) return null;
  const map = args as Record<string, unknown>;
  for (const key of keys) {
    const value = map[key];
    if (typeof value === "string" && value.trim() !== "") return value.trim();
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
  }
  return null;
}

/** A country code as a lane names it. */
export const COUNTRY_WORD = /^[A-Za-z]{2}$/;
/** The transport words of a lane's category, joined by commas. */
export const WORD_LIST = /^[a-z_]{1,32}(?:,[a-z_]{1,32}){0,7}$/;
/** A lane's title as the category picker wrote it: one line of text. */
export const TITLE_TEXT = /^[^\p{Cc}]{1,80}$/u;

/** A currency code as a top-up names it. */
export const CURRENCY_WORD = /^[A-Z]{3}$/;
/** A sum as the address carries it: digits, at most three decimals. */
export const AMOUNT_WORD = /^\d{1,12}(?:\.\d{1,3})?$/;

/** What a top-up's address keeps of its arguments: the currency, the need and where it came from. */
export function depositLinkArgs(args: unknown): [string, string | null, RegExp][] {
  const map = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const need = field(args, "needed_amount");
  const back = map.return_to_payment === true || map.return_to_payment === "true" ? "true" : null;
  return [
    ["currency", field(args, "currency")?.toUpperCase() ?? null, CURRENCY_WORD],
    ["needed_amount", need !== null && Number(need) > 0 ? need : null, AMOUNT_WORD],
    ["return_to_payment", back, /^true$/],
  ];
}

/** A list page's address: its path and the query of the words that are well formed. */
function listLink(path: string, query: [string, string | null, RegExp][]): string {
  const params = new URLSearchParams();
  for (const [name, value, form] of query) if (value !== null && form.test(value)) params.set(name, value);
  const text = params.toString();
  return text === "" ? path : `${path}?${text}`;
}

/** A container or center id as the organiser's pages are opened with it. */
const RECORD_ID = /^[0-9]{1,12}$/;

/**
 * The organiser's stage pages and the arguments their addresses keep: ids and the destination country.
 * The unload session's token never goes into an address.
 */
export const ORGANIZER_STAGE_LINK_ARGS: Readonly<Record<string, readonly (readonly [string, RegExp])[]>> = {
  "/containers/organizer/consolidation-picker": [],
  "/containers/organizer/customs-fees": [["containerId", RECORD_ID]],
  "/containers/organizer/destination-center": [
    ["containerId", RECORD_ID],
    ["destinationCountry", COUNTRY_WORD],
    ["currentCenterId", RECORD_ID],
  ],
  "/containers/organizer/bulk-unload-qr": [["containerId", RECORD_ID]],
};

const organizerStageForms = Object.fromEntries(
  Object.entries(ORGANIZER_STAGE_LINK_ARGS).map(([route, keys]) => [
    route,
    (args: unknown) =>
      listLink(
        route,
        keys.map(([key, form]) => [key, field(args, key), form] as [string, string | null, RegExp]),
      ),
  ]),
);

export const ROUTE_LINK_FORMS: Readonly<Record<string, (args: unknown) => string | null>> = {
  ...organizerStageForms,
  // The page takes a shipment map, or {"shipmentId"} alone; either way a reload reads it by its id.
  "/shipments/details": (args) => {
    const id = field(args, "id", "shipmentId");
    return id !== null && SHIPMENT_ID.test(id) ? `/shipment/${id}` : null;
  },
  // A reload reads the shipment again by its id; the page's own keys stay behind.
  "/shipments/label": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/shipment/${id}/label` : null;
  },
  // Only the id: a reload reads the shipment again, and its pickup with it.
  "/shipments/find-driver": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/shipment/${id}/find-driver` : null;
  },
  // The wizards keep their entries per shipment: a reload reads the shipment again and reopens them.
  "/delivery/pickup": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/shipment/${id}/pickup` : null;
  },
  "/delivery/confirm": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/shipment/${id}/deliver` : null;
  },
  // A reload reads the trip again by its id; the rest of the trip map stays out of the address.
  "/trips/details": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/trip/${id}` : null;
  },
  // The trip's shipments are read again by its id; the rest of the trip map stays out of the address.
  "/trips/shipments": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/trip/${id}/shipments` : null;
  },
  // A reload opens the conversation again by its id; the composer's text comes back from its draft.
  "/chat/room": (args) => {
    const id = field(args, "conversationId");
    return id !== null && SHIPMENT_ID.test(id) && Number(id) > 0 ? `/chat/${id}` : null;
  },
  "/tracking": (args) => {
    const number = field(args, "tracking_number", "trackingNumber")?.toUpperCase() ?? null;
    return number !== null && TRACKING_NUMBER.test(number) ? `/t/${number}` : null;
  },
  "/shipments/requests": () => "/shipments/requests",
  "/shipments/my": (args) => listLink("/shipments/my", [["tab", field(args, "_tab"), LIST_WORD]]),
  // A trip id only stands for a page opened for that trip: a "tab" index beside it unlocks the page.
  "/shipments/driver": (args) =>
    listLink("/shipments/driver", [
      ["tab", field(args, "_tab"), LIST_WORD],
      ["trip", field(args, "tab") === null ? field(args, "id") : null, TRIP_ID],
    ]),
  // The wallet's pages take no arguments (the withdraw form keeps what was typed for the tab); a reload
  // opens them again at their PIN step, the session being kept in memory only.
  "/wallet": () => "/wallet",
  "/wallet/transactions": () => "/wallet/transactions",
  "/wallet/notifications": () => "/wallet/notifications",
  "/wallet/bank-transfers": () => "/wallet/bank-transfers",
  "/wallet/withdraw": () => "/wallet/withdraw",
  "/wallet/withdrawal-requests": () => "/wallet/withdrawal-requests",
  "/wallet/bank-accounts": () => "/wallet/bank-accounts",
  "/centers/tracking": () => "/centers/tracking",
  // A reload opens the top-up again for the same need; the typed amount is kept apart from the address.
  "/wallet/deposit": (args) => listLink("/wallet/deposit", depositLinkArgs(args)),
  "/wallet/pending-confirmations": () => "/wallet/pending-confirmations",
  // The earnings page takes no arguments: a reload opens it again as a driver over all time.
  "/earnings/dashboard": () => "/earnings/dashboard",
  // The cash pages take no arguments; the deposit form brings back what was typed from its draft.
  "/cash/obligations": () => "/cash/obligations",
  "/cash/deposits": () => "/cash/deposits",
  "/cash/deposit": () => "/cash/deposit",
  // The in-city driver's cash and history pages take no arguments; each reads its figures again.
  "/driver/cash": () => "/driver/cash",
  "/driver/history": () => "/driver/history",
  "/driver/cash-deposit": () => "/driver/cash-deposit",
  "/driver/inbox": () => "/driver/inbox",
  "/driver/setup-checklist": () => "/driver/setup-checklist",
  // The details page reads its schedule again by the id; the form's record stays out of the address.
  "/schedules/my": () => "/schedules/my",
  "/schedules/create": () => "/schedules/create",
  "/schedules/details": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/schedules/details?id=${id}` : null;
  },
  // A reload reads the driver's quick order again by its id; the order in hand stays behind.
  "/driver/order-detail": (args) => {
    const order = typeof args === "object" && args !== null ? (args as Record<string, unknown>).order : null;
    const id = field(args, "id") ?? field(args, "orderId") ?? field(order, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/driver/order-detail?id=${id}` : null;
  },
  // The code was sent before the page opened: a reload opens it again for the same contract type.
  "/contract/sign": (args) => listLink("/contract/sign", [["type", field(args, "type"), LIST_WORD]]),
  "/company/sub-mode": (args) =>
    listLink("/company/sub-mode", [["companyType", field(args, "companyType"), LIST_WORD]]),
  "/company/register": (args) =>
    listLink("/company/register", [
      ["companyType", field(args, "companyType"), LIST_WORD],
      ["operatorMode", field(args, "operatorMode"), LIST_WORD],
    ]),
  // The company's administration pages take no arguments; a customer's record keeps only the id.
  "/company/members": () => "/company/members",
  "/company/pricing-presets": () => "/company/pricing-presets",
  "/company/reviews": () => "/company/reviews",
  "/company/account": () => "/company/account",
  "/company/details": () => "/company/details",
  "/company/customers": (args) => {
    const customer =
      typeof args === "object" && args !== null ? (args as Record<string, unknown>).customer : null;
    return listLink("/company/customers", [
      ["customerId", field(customer, "userId") ?? field(args, "customerId"), TRIP_ID],
    ]);
  },
  // The company-driver pages take no arguments; the refill form brings back its draft and photo.
  "/company-driver/refills": () => "/company-driver/refills",
  "/company-driver/refills/new": () => "/company-driver/refills/new",
  "/company-driver/trip-plan": () => "/company-driver/trip-plan",
  // The records page starts over on every visit: a reload opens it again as sender over the last month.
  "/records": () => "/records",
  // The carrier registration reads its draft again from the server; the address keeps the mode asked for.
  "/business/register": (args) =>
    listLink("/business/register", [["operatorMode", field(args, "operatorMode"), /^(operator|both)$/]]),
  "/business/shipper": () => "/business/shipper",
  "/business/rates": () => "/business/rates",
  "/merchant/register": () => "/merchant/register",
  // The store's pages take no arguments; an order reopens by its id, read again from the store's orders.
  "/merchant/dashboard": () => "/merchant/dashboard",
  "/merchant/orders": () => "/merchant/orders",
  "/merchant/reports": () => "/merchant/reports",
  "/merchant/catalog": () => "/merchant/catalog",
  // The product in hand stays behind: a reload finds it again by its id in the store's catalog.
  "/merchant/catalog/product": (args) => {
    const product =
      typeof args === "object" && args !== null ? (args as Record<string, unknown>).product : null;
    const id = field(product, "id") ?? field(args, "productId");
    return id !== null && SHIPMENT_ID.test(id)
      ? `/merchant/catalog/product?id=${id}`
      : "/merchant/catalog/product";
  },
  "/orders/detail": (args) => {
    const order = typeof args === "object" && args !== null ? (args as Record<string, unknown>).order : null;
    const id = field(args, "orderId") ?? field(order, "id");
    return id !== null && SHIPMENT_ID.test(id) && id !== "0" ? `/orders/detail?orderId=${id}` : null;
  },
  // The rewards pages take no arguments: a reload opens them again rather than home.
  "/points/my": () => "/points/my",
  "/coupons": () => "/coupons",
  "/referral": () => "/referral",
  // Opened without its scope, the inbound route shows the origin scope: no address of its own then.
  "/centers/tracking/inbound": (args) =>
    field(args, "scope") === "inbound" ? "/centers/tracking/inbound" : null,
  "/shipments/driver/map": (args) =>
    listLink("/shipments/driver/map", [["filter", field(args, "initialFilter"), LIST_WORD]]),
  // A lane keeps its two countries, its title and the transport modes of its category.
  "/containers/browse": (args) => {
    const modes =
      typeof args === "object" && args !== null ? (args as Record<string, unknown>).transportModes : null;
    const words = Array.isArray(modes) ? modes.filter((m) => typeof m === "string").join(",") : "";
    return listLink("/containers/browse", [
      ["originCountry", field(args, "originCountry"), COUNTRY_WORD],
      ["destinationCountry", field(args, "destinationCountry"), COUNTRY_WORD],
      ["corridorLabel", field(args, "corridorLabel"), TITLE_TEXT],
      ["transportModes", words === "" ? null : words, WORD_LIST],
    ]);
  },
  // A reload reads the record again by its id.
  "/containers/detail": (args) => {
    const id = field(args, "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/containers/detail?id=${id}` : null;
  },
  "/containers/participant/tracker": (args) => {
    const id = field(args, "participantId", "id");
    return id !== null && SHIPMENT_ID.test(id) ? `/containers/participant/tracker?participantId=${id}` : null;
  },
  // The join form keeps what was typed apart from the address; the address names the container only.
  "/containers/join": (args) => {
    const id = field(args, "containerId");
    return id !== null && SHIPMENT_ID.test(id) ? `/containers/join?containerId=${id}` : null;
  },
  "/containers/join/confirm": (args) => {
    const id = field(args, "participantId");
    return id !== null && SHIPMENT_ID.test(id) ? `/containers/join/confirm?participantId=${id}` : null;
  },
  // The inbox's address names its container; a reload reads the container and its requests again.
  "/containers/organizer/participants-inbox": (args) => {
    const id = field(args, "containerId");
    return id !== null && SHIPMENT_ID.test(id)
      ? `/containers/organizer/participants-inbox?containerId=${id}`
      : null;
  },
  "/containers/my-requests": () => "/containers/my-requests",
  "/containers/organizer/my": () => "/containers/organizer/my",
  // A consolidation keeps its parcels' ids: a reload offers the same parcels again.
  "/containers/organizer/create": (args) => {
    const listed =
      typeof args === "object" && args !== null ? (args as Record<string, unknown>).participantIds : null;
    const ids = Array.isArray(listed)
      ? listed.filter((id) => Number.isSafeInteger(id) && (id as number) >= 0)
      : [];
    return ids.length > 0
      ? `/containers/organizer/create?participantIds=${ids.join(",")}`
      : "/containers/organizer/create";
  },
  "/containers/participant/dispatch-proof": (args) => {
    const id = field(args, "participantId");
    return id !== null && SHIPMENT_ID.test(id)
      ? `/containers/participant/dispatch-proof?participantId=${id}`
      : null;
  },
};

/** The link form of a page opened with these arguments, or none when it has no address of its own. */
export function routeLinkForm(name: string, args: unknown): string | null {
  const form = Object.hasOwn(ROUTE_LINK_FORMS, name) ? ROUTE_LINK_FORMS[name] : undefined;
  return form ? form(args) : null;
}
