/*
 * Exercises the container creation form's state without a screen, from restoring a draft through
 * saving, presets, categories and submission. `open` builds observable fakes of the container
 * controller and the company, hands them to a real `CreateContainerFormState` and starts its
 * watchers. The cases then change the form or replace a fake's list, and read back fields, spies
 * or the stored draft. The key-value store reaches the draft code through the registry, so it is
 * registered before a state is built. Replacing a fake's observable inside `runInAction` plays the
 * part of server data arriving late.
 */
import { observable, observableRef, runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import type { JsonMap } from "@/core/utils/json-helpers";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { CONTAINER_DRAFT_KIND, DEFAULT_CATEGORIES } from "./organizer-create-container-form";
import { type ContainerFormSource, CreateContainerFormState } from "./organizer-create-container-state";

const ZONE = "Asia/Damascus";
const YIWU = { id: 5, country: "CN", city: "Yiwu", name: "Depot" };
const MERSIN = { id: 6, country: "TR", city: "Mersin", name: "Port hub" };
/**
 * The null minimum charge and the absent clearance fee are deliberate inputs: neither is a number
 * or a text, so applying this preset must leave both of those form fields as they were.
 */
const PRESET = {
  id: 3,
  name: "Sea mixed",
  pricing_mode: "mixed",
  price_per_kg_usd: 2.5,
  price_per_cbm_usd: 110,
  minimum_charge_usd: null,
  container_type: "40ft",
  pricing_mixed_rule: "sum",
};

/**
 * Adds writable versions of two readonly controller fields, so a case can replace the warehouse
 * list or set an error message.
 */
type Source = ContainerFormSource & { originWarehouses: JsonMap[]; error: string | null };

/**
 * Builds a watched form. Watching starts before the state is returned, so a company with one mode
 * has already imposed it by the time a case makes its first change.
 */
function open(
  options: {
    warehouses?: (typeof YIWU)[];
    presets?: JsonMap[];
    /**
     * Null here means the controller exists but its company is not read yet; `company: false`
     * below means there is no controller at all.
     */
    serviceTypes?: string[] | null;
    participantIds?: number[];
    company?: boolean;
  } = {},
) {
  // The warehouse list is observed by reference, so assigning a new array is what notifies, even
  // when both arrays are empty. The two creation spies are left out of MobX, which keeps them bare
  // mocks that can be asserted on and replaced.
  const source = observable(
    {
      originWarehouses: options.warehouses ?? [YIWU],
      isSubmitting: false,
      error: null as string | null,
      fetchOriginWarehouses: vi.fn(async () => {}),
      createContainer: vi.fn(async (_body: JsonMap): Promise<unknown> => ({ id: 1 })),
      createContainerFromExisting: vi.fn(
        async (_body: JsonMap, _ids: number[]): Promise<{ stayedInDraft: boolean } | null> => ({
          stayedInDraft: false,
        }),
      ),
    },
    { originWarehouses: observableRef, createContainer: false, createContainerFromExisting: false },
  ) as unknown as Source;
  const company = observable(
    {
      company:
        options.serviceTypes === null ? null : { serviceTypes: options.serviceTypes ?? ["sea_container"] },
      pricingPresets: options.presets ?? [PRESET],
      fetchPricingPresets: vi.fn(async () => {}),
    },
    { company: observableRef, pricingPresets: observableRef },
  ) as {
    company: { serviceTypes: readonly string[] } | null;
    pricingPresets: JsonMap[];
    fetchPricingPresets: () => Promise<void>;
  };
  // Records the labels of cleared fields, which is how the cases tell a silent repair from an
  // announced one.
  const notifyAdjusted = vi.fn();
  const state = new CreateContainerFormState(
    source,
    () => (options.company === false ? null : company),
    options.participantIds ?? [],
    { notifyAdjusted },
  );
  state.startWatching();
  return { state, source, company, notifyAdjusted };
}

let kv: KeyValueStore;
// A new store for each case keeps a draft saved by one from being found by the next.
beforeEach(async () => {
  kv = await memoryKeyValueStore();
  registry.put(KeyValueStore, kv, { service: true });
});
// Real timers come back here because one group below switches to fake ones.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("restoring a draft", () => {
  // Each row holds a name, the stored draft, the fields expected after restoring and the labels
  // announced. With only warehouse 5 listed, 44 is cleared; 5.9 is cut to 5 and kept, while the
  // text "5" is not a number and is ignored without a label. Two bad categories in one draft still
  // give a single label.
  it.each([
    [
      "keeps what still fits and says nothing",
      { title: "Yiwu", warehouseId: 5, presetId: 3, allowedCategories: ["fashion"] },
      { warehouseId: 5, presetId: 3, allowedCategories: ["fashion"] },
      [],
    ],
    [
      "drops a warehouse the server no longer lists",
      { warehouseId: 44 },
      { warehouseId: null },
      ["origin_warehouse_label"],
    ],
    [
      "drops a category outside the table",
      { allowedCategories: ["fashion", "spaceships", 7] },
      { allowedCategories: ["fashion"] },
      ["allowed_categories_label"],
    ],
    [
      "drops a preset the company no longer has, naming both",
      { warehouseId: 44, presetId: 99 },
      { warehouseId: null, presetId: null },
      ["origin_warehouse_label", "pricing_presets"],
    ],
    ["takes the integer part of a numeric id", { warehouseId: 5.9 }, { warehouseId: 5 }, []],
    ["ignores a text id", { warehouseId: "5" }, { warehouseId: null }, []],
  ])("%s", (_name, draft, expected, labels) => {
    const { state, notifyAdjusted } = open();
    state.restore(draft, ZONE);
    expect(state).toMatchObject(expected);
    // Several repairs made during one restore must arrive as one call with all labels, not one
    // call per field.
    if (labels.length > 0) expect(notifyAdjusted).toHaveBeenCalledExactlyOnceWith(labels);
    else expect(notifyAdjusted).not.toHaveBeenCalled();
  });

  it("tests a warehouse again when the list arrives after the restore, once", () => {
    // Starting with an empty list postpones the test, so 44 survives the restore and is cleared
    // only when the first list arrives.
    const { state, source, notifyAdjusted } = open({ warehouses: [] });
    state.restore({ warehouseId: 44 }, ZONE);
    expect(state.warehouseId).toBe(44);
    expect(notifyAdjusted).not.toHaveBeenCalled();
    runInAction(() => {
      source.originWarehouses = [YIWU];
    });
    expect(state.warehouseId).toBeNull();
    expect(notifyAdjusted).toHaveBeenCalledExactlyOnceWith(["origin_warehouse_label"]);
    // The watch ended with the first change, so this second list must not announce anything more.
    runInAction(() => {
      source.originWarehouses = [MERSIN];
    });
    expect(notifyAdjusted).toHaveBeenCalledOnce();
  });

  it("keeps a late-listed warehouse that is there, and an empty list ends the watch untested", () => {
    const listed = open({ warehouses: [] });
    listed.state.restore({ warehouseId: 5 }, ZONE);
    runInAction(() => {
      listed.source.originWarehouses = [YIWU];
    });
    expect(listed.state.warehouseId).toBe(5);

    // The second form shows that an empty answer also uses up the watch. Warehouse 44 is therefore
    // still chosen after a list without it arrives.
    const emptied = open({ warehouses: [] });
    emptied.state.restore({ warehouseId: 44 }, ZONE);
    runInAction(() => {
      emptied.source.originWarehouses = [];
    });
    runInAction(() => {
      emptied.source.originWarehouses = [YIWU];
    });
    expect(emptied.state.warehouseId).toBe(44);
    expect(emptied.notifyAdjusted).not.toHaveBeenCalled();
  });

  // Preset 99 is not in any list here, but with no company there is nothing to test it against, so
  // it stays.
  it("without a company controller a preset is kept untested", () => {
    const { state } = open({ company: false });
    state.restore({ presetId: 99 }, ZONE);
    expect(state.presetId).toBe(99);
  });

  it("takes values by type: texts, known ports and rules, flags, and clears unreadable dates", () => {
    // Two modes are offered so that the lone-mode watcher stays quiet. The restored "road_flatbed"
    // is in neither of them and is still kept, since restoring checks only that a mode is a text.
    const { state } = open({ serviceTypes: ["sea_container", "road_truck"] });
    // A date is set first to prove that an unreadable stored date clears the field instead of
    // leaving the earlier value.
    state.setDate("etaDate", "2027-06-01");
    state.restore(
      {
        title: 42,
        description: "Electronics only",
        destinationPortCode: "SYXXX",
        mixedRule: "avg",
        pricingMode: "per_cbm",
        transportMode: "road_flatbed",
        isTentative: "true",
        isRecurring: true,
        closeDate: "2027-03-14T00:00:00.000",
        etaDate: "later",
        instructionsFileUrl: "/uploads/instructions/x.pdf",
      },
      ZONE,
    );
    // Values of the wrong type or outside the known lists leave the defaults in place: port
    // "SYXXX" leaves "SYLTK", rule "avg" leaves "max", and the text "true" is not a flag.
    expect(state).toMatchObject({
      destinationPortCode: "SYLTK",
      mixedRule: "max",
      pricingMode: "per_cbm",
      transportMode: "road_flatbed",
      isTentative: false,
      isRecurring: true,
      instructionsFileUrl: "/uploads/instructions/x.pdf",
      instructionsFileName: null,
    });
    expect(state.texts.title).toBe("");
    expect(state.texts.description).toBe("Electronics only");
    expect(state.dates).toEqual({ closeDate: "2027-03-14", cutoffDate: null, etdDate: null, etaDate: null });
  });

  it("a single company mode replaces a restored one at once", () => {
    const { state } = open({ serviceTypes: ["road_vehicle_carrier"] });
    expect(state.transportMode).toBe("road_vehicle_carrier");
    // Restoring is a MobX action, so the watcher runs as soon as it ends and the company's mode is
    // back before the next line reads it.
    state.restore({ transportMode: "sea_container" }, ZONE);
    expect(state.transportMode).toBe("road_vehicle_carrier");
  });
});

