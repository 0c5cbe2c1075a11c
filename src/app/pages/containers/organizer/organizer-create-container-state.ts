/*
 * Holds the values of the container creation form as MobX state and takes them from a stored draft
 * to a sent request. Edits go through actions; one reaction turns the resulting snapshot into a
 * scheduled draft save, and another holds the transport mode when the company offers just one.
 * Restoring a draft overlays its usable values and then clears references that the current lists
 * lack, waiting for a list that is still empty. Submission checks the snapshot, builds the body
 * and closes the draft only on success. The expected order is construct, `startWatching`,
 * `adoptCompanyMode` if the company came late, `restore`, and finally `dispose`.
 */
import { action, computed, type IReactionDisposer, makeObservable, observable, reaction } from "mobx";
import { ContainerCategories } from "@/core/data/container-categories";
import { DraftAutoSave } from "@/core/services/draft-auto-save";
import type { DraftFields } from "@/core/services/draft-service";
import { type JsonMap, toInt } from "@/core/utils/json-helpers";
import {
  CONTAINER_DATE_KEYS,
  CONTAINER_DRAFT_IGNORED,
  CONTAINER_DRAFT_KIND,
  CONTAINER_TEXT_KEYS,
  type ContainerAnchor,
  type ContainerCheck,
  type ContainerDateKey,
  type ContainerFormValues,
  type ContainerTextKey,
  checkContainerForm,
  containerBodyOf,
  containerDraftOf,
  DEFAULT_CATEGORIES,
  DESTINATION_PORTS,
  draftDayOf,
  MIXED_RULES,
  type WarehouseRef,
} from "./organizer-create-container-form";

/** What the form reads and calls of the container controller. */
export interface ContainerFormSource {
  /**
   * An empty list is taken as not loaded yet, so a restored warehouse is then watched for and not
   * cleared. It has to be observable for that wait to end.
   */
  readonly originWarehouses: readonly (WarehouseRef & { city: string; name: string })[];
  readonly isSubmitting: boolean;
  /**
   * Read right after a creation fails, so it must already hold that failure's message when the
   * promise settles.
   */
  readonly error: string | null;
  fetchOriginWarehouses(country?: string | null): Promise<unknown>;
  /**
   * Any falsy result counts as a refusal.
   */
  createContainer(body: JsonMap): Promise<unknown>;
  /**
   * Null means a refusal; an object means success, whether or not the container stayed a draft.
   */
  createContainerFromExisting(
    body: JsonMap,
    participantIds: number[],
  ): Promise<{ stayedInDraft: boolean } | null>;
}

/** What the form reads of the organiser's company; absent when no company controller is registered. */
export interface ContainerCompanySource {
  /**
   * Null until the company has been read, which is a different case from having no company
   * controller.
   */
  readonly company: { readonly serviceTypes: readonly string[] } | null;
  readonly pricingPresets: readonly JsonMap[];
  fetchPricingPresets(): Promise<unknown>;
}

/** What the page shows for the form's outcomes. */
export interface ContainerFormPorts {
  /** Labels (translation keys) of restored fields that no longer fit and were cleared. */
  notifyAdjusted(labelKeys: string[]): void;
}

/**
 * "invalid" means nothing was sent. "failed" means the controller gave no result, and the draft is
 * kept in both cases.
 */
export type SubmitOutcome =
  | { kind: "invalid"; check: Extract<ContainerCheck, { ok: false }> }
  | { kind: "created" }
  | { kind: "consolidated"; count: number; stayedInDraft: boolean }
  | { kind: "failed"; message: string | null };

/** The choices a tap sets. */
export type FormChoices = Pick<
  CreateContainerFormState,
  | "transportMode"
  | "containerType"
  | "pricingMode"
  | "mixedRule"
  | "destinationPortCode"
  | "carrierSubtype"
  | "isRecurring"
  | "recurrenceFrequency"
  | "isTentative"
  | "warehouseId"
  | "presetId"
>;

/**
 * Builds a new object on each call, so two forms never share their texts; the same holds for the
 * dates below.
 */
const blankTexts = (): Record<ContainerTextKey, string> =>
  Object.fromEntries(CONTAINER_TEXT_KEYS.map((k) => [k, ""])) as Record<ContainerTextKey, string>;
