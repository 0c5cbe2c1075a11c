import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { Server as SocketServer } from "socket.io";
import { type AccountState, registerAccount } from "./account";
import { registerAccountSettings } from "./account-settings";
import { registerGoodsAccounts } from "./accounts";
import { registerAuthTokens, TokenStore } from "./auth-tokens";
import { registerBundles } from "./bundles";
import { registerBusiness } from "./business";
import { registerBusinessSeeds } from "./business-seeds";
import { registerCenterBundles } from "./center-bundles";
import { registerCenterDesk } from "./center-desk";
import { registerCenterDriverAffiliations } from "./center-driver-affiliations";
import { registerCenterDrivers } from "./center-drivers";
import { registerCenterOperators } from "./center-operators";
import { registerCenterTripOffers } from "./center-trip-offers";
import { registerCenters } from "./centers";
import { type ChatStore, registerChat } from "./chat";
import { registerChatBlocks } from "./chat-blocks";
import { registerChatBulkSeed } from "./chat-bulk-seed";
import { registerCompanies } from "./companies";
import { registerCompanyDrivers } from "./company-drivers";
import { registerCompanySeeds } from "./company-seeds";
import { CompanyStore, companyBrandJson } from "./company-store";
import { registerContainerDev } from "./container-dev";
import { ContainerStore } from "./container-store";
import { registerContainers } from "./containers";
import { type ContentReport, registerContentReports } from "./content-reports";
import { registerContracts } from "./contracts";
import { DevControl } from "./control";
import { registerDelegatedShipments } from "./delegated-shipments";
import { registerDirectRequestAnswers } from "./direct-request-answers";
import { registerDirectRequests } from "./direct-requests";
import { type DevDisputes, registerDisputes } from "./disputes";
import { registerDriverPresence } from "./driver-presence";
import { registerDriverSeeds } from "./driver-seeds";
import { type EarningsStore, registerEarnings } from "./earnings";
import { ok } from "./envelope";
import { registerEscrow } from "./escrow";
import { registerFindDrivers } from "./find-drivers";
import { registerGoodsPayment } from "./goods-payment";
import { HandoffStore, handoffReaderOf, registerHandoff } from "./handoff";
import { registerHome } from "./home";
import { registerHubTracking } from "./hub-tracking";
import { registerLanes } from "./lanes";
import { registerLocations } from "./locations";
import { registerMapServices } from "./map-services";
import { registerMerchants } from "./merchants";
import { registerMessagingSeeds } from "./messaging-seeds";
import { type NotificationStore, registerNotifications } from "./notifications";
import { registerPlatformServices } from "./platform-services";
import { type DevPricing, registerPricing } from "./pricing";
import { registerProfile } from "./profile";
import { type DevPush, registerPush } from "./push";
import { registerQuickOrderSeeds } from "./quick-order-seeds";
import { QuickOrderStore } from "./quick-order-store";
import { registerQuickOrders } from "./quick-orders";
import { registerQuickOrdersBenchSeed } from "./quick-orders-bench-seed";
import { type DevRealtime, registerRealtime } from "./realtime";
import { registerRecords } from "./records";
import { registerReferrals } from "./referrals";
import { registerRemoteControl } from "./remote-control";
import { ReceivedReports, registerReports } from "./reports";
import { registerRewards } from "./rewards";
import { registerScheduleSeed, registerSchedules } from "./schedules";
import { registerShipmentActions } from "./shipment-actions";
import { registerShipmentCenterExceptions } from "./shipment-center-exceptions";
import { registerShipmentClaims } from "./shipment-claims";
import { registerShipmentConfirmations } from "./shipment-confirmations";
import { registerShipmentExtras } from "./shipment-extras";
import { registerShipmentOffers } from "./shipment-offers";
import { registerShipmentPresence } from "./shipment-presence";
import { registerShipmentReturns } from "./shipment-returns";
import { registerShipmentSeeds } from "./shipment-seeds";
import { registerShipments, type ShipmentStore } from "./shipments";
import { DevState, loadSeed, type Seed } from "./state";
import { registerSupport, type SupportStore } from "./support";
import { registerTracking } from "./tracking";
import { registerTripEmergencies } from "./trip-emergencies";
import { registerTripEndings } from "./trip-endings";
import { registerTripSeeds } from "./trip-seeds";
import { registerTripShipments } from "./trip-shipments";
import { registerTrips } from "./trips";
import { registerUploads } from "./uploads";
import { registerVehicles } from "./vehicles";
import { registerVerification } from "./verification";
import { registerWallet, type WalletStore } from "./wallet";
import { type DepositStore, registerWalletDeposits } from "./wallet-deposits";
import { registerWalletWithdrawals } from "./wallet-withdrawals";

export const EXPOSED_HEADERS = ["X-Access-Token", "X-Refresh-Token"];