describe("the draft as the form changes", () => {
  // Runs after the outer hook, so the store is already open when time stops. The cases then step
  // the save delay by hand.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("choices alone keep no draft; a typed title is saved 2 s after the last change", () => {
    const { state } = open();
    state.set({ pricingMode: "mixed", isTentative: true });
    state.toggleCategory("hazmat", true);
    // Five seconds is well past the delay, so a missing draft here means that the choices were not
    // worth keeping, not that the save was still pending.
    vi.advanceTimersByTime(5000);
    expect(storedDraft(kv, CONTAINER_DRAFT_KIND)).toBeUndefined();
    state.setText("title", "Yi");
    vi.advanceTimersByTime(1500);
    state.setText("title", "Yiwu");
    // At this point 3.4 s have passed since "Yi" but only 1.9 s since "Yiwu", which shows that
    // each change restarts the delay. The next 200 ms bring it to 2.1 s and the draft appears.
    vi.advanceTimersByTime(1900);
    expect(storedDraft(kv, CONTAINER_DRAFT_KIND)).toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(storedDraft(kv, CONTAINER_DRAFT_KIND)).toMatchObject({ title: "Yiwu", pricingMode: "mixed" });
  });

  // Unlike the mode or a category, any one of these changes alone is enough for a draft to be
  // stored.
  it.each([
    ["a warehouse", (s: CreateContainerFormState) => s.set({ warehouseId: 5 })],
    ["a date", (s: CreateContainerFormState) => s.setDate("closeDate", "2027-03-14")],
    [
      "an instructions file",
      (s: CreateContainerFormState) => s.setInstructionsFile("/uploads/i/a.pdf", "a.pdf"),
    ],
    ["a preset", (s: CreateContainerFormState) => s.applyPreset(3)],
  ])("%s makes a draft worth keeping", (_name, change) => {
    const { state } = open();
    change(state);
    state.saveDraftNow();
    expect(storedDraft(kv, CONTAINER_DRAFT_KIND)).toBeDefined();
  });

  it("after a successful creation no draft is kept, even when the form changes again", async () => {
    const { state, source } = open();
    state.setText("title", "Yiwu March");
    state.setText("originPortCode", "CNYTN");
    state.setText("pricePerKgUsd", "3.5");
    state.set({ warehouseId: 5 });
    state.saveDraftNow();
    expect(await state.submit(ZONE)).toEqual({ kind: "created" });
    expect(source.createContainer).toHaveBeenCalledOnce();
    state.setText("title", "Another");
    // Both ways of saving are tried after the submission, the immediate one here and the delayed
    // one by moving the clock 3 s on.
    state.saveDraftNow();
    vi.advanceTimersByTime(3000);
    expect(storedDraft(kv, CONTAINER_DRAFT_KIND)).toBeUndefined();
  });
});