const blankDates = (): Record<ContainerDateKey, string | null> =>
  Object.fromEntries(CONTAINER_DATE_KEYS.map((k) => [k, null])) as Record<ContainerDateKey, string | null>;

/** The integer part of a number; none for anything else. */
const integerOf = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;

/**
 * Server ids may be numbers or numeric text, so "3" matches 3. Draft ids go through the stricter
 * `integerOf`, which rejects text.
 */
const presetIdOf = (preset: JsonMap): number | null => toInt(preset.id);

/** The creation form's values, draft, reference repairs and submission, apart from its screen. */
export class CreateContainerFormState {
  texts = blankTexts();
  /**
   * Only a starting value: the constructor replaces it with the company's first mode.
   */
  transportMode = "sea_container";
  containerType = "40hc";
  pricingMode = "per_kg";
  mixedRule = "max";
  destinationPortCode = "SYLTK";
  carrierSubtype = "open";
  isRecurring = false;
  recurrenceFrequency = "weekly";
  isTentative = false;
  warehouseId: number | null = null;
  presetId: number | null = null;
  /**
   * Copied, because toggling pushes into this array and must not alter the shared defaults.
   */
  allowedCategories: string[] = [...DEFAULT_CATEGORIES];
  instructionsFileUrl: string | null = null;
  instructionsFileName: string | null = null;
  dates = blankDates();

  /**
   * The ignored keys are form choices that do not make a draft worth storing by themselves; they
   * are still saved along with fields that do.
   */
  readonly draft = new DraftAutoSave({
    draftKey: CONTAINER_DRAFT_KIND,
    ignoredKeys: CONTAINER_DRAFT_IGNORED,
  });
  /**
   * Holds the lone-mode watcher and any pending list watches, so that `dispose` can end them
   * together.
   */
  private readonly watches: IReactionDisposer[] = [];
  private autosave: IReactionDisposer | null = null;

  constructor(
    private readonly source: ContainerFormSource,
    private readonly company: () => ContainerCompanySource | null,
    readonly participantIds: readonly number[],
    private readonly ports: ContainerFormPorts,
  ) {
    // The type argument names the private method so that it can be listed here. `texts` and
    // `dates` are observed deeply, which is why assigning a single key is enough to trigger the
    // autosave.
    makeObservable<CreateContainerFormState, "setOnlyMode">(this, {
      texts: observable,
      transportMode: observable,
      containerType: observable,
      pricingMode: observable,
      mixedRule: observable,
      destinationPortCode: observable,
      carrierSubtype: observable,
      isRecurring: observable,
      recurrenceFrequency: observable,
      isTentative: observable,
      warehouseId: observable,
      presetId: observable,
      allowedCategories: observable,
      instructionsFileUrl: observable,
      instructionsFileName: observable,
      dates: observable,
      values: computed,
      modes: computed,
      presets: computed,
      set: action,
      adoptCompanyMode: action,
      setOnlyMode: action,
      setText: action,
      setDate: action,
      setInstructionsFile: action,
      toggleCategory: action,
      selectAllInGroup: action,
      clearAllInGroup: action,
      applyPreset: action,
      restore: action,
    });
    // Set before any watcher exists, so opening the form does not count as an edit.
    const first = this.modesOfCompany()[0];
    if (first) this.transportMode = first;
  }

  /** The company's service types in their order; the single "sea_container" without any. */
  private modesOfCompany(): string[] {
    // A company lookup that throws is treated like a company without service types, so the form
    // still opens with a usable mode.
    try {
      const types = this.company()?.company?.serviceTypes ?? [];
      return types.length > 0 ? [...types] : ["sea_container"];
    } catch {
      return ["sea_container"];
    }
  }

  /**
   * While a reaction observes this value it is cached, and it is computed again only when an
   * observable read through `company()` changes.
   */
  get modes(): string[] {
    return this.modesOfCompany();
  }

  get presets(): readonly JsonMap[] {
    return this.company()?.pricingPresets ?? [];
  }

