/*
 * Runs CenterController through desk work at a shipping center: intake, handoff, team membership
 * and bundles, with requests answered by one StandInSession shared across the tests. Each test
 * calls deskAs, which seeds a world, signs in one of its people and loads that person's centers.
 * The tests then compare the controller's return values with the lists and error text it holds
 * afterwards. A refused action shows up as null plus a message in controller.error, not as a
 * thrown exception.
 */
import { ApiClient } from "../core/api/api-client";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { CenterController } from "./center-controller";

/** What the counter seed answers that these tests use. */
interface DeskWorld {
  owner: { id: string };
  staff: { id: string };
  viewer: { id: string };
  centers: { c1: { id: number }; pending: { id: number } };
  /**
   * Each value is a shipment id, passed directly to the controller's calls.
   */
  shipments: Record<"pending" | "shelfNoDriver" | "goodsPaid" | "goodsPending", number>;
}

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  // Expected errors are compared with tr() output, so the texts must be loaded before any test
  // runs.
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(() => registry.reset());

/** A fresh counter world and a center controller signed in as one of its people, my centers loaded. */
async function deskAs(who: "owner" | "staff" | "viewer") {
  const world = await standIn.call<DeskWorld>("/__dev/seeds/center-desk", {});
  const { client } = await standIn.client();
  // Seeding has to come first, because the token pair is issued for a user id taken from the
  // seeded world.
  const pair = standIn.api.tokens.issuePair(world[who].id);
  client.saveTokens(pair.accessToken, pair.refreshToken);
  // The controller is handed only the registry, so the signed-in client must be in it before the
  // first fetch.
  registry.put(ApiClient, client);
  const controller = new CenterController(registry);
  await controller.fetchMyCenters();
  return { world, controller };
}

/**
 * Number() lets ids compare equal to the seed's numeric ids even if a row carries them as strings.
 */
const idsOf = (rows: readonly Record<string, unknown>[]) => rows.map((row) => Number(row.id));

describe("CenterController against the stand-in", () => {
  it("takes a pending parcel in at its actual weight, and it moves from incoming to the shelf", async () => {
    const { world, controller } = await deskAs("owner");
    const parcel = world.shipments.pending;
    await controller.fetchBucket("incoming");
    expect(idsOf(controller.bucketList("incoming"))).toContain(parcel);
    // Read before intake changes the price. If the row were missing this would be NaN, and the
    // greater-than check below would fail.
    const before = Number(controller.bucketList("incoming").find((r) => Number(r.id) === parcel)?.price);

    const row = await controller.confirmIntake(parcel, 7.2, null, "A-1");
    expect(row).toMatchObject({ status: "at_center", actual_weight: 7.2 });
    expect(Number(row?.price)).toBeGreaterThan(before);

    // Both buckets are fetched again so the checks see the lists as answered after the intake.
    await controller.fetchBucket("incoming");
    await controller.fetchBucket("on_shelf");
    expect(idsOf(controller.bucketList("incoming"))).not.toContain(parcel);
    expect(idsOf(controller.bucketList("on_shelf"))).toContain(parcel);
    expect(controller.error).toBeNull();
  });

  it("words a viewer's intake as the role's refusal", async () => {
    const { world, controller } = await deskAs("viewer");
    expect(await controller.confirmIntake(world.shipments.pending, null, null, null)).toBeNull();
    expect(controller.error).toBe(tr("api_err_insufficient_role"));
  });

  it("hands over with the delivery code, refuses a wrong one, and a parcel without a driver stays", async () => {
    const { world, controller } = await deskAs("owner");
    expect(await controller.handoffAtCenter(world.shipments.shelfNoDriver, "driver")).toBeNull();
    expect(controller.error).toBe(tr("api_err_no_driver_assigned"));

    const parcel = world.shipments.goodsPaid;
    expect(await controller.sendReceiverOtp(parcel)).toBe(true);
    const { code } = await standIn.call<{ code: string }>(
      `/__dev/shipments/${parcel}/last-code?kind=delivery`,
    );
    // Guarantees a mismatch: a code of 482913 is tried as 000000, while a code of 000000 is tried
    // as 111111.
    const wrong = code === "000000" ? "111111" : "000000";
    expect(await controller.handoffAtCenter(parcel, "receiver", { otpCode: wrong })).toBeNull();
    expect(controller.error).not.toBeNull();
    // The same code must still work after one wrong attempt.
    expect(await controller.handoffAtCenter(parcel, "receiver", { otpCode: code })).toMatchObject({
      status: "delivered",
    });
    expect(await controller.recordCashEvent(parcel, "in", 15, "SYP", "handoff", "receiver", "")).toBe(true);
  });

  it("lists the team with their names and the user's role, and a staff member leaves the center named", async () => {
    const { world, controller } = await deskAs("staff");
    expect(controller.myCenter?.id).toBe(world.centers.pending.id);
    controller.setActiveCenter(world.centers.c1.id);
    // The role comes with the answer, the team once every name is read.
    await vi.waitFor(() => {
      // setActiveCenter is not awaited, so waitFor repeats these checks until both pass or it
      // times out.
      expect(controller.actorRole).toBe("staff");
      expect(controller.operators.some((row) => typeof row._display_name === "string")).toBe(true);
    });

    // The center is named explicitly because the active one is now c1; without it the call would
    // not say that the pending center is meant.
    expect(await controller.revokeOperator(world.staff.id, { centerId: world.centers.pending.id })).toBe(
      true,
    );
    await controller.fetchMyCenters();
    // Exact equality also proves that the membership in c1 survives.
    expect(idsOf(controller.myCenters)).toEqual([world.centers.c1.id]);
  });

  it("publishes a suggested bundle of the shelf and cancels it", async () => {
    const { controller } = await deskAs("owner");
    await controller.fetchBundleSuggestions();
    const suggestion = controller.bundleSuggestions[0];
    expect(suggestion).toBeDefined();
    // The fallback only satisfies the type, since an undefined suggestion has already failed the
    // check above.
    expect(await controller.publishBundle(suggestion ?? {})).toBe(true);
    expect(controller.publishedBundles).toHaveLength(1);
    const bundle = String(controller.publishedBundles[0]?.id);
    expect(await controller.cancelPublishedBundle(bundle)).toBe(true);
    // Nothing is refetched here, so publishing and cancelling must themselves leave
    // publishedBundles up to date.
    expect(controller.publishedBundles).toHaveLength(0);
    expect(controller.error).toBeNull();
  });
});