describe("presets", () => {
  it("fill the mode, the prices they hold, the type and the rule; no preset keeps them", () => {
    const { state } = open();
    // These three texts are typed first to show what a preset leaves alone: a price it holds as
    // null, a price it lacks, and a volume limit it does not govern.
    state.setText("minimumChargeUsd", "50");
    state.setText("clearanceFeeUsd", "15");
    state.setText("maxCbm", "60");
    state.applyPreset(3);
    expect(state).toMatchObject({
      presetId: 3,
      pricingMode: "mixed",
      containerType: "40ft",
      mixedRule: "sum",
    });
    expect(state.texts).toMatchObject({
      pricePerKgUsd: "2.5",
      pricePerCbmUsd: "110",
      minimumChargeUsd: "50",
      clearanceFeeUsd: "15",
      maxCbm: "60",
    });
    expect(state.allowedCategories).toEqual([...DEFAULT_CATEGORIES]);
    // Taking the preset off clears only its id; the prices it filled stay as if typed.
    state.applyPreset(null);
    expect(state.presetId).toBeNull();
    expect(state.texts.pricePerKgUsd).toBe("2.5");
  });

  it("a preset id written as text matches its number", () => {
    // The server may send the id as text, and the lookup turns it into a number before comparing.
    const { state } = open({ presets: [{ ...PRESET, id: "3" }] });
    state.applyPreset(3);
    expect(state.pricingMode).toBe("mixed");
  });
});

