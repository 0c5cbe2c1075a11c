/*
 * Builds one Fastify server that plays the marketplace backend, with a Socket.IO server on the
 * same port. Requests pass the JSON parser, then a hook that records them and may answer in the
 * route's place, and only then reach a route. The register functions share one state, control and
 * token store, and many return a store or helper that later ones take as an argument, so their
 * order follows those dependencies. Where two modules need each other, the earlier one gets a
 * property assigned once the later one exists. Listening comes last, and the caller receives the
 * live objects with the URL.
 */
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { Server as SocketServer } from "socket.io";
import { type AccountState, registerAccount } from "./account/account";
import { registerAccountSettings } from "./account/account-settings";
import { registerAuthTokens, TokenStore } from "./account/auth-tokens";
import { registerContracts } from "./account/contracts";
import { registerProfile } from "./account/profile";
import { registerRecords } from "./account/records";
import { registerVerification } from "./account/verification";
import { registerCenterBundles } from "./centers/center-bundles";
import { registerCenterDesk } from "./centers/center-desk";
import { registerCenterDriverAffiliations } from "./centers/center-driver-affiliations";
import { registerCenterDrivers } from "./centers/center-drivers";
import { registerCenterOperators } from "./centers/center-operators";
import { registerCenterTripOffers } from "./centers/center-trip-offers";
import { registerCenters } from "./centers/centers";
import { registerHubTracking } from "./centers/hub-tracking";
import { registerBusiness } from "./companies/business";
import { registerBusinessSeeds } from "./companies/business-seeds";
import { registerCompanies } from "./companies/companies";
import { registerCompanyDrivers } from "./companies/company-drivers";
import { registerCompanySeeds } from "./companies/company-seeds";
import { CompanyStore, companyBrandJson } from "./companies/company-store";
import { registerContainerDev } from "./containers/container-dev";
import { ContainerStore } from "./containers/container-store";
import { registerContainers } from "./containers/containers";
import { registerLanes } from "./containers/lanes";
import { type EarningsStore, registerEarnings } from "./earnings/earnings";
import { HandoffStore, handoffReaderOf, registerHandoff } from "./handoffs/handoff";
import { type ChatStore, registerChat } from "./messaging/chat";
import { registerChatBlocks } from "./messaging/chat-blocks";
import { registerChatBulkSeed } from "./messaging/chat-bulk-seed";
import { type ContentReport, registerContentReports } from "./messaging/content-reports";
import { registerMessagingSeeds } from "./messaging/messaging-seeds";
import { type NotificationStore, registerNotifications } from "./messaging/notifications";
import { type DevPush, registerPush } from "./messaging/push";
import { registerSupport, type SupportStore } from "./messaging/support";
import { DevControl } from "./platform/control";
import { ok } from "./platform/envelope";
import { registerLocations } from "./platform/locations";
import { registerMapServices } from "./platform/map-services";
import { registerPlatformServices } from "./platform/platform-services";
import { type DevRealtime, registerRealtime } from "./platform/realtime";
import { registerRemoteControl } from "./platform/remote-control";
import { ReceivedReports, registerReports } from "./platform/reports";
import { DevState, loadSeed, type Seed } from "./platform/state";
import { registerUploads } from "./platform/uploads";
import { registerMerchants } from "./quick-orders/merchants";
import { registerQuickOrderSeeds } from "./quick-orders/quick-order-seeds";
import { QuickOrderStore } from "./quick-orders/quick-order-store";
import { registerQuickOrders } from "./quick-orders/quick-orders";
import { registerQuickOrdersBenchSeed } from "./quick-orders/quick-orders-bench-seed";
import { registerBundles } from "./shipments/bundles";
import { registerDelegatedShipments } from "./shipments/delegated-shipments";
import { registerDirectRequestAnswers } from "./shipments/direct-request-answers";
import { registerDirectRequests } from "./shipments/direct-requests";
import { type DevDisputes, registerDisputes } from "./shipments/disputes";
import { registerDriverSeeds } from "./shipments/driver-seeds";
import { registerFindDrivers } from "./shipments/find-drivers";
import { type DevPricing, registerPricing } from "./shipments/pricing";
import { registerShipmentActions } from "./shipments/shipment-actions";
import { registerShipmentCenterExceptions } from "./shipments/shipment-center-exceptions";
import { registerShipmentClaims } from "./shipments/shipment-claims";
import { registerShipmentConfirmations } from "./shipments/shipment-confirmations";
import { registerShipmentExtras } from "./shipments/shipment-extras";
import { registerShipmentOffers } from "./shipments/shipment-offers";
import { registerShipmentPresence } from "./shipments/shipment-presence";
import { registerShipmentReturns } from "./shipments/shipment-returns";
import { registerShipmentSeeds } from "./shipments/shipment-seeds";
import { registerShipments, type ShipmentStore } from "./shipments/shipments";
import { registerTracking } from "./shipments/tracking";
import { registerDriverPresence } from "./trips/driver-presence";
import { registerHome } from "./trips/home";
import { registerScheduleSeed, registerSchedules } from "./trips/schedules";
import { SeedWorlds } from "./trips/seed-worlds";
import { registerTripEmergencies } from "./trips/trip-emergencies";
import { registerTripEndings } from "./trips/trip-endings";
import { registerTripSeeds } from "./trips/trip-seeds";
import { registerTripShipments } from "./trips/trip-shipments";
import { registerTrips } from "./trips/trips";
import { registerVehicles } from "./trips/vehicles";
import { registerGoodsAccounts } from "./wallet/accounts";
import { registerEscrow } from "./wallet/escrow";
import { registerGoodsPayment } from "./wallet/goods-payment";
import { registerReferrals } from "./wallet/referrals";
import { registerRewards } from "./wallet/rewards";
import { registerWallet, type WalletStore } from "./wallet/wallet";
import { type DepositStore, registerWalletDeposits } from "./wallet/wallet-deposits";
import { registerWalletWithdrawals } from "./wallet/wallet-withdrawals";