export interface DevApiOptions {
  port?: number;
  seed?: Seed;
  logger?: boolean;
  /** Where the one-time codes sent are printed; the console when not given. */
  otpLog?: (line: string) => void;
  /** Starts (and resets) with the sample shipments, one per status; tests start without them. */
  seedShipments?: boolean;
  /** Starts (and resets) with the drivers' sample world: open shipments, drivers, trips and bundles. */
  seedDriverWorld?: boolean;
}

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
  url: string;
  close(): Promise<void>;
}

/** The local stand-in for the marketplace backend, listening on loopback only. */
export async function createDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  const state = new DevState(options.seed ?? loadSeed());
  const control = new DevControl(state);
  const app = Fastify({ logger: options.logger ?? false });
  // Clients mark bodiless calls (a read mark, a DELETE) as JSON too: an empty body reads as none on
  // every route, anything else through the framework's own guarded parser.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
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

  app.addHook("preHandler", async (req, reply) => {
    control.record(req);
    if (await control.intercept(req, reply)) return reply;
  });

  control.routes(app);

  const tokens = new TokenStore();
  const reports = new ReceivedReports();
  registerAuthTokens(app, { state, control, tokens });
  const account = registerAccount(app, { state, control, tokens, log: options.otpLog });
  const uploads = registerUploads(app, { control, tokens });
  registerReports(app, { control, reports });
  registerLocations(app);
  const presence = registerDriverPresence(app, { control, tokens });
  registerMapServices(app);

  app.get("/api/cargo/app-version", async () => ok(state.data.appVersion));
  registerRemoteControl(app, state);
  registerPlatformServices(app, { state, control, tokens });
  const push = registerPush(app, { tokens, control });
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
  wallet.pendingTransferSeeder = (userId, input) =>
    deposits.transferJson(deposits.createTransfer(userId, input));
  registerWalletWithdrawals(app, { state, control, wallets: wallet });
  const support = registerSupport(app, { state, tokens, control });
  const chatBlocks = registerChatBlocks(app, { state, tokens, control });
  const contentReports = registerContentReports(app, { tokens, control });
  const accountSettings = registerAccountSettings(app, { state, tokens, control });
  const contracts = registerContracts(app, { state, control, tokens, log: options.otpLog });
  registerVerification(app, { state, control, tokens });
  const pricing = registerPricing(app, { state, control, tokens });
  registerReferrals(app, { state, control, tokens, push });
  registerRewards(app, { state, control, tokens, push });
  const goodsAccounts = registerGoodsAccounts(app, { state, control, tokens, issuedUpload: uploads.issued });
  registerLanes(app, { control, tokens });
  const shipments = registerShipments(app, { state, control, tokens, realtime, pricing });
  registerEscrow(app, { state, control, tokens, shipments, wallets: wallet, realtime });
  const chat = registerChat(app, { state, control, tokens, realtime, blocks: chatBlocks, shipments });
  registerChatBulkSeed(app, { state, chat });
  registerMessagingSeeds(app, { state, tokens, shipments, chat, notifications });
  const handoffs = new HandoffStore();
  const centers = registerCenters(app, { state, control, tokens, shipments, handoffs });
  const companyStore = new CompanyStore();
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
  registerBusinessSeeds(app, { state, tokens, companies: companyStore, presence, store: business.store });
  shipments.extraReader = handoffReaderOf(handoffs, centers);
  registerDelegatedShipments(app, { state, control, tokens, realtime, shipments, pricing, centers });
  registerCenterOperators(app, { state, control, tokens, push, centers, realtime });
  const earnings = registerEarnings(app, { state, control, tokens, centers, uploads, notifications });
  const centerDrivers = registerCenterDrivers(app, { state, control, tokens, push, centers, realtime });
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
    const company = companyStore.companyOfMember(driverId);
    return company?.status === "approved" && companyStore.operatorModeOf(company) !== "shipper"
      ? companyBrandJson(company)
      : null;
  };
  registerVehicles(app, { state, tokens, trips });
  const schedules = registerSchedules(app, { state, control, tokens, trips });
  const companyDrivers = registerCompanyDrivers(app, { state, control, tokens, schedules, uploads });
  registerScheduleSeed(app, { state, tokens, schedules, companies: companyDrivers });
  registerTripSeeds(app, { state, control, shipments, trips });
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
  registerTripEmergencies(app, { state, control, tokens, trips, shipments, presence, push, realtime });
  registerTripEndings(app, { trips, shipments, push, realtime });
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
  const tracking = registerTracking(app, { state, control, tokens, shipments });
  registerProfile(app, { state, control, tokens, shipments, ratings: tracking.ratings });
  registerHome(app, { state, control, tokens, shipments, trips });
  const disputes = registerDisputes(app, { state, control, tokens, shipments, push });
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
  disputes.orderParty = quickOrders.orderParty;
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

  app.setNotFoundHandler(async (req, reply) => {
    control.record(req);
    reply.code(404);
    return { success: false, message: `No route for ${req.method} ${req.url}`, error: "NOT_FOUND" };
  });

  await app.listen({ host: "127.0.0.1", port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  const io = new SocketServer(app.server, { cors: { origin: true }, serveClient: false });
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
      io.close();
      await app.close();
    },
  };
}