  /**
   * Copies the texts, categories and dates one level deep. That gives callers a snapshot that
   * later edits cannot change, and it reads each entry so that the autosave reaction depends on
   * all of them.
   */
  get values(): ContainerFormValues {
    return {
      texts: { ...this.texts },
      transportMode: this.transportMode,
      containerType: this.containerType,
      pricingMode: this.pricingMode,
      mixedRule: this.mixedRule,
      destinationPortCode: this.destinationPortCode,
      carrierSubtype: this.carrierSubtype,
      isRecurring: this.isRecurring,
      recurrenceFrequency: this.recurrenceFrequency,
      isTentative: this.isTentative,
      warehouseId: this.warehouseId,
      presetId: this.presetId,
      allowedCategories: [...this.allowedCategories],
      instructionsFileUrl: this.instructionsFileUrl,
      instructionsFileName: this.instructionsFileName,
      dates: { ...this.dates },
    };
  }

  draftFields(): DraftFields {
    return containerDraftOf(this.values);
  }

  /** Every change schedules the draft; a lone company mode is kept chosen. Stopped by `dispose`. */
  startWatching(): void {
    // Guards against a second set of watchers when called again; `dispose` clears the field, so
    // watching can be restarted.
    if (this.autosave) return;
    // A reaction does not run its effect at the start, so an untouched form schedules nothing.
    this.autosave = reaction(
      () => this.draftFields(),
      (fields) => this.draft.scheduleDraftSave(fields),
    );
    this.watches.push(
      reaction(
        () => {
          // Yields a mode only when it is the sole one and differs from the current choice. With
          // modes ["road_truck"] and "sea_container" chosen it gives "road_truck"; after the
          // correction it gives null, and the effect does nothing.
          const modes = this.modes;
          return modes.length === 1 && modes[0] !== this.transportMode ? (modes[0] ?? null) : null;
        },
        (only) => {
          if (only !== null) this.setOnlyMode(only);
        },
        { fireImmediately: true },
      ),
    );
  }

  private setOnlyMode(mode: string): void {
    this.transportMode = mode;
  }

  /**
   * Skips the delay and stores the current values at once.
   */
  saveDraftNow(): void {
    this.draft.saveDraftNow(this.draftFields());
  }

  dispose(): void {
    this.autosave?.();
    this.autosave = null;
    // `splice(0)` empties the list while handing over the disposers. Only reactions are stopped
    // here; a draft save already scheduled is neither run nor cancelled by this method.
    for (const stop of this.watches.splice(0)) stop();
  }

  /**
   * Applies the whole patch in one action, so watchers see one change. Values are not checked
   * against any list here.
   */
  set(patch: Partial<FormChoices>): void {
    Object.assign(this, patch);
  }

  /** The company was read after the form opened (before any draft is restored): its first mode is taken. */
  adoptCompanyMode(): void {
    const first = this.modes[0];
    // Without a company `modes` still offers the sea fallback, so the second test keeps that
    // fallback from overwriting a choice. Calling this after `restore` would replace the draft's
    // mode.
    if (first && this.company()?.company) this.transportMode = first;
  }

  setText(key: ContainerTextKey, text: string): void {
    this.texts[key] = text;
  }

  setDate(key: ContainerDateKey, day: string | null): void {
    this.dates[key] = day;
  }

  setInstructionsFile(url: string | null, name: string | null): void {
    this.instructionsFileUrl = url;
    this.instructionsFileName = name;
  }

  /**
   * Safe to repeat: a key already present is not added twice, and removing an absent one changes
   * nothing.
   */
  toggleCategory(key: string, selected: boolean): void {
    const has = this.allowedCategories.includes(key);
    if (selected && !has) this.allowedCategories.push(key);
    if (!selected && has) this.allowedCategories = this.allowedCategories.filter((k) => k !== key);
  }

  /**
   * Missing keys are appended in the order given, after those already chosen. The outer action
   * batches the toggles into one change for the watchers.
   */
  selectAllInGroup(keys: readonly string[]): void {
    for (const key of keys) this.toggleCategory(key, true);
  }

  clearAllInGroup(keys: readonly string[]): void {
    this.allowedCategories = this.allowedCategories.filter((k) => !keys.includes(k));
  }