/**
 * Custom response headers are hidden from cross-origin browser scripts unless the server exposes
 * them, so without this list a web client could not pick up rotated tokens. CORS sends them joined
 * in this order: "X-Access-Token, X-Refresh-Token".
 */
export const EXPOSED_HEADERS = ["X-Access-Token", "X-Refresh-Token"];

export interface DevApiOptions {
  /**
   * When left out, 0 is used and the system assigns a free port, so several servers can run side
   * by side.
   */
  port?: number;
  /**
   * Replaces the data loadSeed() would supply.
   */
  seed?: Seed;
  logger?: boolean;
  /** Where the one-time codes sent are printed; the console when not given. */
  otpLog?: (line: string) => void;
  /** Starts (and resets) with the sample shipments, one per status; tests start without them. */
  seedShipments?: boolean;
  /** Starts (and resets) with the drivers' sample world: open shipments, drivers, trips and bundles. */
  seedDriverWorld?: boolean;
}

/**
 * These are the same objects the routes work on, not snapshots, so a caller can inspect or change
 * them between requests, as the tests do when they call control.record directly.
 */
export interface DevApi {
  app: FastifyInstance;
  io: SocketServer;
  state: DevState;
  control: DevControl;
  tokens: TokenStore;
  reports: ReceivedReports;
  account: AccountState;
  push: DevPush;
  realtime: DevRealtime;
  notifications: NotificationStore;
  chat: ChatStore;
  contentReports: ContentReport[];
  pricing: DevPricing;
  shipments: ShipmentStore;
  disputes: DevDisputes;
  support: SupportStore;
  wallet: WalletStore;
  deposits: DepositStore;
  earnings: EarningsStore;
  /**
   * Holds the port actually bound, which matters when none was asked for. There is no trailing
   * slash, so paths are appended with their own.
   */
  url: string;
  /**
   * Resolves once Fastify has shut down. Await it before leaving a test, or the port and open
   * handles outlive it.
   */
  close(): Promise<void>;
}

