import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { CapabilityController } from "./capability-controller";
import { CompanyController } from "./company-controller";
import { ContainerController } from "./container-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

interface Tokens {
  token: string;
  refreshToken: string;
}
interface World {
  organiser: Tokens & { companyId: number; presetIds: number[] };
  sender: Tokens;
  containers: { perKg: number; perCbm: number; mixed: number; road: number; draft: number };
}

/** The seeded world, with the app signed in as one of its people. */
async function signedInAs(pick: (w: World) => Tokens) {
  const h = await signedInForContracts(standIn);
  // The limit of 5 set here is the number the organiser's quota has to report later.
  const world = await standIn.call<World>("/__dev/seeds/containers", { maxActive: 5 });
  const who = pick(world);
  // Replaces the tokens of the first sign-in; it must come after the seed, which is what returns
  // them.
  h.api.saveTokens(who.token, who.refreshToken);
  return world;
}

describe("the container controllers against the stand-in", () => {
  it("the organiser reads its containers, company, presets and quota, and a published draft reads open", async () => {
    const world = await signedInAs((w) => w.organiser);
    const containers = new ContainerController(registry);
    const company = new CompanyController(registry);
    const capabilities = new CapabilityController(registry);
    await Promise.all([
      containers.fetchMyContainers(),
      company.fetchMyCompany(),
      company.fetchPricingPresets(),
      capabilities.ensureLoaded(),
    ]);
    const { perKg, perCbm, mixed, draft } = world.containers;
    // Order does not matter here, so both sides are sorted the same way. The seed's road container
    // is not among the expected ids.
    expect(containers.myContainers.map((c) => c.id).sort()).toEqual([perKg, perCbm, mixed, draft].sort());
    expect([company.company?.id, company.company?.serviceTypes[0], company.company?.hasLiveService]).toEqual([
      world.organiser.companyId,
      "sea_container",
      true,
    ]);
    // Compared without sorting, so the presets also have to come in the seed's order.
    expect(company.pricingPresets.map((p) => p.id)).toEqual(world.organiser.presetIds);
    expect([capabilities.has(), capabilities.maxActiveContainers()]).toEqual([true, 5]);

    expect(await containers.publishContainer(draft)).toBe(true);
    // The status is read from the organiser's list, so it shows that the list itself was brought
    // up to date and not just that the call succeeded.
    expect(containers.myContainers.find((c) => c.id === draft)?.status).toBe("open_for_joins");
    expect(containers.error).toBeNull();
  });

  it("a sender browses the lane and reads one container in full, but not another company's draft", async () => {
    const world = await signedInAs((w) => w.sender);
    const containers = new ContainerController(registry);
    await containers.fetchOpenContainers("CN", "SY");
    const ids = containers.openContainers.map((c) => c.id);
    // Other open containers may be listed too, so this asks for the three seeded ones and leaves
    // the draft to a check of its own.
    expect(ids).toEqual(
      expect.arrayContaining([world.containers.perKg, world.containers.perCbm, world.containers.mixed]),
    );
    expect(ids).not.toContain(world.containers.draft);
    const mixed = await containers.fetchContainer(world.containers.mixed);
    expect([mixed?.usedCbm, mixed?.maxCbm, mixed?.maxPieceWeightKg, mixed?.insuranceRateBps]).toEqual([
      12.5,
      67,
      30,
      null,
    ]);
    // The refused read gives null and a message, but the container selected before it stays
    // selected.
    expect(await containers.fetchContainer(world.containers.draft)).toBeNull();
    expect(containers.selectedContainer?.id).toBe(world.containers.mixed);
    expect(containers.error).toBeTruthy();
  });
});