  /** A chosen preset fills the prices, the mode, the type and the rule it holds; "no preset" keeps all. */
  applyPreset(value: number | null): void {
    // The id is stored even when no preset matches it; in that case the other fields keep their
    // values.
    this.presetId = value;
    if (value === null) return;
    const preset = this.presets.find((p) => presetIdOf(p) === value);
    if (!preset) return;
    if (typeof preset.pricing_mode === "string") this.pricingMode = preset.pricing_mode;
    // Pairs each server price with its form text. A null or missing price is skipped, so an amount
    // typed earlier survives, while a number such as 2.5 becomes the text "2.5".
    const prices: [string, ContainerTextKey][] = [
      ["price_per_kg_usd", "pricePerKgUsd"],
      ["price_per_cbm_usd", "pricePerCbmUsd"],
      ["minimum_charge_usd", "minimumChargeUsd"],
      ["clearance_fee_usd", "clearanceFeeUsd"],
    ];
    for (const [key, text] of prices) {
      const held = preset[key];
      if (typeof held === "number" && Number.isFinite(held)) this.texts[text] = String(held);
      else if (typeof held === "string") this.texts[text] = held;
    }
    if (typeof preset.container_type === "string") this.containerType = preset.container_type;
    if (preset.pricing_mixed_rule === "max" || preset.pricing_mixed_rule === "sum")
      this.mixedRule = preset.pricing_mixed_rule;
  }

  /** Takes a stored draft back, value by value as its type allows, then repairs its references. */
  restore(map: DraftFields, zone: string): void {
    // A text absent from the draft, or of another type, leaves the current one in place.
    for (const key of CONTAINER_TEXT_KEYS) {
      const value = map[key];
      if (typeof value === "string") this.texts[key] = value;
    }
    if (DESTINATION_PORTS.some((p) => p.code === map.destinationPortCode))
      this.destinationPortCode = map.destinationPortCode as string;
    // `as const` keeps the literal names, which lets `this[key]` be assigned with its type
    // checked. These texts are taken without comparing them to known options.
    const texts = [
      "containerType",
      "pricingMode",
      "transportMode",
      "carrierSubtype",
      "recurrenceFrequency",
    ] as const;
    for (const key of texts) {
      const value = map[key];
      if (typeof value === "string") this[key] = value;
    }

    if (typeof map.instructionsFileUrl === "string") this.instructionsFileUrl = map.instructionsFileUrl;
    if (typeof map.instructionsFileName === "string") this.instructionsFileName = map.instructionsFileName;
    if (typeof map.isRecurring === "boolean") this.isRecurring = map.isRecurring;
    if (typeof map.isTentative === "boolean") this.isTentative = map.isTentative;
    if ((MIXED_RULES as readonly unknown[]).includes(map.mixedRule)) this.mixedRule = map.mixedRule as string;
    const warehouse = integerOf(map.warehouseId);
    if (warehouse !== null) this.warehouseId = warehouse;
    const preset = integerOf(map.presetId);
    if (preset !== null) this.presetId = preset;
    // A set removes duplicates silently, but other types are turned into text and not dropped
    // here. ["fashion", 7, "fashion"] becomes ["fashion", "7"], and the repair then removes "7"
    // and reports it.
    if (Array.isArray(map.allowedCategories)) {
      // Only texts can be keys; the repair below names the set when anything else was dropped.
      this.allowedCategories = [
        ...new Set(map.allowedCategories.map((k) => (typeof k === "string" ? k : String(k)))),
      ];
    }
    // Unlike the other fields, dates are overwritten even when the draft has no readable value, so
    // an earlier day becomes null.
    for (const key of CONTAINER_DATE_KEYS) this.dates[key] = draftDayOf(map[key], zone);
    // Must come last, because it tests the ids and categories assigned above.
    this.repairReferences();
  }