/** The local stand-in for the marketplace backend, listening on loopback only. */
export async function createDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  // An explicit seed wins, and loadSeed() runs only when none is given. The state comes first
  // because the control is built around it.
  const state = new DevState(options.seed ?? loadSeed());
  const control = new DevControl(state);
  const app = Fastify({ logger: options.logger ?? false });
  // Clients mark bodiless calls (a read mark, a DELETE) as JSON too: an empty body reads as none on
  // every route, anything else through the framework's own guarded parser.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    // Whitespace counts as empty too, so a body of "" or "  " reaches the handler as null.
    // Handlers must therefore expect a null body even when the content type says JSON. Fastify's
    // own parser would turn the empty one away with a 400.
    if (String(body).trim() === "") done(null, null);
    else parseJson(req, String(body), done);
  });

  // Every request header the client sends is allowed (the preflight's list is reflected back).
  await app.register(cors, {
    origin: true,
    credentials: false,
    methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"],
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });

  // preHandler runs after body parsing, so the record can include the parsed body, while a request
  // whose JSON fails to parse never gets this far. Recording comes before intercepting, so a
  // request that is made to fail is still logged.
  app.addHook("preHandler", async (req, reply) => {
    control.record(req);
    // Returning the reply tells Fastify that the response is already dealt with, so the route
    // handler is skipped. After a fail-next order with status 429 and times 2, two matching calls
    // end here and the third goes on to its route.
    if (await control.intercept(req, reply)) return reply;
  });

  control.routes(app);

  // The one token store for the whole server. Modules that take tokens must be given this
  // instance, since a second store would not know the sessions held in this one.
  const tokens = new TokenStore();
  const reports = new ReceivedReports();
  registerAuthTokens(app, { state, control, tokens });
  const account = registerAccount(app, { state, control, tokens, log: options.otpLog });
  const uploads = registerUploads(app, { control, tokens });
  registerReports(app, { control, reports });
  registerLocations(app);
  // Registered this early because business, trip emergencies, driver search and bundles below all
  // take the same presence object.
  const presence = registerDriverPresence(app, { control, tokens });
  registerMapServices(app);

  // state.data is read on each call, so a change to the app version there shows in the next answer
  // without registering the route again.
  app.get("/api/cargo/app-version", async () => ok(state.data.appVersion));
  registerRemoteControl(app, state);
  registerPlatformServices(app, { state, control, tokens });
  const push = registerPush(app, { tokens, control });
  // Created without a socket server, which does not exist until after listen. Modules can hold
  // this object from now on, and attach supplies the sockets at the end.
  const realtime = registerRealtime(app, { tokens, control });
  const notifications = registerNotifications(app, { state, tokens, control, realtime });
  const wallet = registerWallet(app, {
    state,
    control,
    tokens,
    notifications,
    account,
    log: options.otpLog,
  });
  const deposits = registerWalletDeposits(app, { state, control, tokens, wallets: wallet });
  // Deposits need the wallet store to be registered, so the wallet cannot receive this function at
  // construction. It is filled in here instead: it creates a transfer for the user and hands back
  // its JSON form, not the stored transfer.
  wallet.pendingTransferSeeder = (userId, input) =>
    deposits.transferJson(deposits.createTransfer(userId, input));
  registerWalletWithdrawals(app, { state, control, wallets: wallet });
  const support = registerSupport(app, { state, tokens, control });
  const chatBlocks = registerChatBlocks(app, { state, tokens, control });
  const contentReports = registerContentReports(app, { tokens, control });
  const accountSettings = registerAccountSettings(app, { state, tokens, control });
  const contracts = registerContracts(app, { state, control, tokens, log: options.otpLog });
  registerVerification(app, {
    state,
    control,
    tokens,
    // Goes straight to realtime, addressed by userId, and does not pass through notifications.add
    // as the dispute notices further down do.
    notify: (userId, payload) => realtime.emit("/notifications", { userId }, "notification:new", payload),
  });
  const pricing = registerPricing(app, { state, control, tokens });
  registerReferrals(app, { state, control, tokens, push });
  registerRewards(app, { state, control, tokens, push });
  const goodsAccounts = registerGoodsAccounts(app, { state, control, tokens, issuedUpload: uploads.issued });
  registerLanes(app, { control, tokens });
  // Much of what follows takes this shipment store. Realtime and pricing are its own inputs, so
  // they have to be registered above it.
  const shipments = registerShipments(app, { state, control, tokens, realtime, pricing });
  registerEscrow(app, { state, control, tokens, shipments, wallets: wallet, realtime });
  const chat = registerChat(app, { state, control, tokens, realtime, blocks: chatBlocks, shipments });
  registerChatBulkSeed(app, { state, chat });
  registerMessagingSeeds(app, { state, tokens, shipments, chat, notifications });
  // Created on its own because centers need it now, while the handoff routes can be registered
  // only after trips and centers exist. Both must get this same instance, and so must the center
  // desk and quick orders.
  const handoffs = new HandoffStore();
  const centers = registerCenters(app, { state, control, tokens, shipments, handoffs });
  const companyStore = new CompanyStore();
  // Date.now is passed as a function, not called, so the store can ask for the current time
  // whenever it needs it. The company store goes in as well, which is why it is built first.
  const containerStore = new ContainerStore(Date.now, companyStore);
  registerContainers(app, { state, control, tokens, uploads, centers, store: containerStore });
  registerContainerDev(app, { state, tokens, store: containerStore });
  registerCompanies(app, {
    state,
    control,
    tokens,
    uploads,
    store: companyStore,
    containers: containerStore,
  });
  registerCompanySeeds(app, { state, tokens, uploads, store: companyStore, containers: containerStore });
  const business = registerBusiness(app, {
    state,
    control,
    tokens,
    companies: companyStore,
    presence,
    push,
    notifications,
  });
  // The seeds write through business.store, the store the business routes returned, so seeded
  // entries and routes meet in one place.
  registerBusinessSeeds(app, { state, tokens, companies: companyStore, presence, store: business.store });
  // Closes a loop: centers were registered with the shipment store, and the shipment store now
  // gets a reader built from the handoffs and those centers. It cannot be set before both exist.
  shipments.extraReader = handoffReaderOf(handoffs, centers);
  registerDelegatedShipments(app, { state, control, tokens, realtime, shipments, pricing, centers });
  registerCenterOperators(app, { state, control, tokens, push, centers, realtime });
  const earnings = registerEarnings(app, { state, control, tokens, centers, uploads, notifications });
  const centerDrivers = registerCenterDrivers(app, { state, control, tokens, push, centers, realtime });
  // Only the return value is kept, because the shipment extras below take it as their
  // centerJobBreakdown.
  const centerJobBreakdown = registerCenterDriverAffiliations(app, {
    control,
    tokens,
    drivers: centerDrivers,
  });
  registerHubTracking(app, { control, tokens, centers });
  registerRecords(app, { state, control, tokens, centers });
  const extras = registerShipmentExtras(app, { state, control, tokens, shipments, centerJobBreakdown });
  registerShipmentReturns(app, { state, tokens, realtime, shipments });
  registerShipmentActions(app, { state, tokens, realtime, shipments });
  registerShipmentCenterExceptions(app, { state, control, tokens, realtime, shipments, pricing });
  // Left undefined unless the caller sets seedShipments, so a plain createDevApi() does not ask
  // for the sample shipments.
  registerShipmentSeeds(app, { state, control, shipments, withShipments: options.seedShipments });
  registerGoodsPayment(app, {
    state,
    control,
    tokens,
    realtime,
    shipments,
    uploads,
    accountsOf: goodsAccounts.accountsOf,
  });
  const trips = registerTrips(app, { state, control, tokens, shipments, realtime });
  // A member of an approved carrier runs his trips under its name.
  trips.brandOf = (driverId) => {
    // A driver without a company gives undefined here, the status test fails and the result is
    // null. An approved company in "shipper" mode also gives null, and so does an unapproved one
    // in whatever mode. The status test comes first, so operatorModeOf never receives a missing
    // company.
    const company = companyStore.companyOfMember(driverId);
    return company?.status === "approved" && companyStore.operatorModeOf(company) !== "shipper"
      ? companyBrandJson(company)
      : null;
  };
  registerVehicles(app, { state, tokens, trips });
  const schedules = registerSchedules(app, { state, control, tokens, trips });
  const companyDrivers = registerCompanyDrivers(app, { state, control, tokens, schedules, uploads });
  registerScheduleSeed(app, { state, tokens, schedules, companies: companyDrivers });
  // Shared by the trip seeds and the trip emergencies, so both refer to the same worlds.
  const seedWorlds = new SeedWorlds();
  registerTripSeeds(app, { state, control, shipments, trips, worlds: seedWorlds });
  registerTripShipments(app, { state, tokens, trips, shipments });
  registerHandoff(app, {
    state,
    control,
    tokens,
    realtime,
    push,
    shipments,
    trips,
    centers,
    store: handoffs,
  });
  const confirmations = registerShipmentConfirmations(app, {
    state,
    control,
    tokens,
    realtime,
    shipments,
    trips,
    extras,
    issuedUpload: uploads.issued,
  });
  registerCenterDesk(app, {
    state,
    control,
    tokens,
    realtime,
    push,
    shipments,
    centers,
    handoffs,
    confirmations,
    pricing,
  });
  registerTripEmergencies(app, {
    state,
    control,
    tokens,
    trips,
    shipments,
    presence,
    push,
    realtime,
    worlds: seedWorlds,
  });
  registerTripEndings(app, { trips, shipments, push, realtime });
  // The order from here to the bundles is fixed by arguments: direct requests feed driver search,
  // their answers need claims as well, offers take both, and bundles take claims. Moving one above
  // its inputs would use a const before it is initialised.
  const claims = registerShipmentClaims(app, { state, control, tokens, realtime, shipments, trips });
  const directRequests = registerDirectRequests(app, { state, control, tokens, realtime, shipments, trips });
  registerFindDrivers(app, { state, control, tokens, realtime, shipments, trips, presence, directRequests });
  registerDirectRequestAnswers(app, { state, tokens, realtime, shipments, trips, directRequests, claims });
  registerShipmentOffers(app, { state, control, tokens, realtime, shipments, trips, claims, directRequests });
  const bundles = registerBundles(app, { state, control, tokens, shipments, trips, claims, presence });
  registerCenterTripOffers(app, { state, tokens, trips, shipments, bundles, centers });
  registerCenterBundles(app, { state, control, tokens, realtime, shipments, bundles, centers });
  registerDriverSeeds(app, {
    state,
    control,
    shipments,
    trips,
    claims,
    bundles,
    withWorld: options.seedDriverWorld,
  });
  // tracking.ratings is handed to the profile and to shipment presence, so both work from the
  // ratings held here.
  const tracking = registerTracking(app, { state, control, tokens, shipments });
  registerProfile(app, { state, control, tokens, shipments, ratings: tracking.ratings });
  registerHome(app, { state, control, tokens, shipments, trips });
  const disputes = registerDisputes(app, { state, control, tokens, shipments, push });
  // Assigned after registration, since disputes do not take notifications as an option. A dispute
  // notice becomes an entry in the notification store for that user.
  disputes.notify = (userId, payload) => notifications.add(userId, payload);
  const quickOrderStore = new QuickOrderStore();
  const quickOrders = registerQuickOrders(app, {
    state,
    control,
    tokens,
    push,
    notifications,
    shipments,
    uploads,
    contracts,
    centers,
    handoffs,
    crossPoolOf: accountSettings.crossPoolOf,
    store: quickOrderStore,
  });
  // Disputes were registered before quick orders existed, so their lookup of an order's party is
  // plugged in here.
  disputes.orderParty = quickOrders.orderParty;
  // companies receives containerStore, which was built on companyStore, whereas registerBusiness
  // gets companyStore itself under the same key. Check which of the two a module expects before
  // passing one on.
  registerMerchants(app, {
    state,
    control,
    tokens,
    uploads,
    companies: containerStore,
    store: quickOrderStore,
    push,
  });
  registerQuickOrderSeeds(app, {
    state,
    tokens,
    contracts,
    centers,
    shipments,
    store: quickOrderStore,
    companies: containerStore,
  });
  registerQuickOrdersBenchSeed(app, { shipments, store: quickOrderStore });
  registerShipmentPresence(app, {
    state,
    control,
    tokens,
    realtime,
    shipments,
    push,
    ratings: tracking.ratings,
  });

  // Answers in the error shape with success false, so clients can parse it like other failures.
  // req.url keeps the query string: GET /api/x?y=1 yields "No route for GET /api/x?y=1".
  app.setNotFoundHandler(async (req, reply) => {
    control.record(req);
    reply.code(404);
    return { success: false, message: `No route for ${req.method} ${req.url}`, error: "NOT_FOUND" };
  });

  // Must stay below the registrations, because Fastify refuses new routes and hooks once it has
  // started.
  await app.listen({ host: "127.0.0.1", port: options.port ?? 0 });
  const address = app.server.address();
  // address() gives an object for a TCP server, but its type also allows a string or null, hence
  // the check. With no port option, listen gets 0, the system may bind 51234, and the URL ends in
  // :51234. Reading options.port first would give undefined or 0 there.
  const port = typeof address === "object" && address ? address.port : options.port;
  // Sockets share the HTTP server and so its port. serveClient false keeps Socket.IO from serving
  // its browser script.
  const io = new SocketServer(app.server, { cors: { origin: true }, serveClient: false });
  // push and realtime were handed out long before this point and get their socket server only now.
  // Both need attaching, or they would have no sockets to send through.
  push.attach(io);
  realtime.attach(io);

  return {
    app,
    io,
    state,
    control,
    tokens,
    reports,
    account,
    push,
    realtime,
    notifications,
    chat,
    contentReports,
    pricing,
    shipments,
    disputes,
    support,
    wallet,
    deposits,
    earnings,
    url: `http://127.0.0.1:${port}`,
    async close() {
      // Sockets go first, because an open websocket would keep the HTTP server from finishing its
      // close, and app.close() waits for that.
      io.close();
      await app.close();
    },
  };
}
