/*
 * Feeds ContainerController random answers to check that malformed data cannot put a wrong object
 * in its lists or leave a busy flag up. The generators mix real field names with values of the
 * wrong kind, and controllerAnswering wraps the result as the data of every API call. List reads
 * have to survive any such answer, while calls for one record or action may fail, but with a
 * TypeError and nothing else. Each random run gets a fresh registry and controller, so no state
 * passes between runs.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { Registry } from "../core/registry/registry";
import { schemaKeys } from "../core/utils/json-record";
import { CargoContainer } from "../models/cargo-container";
import { ContainerEvent } from "../models/container-event";
import { ContainerParticipant } from "../models/container-participant";
import { OriginWarehouse } from "../models/origin-warehouse";
import { ContainerController } from "./container-controller";

/**
 * Real field names let the random objects get past the first checks and into the parsing of single
 * fields; with random keys nearly every field would just be absent.
 */
const KEYS = [
  ...schemaKeys(CargoContainer.schema),
  ...schemaKeys(ContainerParticipant.schema),
  "company_brand",
  "container",
  "participant",
  "stayedInDraft",
  "stayed_in_draft",
  "type",
  "at",
];
/**
 * Values that are close to valid: a number as text, a date with month 13 and day 45, a negative
 * number, and one near the largest a double can hold.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  prototypeName,
  fc.constantFrom("", "12.5", "NaN", "2026-13-45T99:99", "2025-03-05T14:07:00", "__proto__", -1, 1e308),
);
/**
 * The three generators refer to each other, so lists and objects nest; the small depth size keeps
 * them shallow. The trip through JSON text turns each object into the plain kind a parsed answer
 * would hold.
 */
const junk = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: "small" }, leaf, tie("list"), tie("object")),
  list: fc.array(tie("value"), { maxLength: 4 }),
  object: fc
    .dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), tie("value"), { maxKeys: 8 })
    .map((o) => JSON.parse(JSON.stringify(o))),
}));
/**
 * Tries both lists that mix records with junk and answers that may be no list at all.
 */
const listData = fc.oneof(fc.array(fc.oneof(junk.object, junk.value), { maxLength: 5 }), junk.value);

function controllerAnswering(data: unknown) {
  const answer = async () => ({ data });
  const api = { get: answer, post: answer, delete: answer, uploadFile: answer };
  const r = new Registry();
  r.put(ApiClient, api as unknown as ApiClient, { service: true });
  return new ContainerController(r);
}

type Run = (c: ContainerController) => Promise<unknown>;
/**
 * Each row holds a label, the read, the list it fills and the class its entries must have.
 */
const LIST_READS: [string, Run, (c: ContainerController) => unknown[], unknown][] = [
  ["open containers", (c) => c.fetchOpenContainers("CN", "SY"), (c) => c.openContainers, CargoContainer],
  ["my containers", (c) => c.fetchMyContainers(), (c) => c.myContainers, CargoContainer],
  ["events", (c) => c.fetchContainerEvents(5), (c) => c.events, ContainerEvent],
  ["participants", (c) => c.fetchContainerParticipants(5), (c) => c.participants, ContainerParticipant],
  ["my requests", (c) => c.fetchMyParticipants(), (c) => c.myParticipations, ContainerParticipant],
  ["pool", (c) => c.fetchAvailableForConsolidation(), (c) => c.consolidationPool, ContainerParticipant],
  ["warehouses", (c) => c.fetchOriginWarehouses("CN"), (c) => c.originWarehouses, OriginWarehouse],
];

describe("ContainerController on random answers", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("one container whose badge breaks its type rule is skipped, not the whole list", async () => {
    // The badge's name_ar is a number where its other names are text. Container 2 is lost for it,
    // and its neighbours 1 and 3 have to remain.
    const badBrand = { id: 7, public_code: "ABC", name: "Sham", name_ar: 5 };
    const c = controllerAnswering([{ id: 1 }, { id: 2, company_brand: badBrand }, { id: 3 }]);
    await c.fetchOpenContainers();
    expect(c.openContainers.map((x) => x.id)).toEqual([1, 3]);
  });

  it.each(LIST_READS)("the %s read never throws and keeps only records", async (_l, run, list, type) => {
    await fc.assert(
      fc.asyncProperty(listData, async (data) => {
        const c = controllerAnswering(data);
        // Nothing catches here, so an error thrown by the read fails the property, and fast-check
        // then looks for a smaller answer that still fails.
        await run(c);
        for (const item of list(c))
          expect(item).toBeInstanceOf(type as abstract new (...a: never[]) => unknown);
        expect(c.isLoading).toBe(false);
      }),
      { numRuns: 60 },
    );
  });

  // An object answer whose shape breaks a record's own type rule goes on to the caller as a type error;
  // nothing else may escape, and the flags are down afterwards.
  it.each<[string, Run]>([
    ["container", (c) => c.fetchContainer(5)],
    ["participant", (c) => c.fetchParticipant(9)],
    ["pool id", (c) => c.fetchCompanyPoolId(3)],
    ["create", (c) => c.createContainer({})],
    ["consolidate", (c) => c.createContainerFromExisting({}, [1])],
    ["center", (c) => c.setDestinationCenter(5, 31)],
    ["unload", (c) => c.initiateBulkUnload(5)],
    ["approve", (c) => c.approveParticipant(5, 9)],
    ["hand-off", (c) => c.handoffToFinalMile(5, 9)],
    ["join", (c) => c.submitJoin(5, {})],
    ["proof", (c) => c.uploadDispatchProof(9, "/uploads/a.jpg", null, [])],
    ["image", (c) => c.uploadImage(new Blob(["x"]), "a.jpg")],
    ["warehouse proposal", (c) => c.proposeOriginWarehouse({})],
  ])("the %s answer fails only as a type error", async (_l, run) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(junk.object, junk.value), async (data) => {
        const c = controllerAnswering(data);
        try {
          await run(c);
        } catch (error) {
          // A call that succeeds skips this check, so both outcomes are accepted; the flags are
          // compared after either one.
          expect(error).toBeInstanceOf(TypeError);
        }
        expect([c.isLoading, c.isSubmitting]).toEqual([false, false]);
      }),
      { numRuns: 60 },
    );
  });
});