describe("categories by group", () => {
  const dry = ["vehicles", "auto_parts", "fashion", "electronics", "home_furniture", "dry_food", "documents"];
  // Of this group only "vehicles" is missing from the defaults, so it alone is appended, after
  // "cold_light". Clearing then removes the seven group keys and leaves "cosmetics" and
  // "other_dry", which are defaults outside the group.
  it("all adds the group's missing keys in order; clear removes only the group's", () => {
    const { state } = open();
    state.toggleCategory("cold_light", true);
    state.selectAllInGroup(dry);
    expect(state.allowedCategories).toEqual([...DEFAULT_CATEGORIES, "cold_light", "vehicles"]);
    state.clearAllInGroup(dry);
    expect(state.allowedCategories).toEqual(["cosmetics", "other_dry", "cold_light"]);
  });
});

describe("submitting", () => {
  // Opens a form with just enough filled in to pass the check, so each case can break or vary one
  // thing.
  function filled(options: Parameters<typeof open>[0] = {}) {
    const opened = open(options);
    opened.state.setText("title", "Yiwu March");
    opened.state.setText("originPortCode", "CNYTN");
    opened.state.setText("pricePerKgUsd", "3.5");
    opened.state.set({ warehouseId: 5 });
    return opened;
  }

  it("a failed check sends nothing", async () => {
    const { state, source } = filled();
    state.setText("title", "ab");
    expect(await state.submit(ZONE)).toMatchObject({
      kind: "invalid",
      check: { messageKey: "title_too_short" },
    });
    expect(source.createContainer).not.toHaveBeenCalled();
  });

  it("a refused creation keeps the draft and gives the controller's message", async () => {
    const { state, source } = filled();
    // The fake sets its error before it answers null, because the form reads the message from the
    // controller after the call returns.
    source.createContainer = vi.fn(async () => {
      source.error = "Quota reached";
      return null;
    });
    state.saveDraftNow();
    expect(await state.submit(ZONE)).toEqual({ kind: "failed", message: "Quota reached" });
    expect(storedDraft(kv, CONTAINER_DRAFT_KIND)).toMatchObject({ title: "Yiwu March" });
    // A refusal must not close the draft: later edits still have to be saved over the earlier
    // copy.
    state.setText("title", "Yiwu April");
    state.saveDraftNow();
    expect(storedDraft(kv, CONTAINER_DRAFT_KIND)).toMatchObject({ title: "Yiwu April" });
  });

  it("with participant ids it consolidates them and reports the count and the draft status", async () => {
    // The ids are out of numeric order on purpose, since they must be sent in the order given. The
    // count of 2 comes from this list, not from the server's answer.
    const { state, source } = filled({ participantIds: [12, 7] });
    source.createContainerFromExisting = vi.fn(async () => ({ stayedInDraft: true }));
    expect(await state.submit(ZONE)).toEqual({ kind: "consolidated", count: 2, stayedInDraft: true });
    expect(source.createContainerFromExisting).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Yiwu March" }),
      [12, 7],
    );
    expect(source.createContainer).not.toHaveBeenCalled();
  });

  it("the proposal country is the chosen warehouse's in lower case, else cn", () => {
    const { state } = open({ warehouses: [YIWU, MERSIN] });
    // No warehouse is chosen yet, so the fallback applies although two are listed; choosing 6
    // turns its "TR" into "tr".
    expect(state.proposalCountry).toBe("cn");
    state.set({ warehouseId: 6 });
    expect(state.proposalCountry).toBe("tr");
  });
});

describe("the company's modes", () => {
  // An empty list and a company not yet read both fall back to the sea mode; otherwise the first
  // type in the company's own order wins.
  it.each([
    [["road_truck", "sea_container"], "road_truck"],
    [[], "sea_container"],
    [null, "sea_container"],
  ])("service types %j open on %s", (types, mode) => {
    expect(open({ serviceTypes: types }).state.transportMode).toBe(mode);
  });

  it("a company read after the form opened gives its first mode, and a draft restored then keeps its own", () => {
    // The form opens before its company is known. Assigning the company alone changes nothing,
    // because two modes do not trigger the lone-mode watcher, so the explicit adoption is what
    // picks "road_truck".
    const { state, company } = open({ serviceTypes: null });
    runInAction(() => {
      company.company = { serviceTypes: ["road_truck", "road_tanker"] };
    });
    state.adoptCompanyMode();
    expect(state.transportMode).toBe("road_truck");
    state.restore({ transportMode: "road_tanker" }, ZONE);
    expect(state.transportMode).toBe("road_tanker");
  });
});