  /** Drops what the restored draft names but the lists no longer hold; empty lists are tested when they fill. */
  private repairReferences(): void {
    const adjusted: string[] = [];
    const known = this.allowedCategories.filter((k) => ContainerCategories.all.includes(k));
    // The filter only removes, so a different length is enough to tell that something was dropped.
    if (known.length !== this.allowedCategories.length) {
      this.allowedCategories = known;
      adjusted.push("allowed_categories_label");
    }
    // Reads the current id at the time of the test, so a late list judges what is chosen then and
    // not what the draft held.
    const warehouseGone = (list: readonly WarehouseRef[]) =>
      this.warehouseId !== null && !list.some((w) => w.id === this.warehouseId);
    this.testOrWatch(
      () => this.warehouseId !== null,
      () => this.source.originWarehouses,
      warehouseGone,
      () => this.set({ warehouseId: null }),
      "origin_warehouse_label",
      adjusted,
    );
    // Without a company controller there is no list to compare with, and the restored preset stays
    // as it is.
    if (this.presetId !== null && this.company()) {
      const presetGone = (list: readonly JsonMap[]) =>
        this.presetId !== null && !list.some((p) => presetIdOf(p) === this.presetId);
      this.testOrWatch(
        () => this.presetId !== null,
        () => this.presets,
        presetGone,
        () => this.set({ presetId: null }),
        "pricing_presets",
        adjusted,
      );
    }
    // Gathers the immediate repairs into one notice. A field still waiting for its list sends its
    // own notice later.
    if (adjusted.length > 0) this.ports.notifyAdjusted(adjusted);
  }

  /**
   * Tests a reference now if its list has entries, otherwise once at the list's next change.
   * `label` goes into `adjusted` in the first case and straight to the port in the second.
   */
  private testOrWatch<T>(
    isSet: () => boolean,
    list: () => readonly T[],
    gone: (list: readonly T[]) => boolean,
    clear: () => void,
    label: string,
    adjusted: string[],
  ): void {
    if (!isSet()) return;
    const now = list();
    if (now.length > 0) {
      if (gone(now)) {
        clear();
        adjusted.push(label);
      }
      return;
    }
    // The list has not arrived yet: its next change decides, once.
    const stop = reaction(
      () => [...list()],
      (next) => {
        // Stopping first makes the watch single-use, even when the new list is empty and nothing
        // can be tested. `stop` is already assigned, since the reaction does not run its effect on
        // creation. Spreading the list gives a new array each time, so a replacement by another
        // empty list also counts as a change.
        stop();
        if (next.length > 0 && gone(next)) {
          clear();
          this.ports.notifyAdjusted([label]);
        }
      },
    );
    // Registered so that `dispose` ends a wait whose list never came.
    this.watches.push(stop);
  }

  /** The lower-case country the proposal dialog opens with: the chosen warehouse's, else "cn". */
  get proposalCountry(): string {
    const chosen = this.source.originWarehouses.find((w) => w.id === this.warehouseId);
    // An unchosen or unlisted warehouse and a blank country all end as an empty text, which
    // selects the fallback below.
    const country = chosen?.country.trim().toLowerCase() ?? "";
    return country === "" ? "cn" : country;
  }

  check(): ContainerCheck {
    return checkContainerForm(this.values);
  }

  /**
   * The warehouse list is passed along with the values because the form itself keeps only the
   * chosen id.
   */
  body(zone: string): JsonMap {
    return containerBodyOf(this.values, this.source.originWarehouses, zone);
  }

  /** Checks, sends and, on success, forgets the draft. */
  async submit(zone: string): Promise<SubmitOutcome> {
    const check = this.check();
    if (!check.ok) return { kind: "invalid", check };
    // Built before the first wait, so edits made while the request runs do not change what is
    // sent.
    const body = this.body(zone);
    if (this.participantIds.length > 0) {
      // One copy serves both the request and the reported count, so the two agree.
      const ids = [...this.participantIds];
      const result = await this.source.createContainerFromExisting(body, ids);
      if (!result) return { kind: "failed", message: this.source.error };
      // Reached only after a result came back. From here on the draft is closed and later edits
      // are not stored; marking it before the call would lose the draft on a refusal.
      this.draft.markDraftSubmitted();
      return { kind: "consolidated", count: ids.length, stayedInDraft: result.stayedInDraft === true };
    }
    const created = await this.source.createContainer(body);
    // The draft is left open on this path, so the user's values survive and keep being saved.
    if (!created) return { kind: "failed", message: this.source.error };
    this.draft.markDraftSubmitted();
    return { kind: "created" };
  }
}

/**
 * Passes the type on, so that users of this state can import it from here; as a type-only export
 * it adds nothing at run time.
 */
export type { ContainerAnchor };
