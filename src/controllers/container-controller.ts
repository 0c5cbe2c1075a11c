/*
 * Turns the actions of the container pages into REST calls and keeps the results as MobX state
 * those pages can observe. An operation sends its request through ApiClient, takes the "data" part
 * of the answer, builds model objects from it and stores them through one patching method. Most
 * operations run inside a shared wrapper that raises a busy flag, turns an ApiException into a
 * localized message and lets any other failure reach the caller. After a write, the affected list
 * is either patched locally from the answer or read again from the server. Price quotes take their
 * own path: a timer delays them, and a sequence number decides whether an answer still counts.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { isJsonObject, type JsonMap, readList, valueAt } from "../core/utils/json-helpers";
import { CargoContainer } from "../models/cargo-container";
import { ContainerEvent } from "../models/container-event";
import { ContainerParticipant } from "../models/container-participant";
import { ContainerPriceQuote } from "../models/container-price-quote";
import { OriginWarehouse } from "../models/origin-warehouse";

/**
 * Milliseconds of quiet needed before a quote request goes out; a further call within this time
 * starts the wait again.
 */
export const QUOTE_DEBOUNCE_MS = 350;

/**
 * Fixed paths stand here, while paths that carry an id are built by ApiEndpoints. WAREHOUSES_PATH
 * serves both the GET that lists warehouses and the POST that proposes one.
 */
const OPEN_PATH = "/api/cargo/containers/open";
const MY_PATH = "/api/cargo/containers/my";
const CREATE_PATH = "/api/cargo/containers";
const FROM_EXISTING_PATH = "/api/cargo/containers/from-existing";
const AVAILABLE_PATH = "/api/cargo/containers/available-participants";
const MY_PARTICIPANTS_PATH = "/api/cargo/containers/participants/my";
const WAREHOUSES_PATH = "/api/cargo/origin-warehouses";
const UPLOAD_IMAGE_PATH = "/api/cargo/upload/image";

/** What consolidating parcels into a new container gave: whether the server left it in draft. */
export interface ConsolidationResult {
  stayedInDraft: boolean;
}

/**
 * The answer's "data" list read element by element (one that is no object, or fails its reading, is
 * skipped, so one bad record never costs the others), or null when the data is no list.
 */
function listOf<T>(answer: JsonMap, read: (json: JsonMap) => T, what: string): T[] | null {
  // An empty list and a missing one stay distinct: [] means the server has no records, null means
  // the answer held no list. Callers rely on this to choose between replacing what is shown and
  // keeping it.
  const data = valueAt(answer, "data");
  return Array.isArray(data) ? readList(data, read, what) : null;
}

/**
 * The single-record counterpart of listOf: a "data" that is absent or of another shape gives null,
 * which callers treat as nothing to store.
 */
function dataObject(answer: JsonMap): JsonMap | null {
  const data = valueAt(answer, "data");
  return isJsonObject(data) ? data : null;
}

/** The first entry with the same id replaced; a record not in the list changes nothing. */
function replaceById<T extends { id: number }>(list: readonly T[], item: T): T[] | null {
  // With ids 4, 7, 9 and an item of id 7, the result is a new array holding 4, the new 7, and 9,
  // in the same order. The input is left untouched because the list fields are observed by
  // reference, so writing into the old array would not notify the pages.
  const at = list.findIndex((x) => x.id === item.id);
  if (at < 0) return null;
  const next = [...list];
  next[at] = item;
  return next;
}

/**
 * The fields that may be patched through set. The quote timer and the quote counter are left out,
 * as they are bookkeeping that no page observes; a new observable field has to be added here as
 * well as in the constructor.
 */
type State = Pick<
  ContainerController,
  | "openContainers"
  | "selectedContainer"
  | "events"
  | "myParticipations"
  | "selectedParticipant"
  | "myContainers"
  | "participants"
  | "originWarehouses"
  | "isLoading"
  | "isSubmitting"
  | "error"
  | "quote"
  | "isQuoting"
  | "consolidationPool"
>;

/**
 * The state of the international containers and every REST call of them, shared by all container
 * pages. It shows nothing itself: the pages read `error` after an operation returned false or none.
 */
export class ContainerController {
  openContainers: CargoContainer[] = [];
  /**
   * Filled by fetchContainer, and refreshed by setDestinationCenter when the answer carries the
   * same id.
   */
  selectedContainer: CargoContainer | null = null;
  events: ContainerEvent[] = [];
  /**
   * The records that fetchMyParticipants loads, kept apart from participants, which holds those of
   * one container as loaded by fetchContainerParticipants. Updating one list does not touch the
   * other, even where both hold the same id.
   */
  myParticipations: ContainerParticipant[] = [];
  selectedParticipant: ContainerParticipant | null = null;
  myContainers: CargoContainer[] = [];
  participants: ContainerParticipant[] = [];
  originWarehouses: OriginWarehouse[] = [];
  isLoading = false;
  isSubmitting = false;
  /**
   * Holds the localized text of the last API failure that was kept. Operations that clear it do so
   * at their start, so it may still hold an older message after one that does not.
   */
  error: string | null = null;
  quote: ContainerPriceQuote | null = null;
  isQuoting = false;
  /**
   * Parcels offered for consolidation. Ids moved into a container are filtered out locally after
   * the server accepts them, so the pool needs no reload.
   */
  consolidationPool: ContainerParticipant[] = [];

  /** The pending quote request, null when none waits. */
  quoteDebounce: ReturnType<typeof setTimeout> | null = null;
  // Numbers every quote request; an answer to anything but the last one sent is stale and dropped.
  private quoteSeq = 0;

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    // Lists and model objects are observed by reference: a page reacts when the field gets a new
    // value, not when something inside it changes. That is why the methods below build new arrays
    // instead of pushing or splicing.
    makeObservable(this, {
      openContainers: observableRef,
      selectedContainer: observableRef,
      events: observableRef,
      myParticipations: observableRef,
      selectedParticipant: observableRef,
      myContainers: observableRef,
      participants: observableRef,
      originWarehouses: observableRef,
      isLoading: observable,
      isSubmitting: observable,
      error: observable,
      quote: observableRef,
      isQuoting: observable,
      consolidationPool: observableRef,
    });
  }

  /**
   * Stops a waiting quote timer, so that no quote request starts after closing.
   */
  onClose(): void {
    this.cancelQuoteTimer();
  }

  private set(patch: Partial<State>): void {
    // All fields of a patch change in one action, so observers see them together and not a
    // half-applied state.
    runInAction(() => Object.assign(this, patch));
  }

  private fail(error: unknown): void {
    // Programming errors and other unexpected failures are thrown on instead of being shown as a
    // message. A caller's code after fail therefore runs for API failures alone.
    if (!(error instanceof ApiException)) throw error;
    this.set({ error: ApiErrorMessages.localize(error) });
  }

  /** A read under `isLoading`; an API failure keeps its message, any other failure goes on. */
  private read<T>(run: () => Promise<T>, fallback: T, clearsError = true): Promise<T> {
    return this.busy("isLoading", run, fallback, clearsError);
  }

  /** A write under `isSubmitting`. */
  private write<T>(run: () => Promise<T>, fallback: T, clearsError: boolean): Promise<T> {
    return this.busy("isSubmitting", run, fallback, clearsError);
  }

  /**
   * Runs one operation with its flag raised. The fallback is what the caller gets when the API
   * refuses, which is why each operation passes its own "nothing" value: null, false or undefined.
   */
  private async busy<T>(
    flag: "isLoading" | "isSubmitting",
    run: () => Promise<T>,
    fallback: T,
    clearsError: boolean,
  ): Promise<T> {
    // Raising the flag and dropping the old message happen in one patch. With clearsError false an
    // earlier message stays visible while the operation runs.
    this.set(clearsError ? { [flag]: true, error: null } : { [flag]: true });
    try {
      // The await matters: returning the bare promise would leave the try block at once, so a
      // rejection would miss the catch and the flag would drop before the work was done.
      return await run();
    } catch (error) {
      this.fail(error);
      return fallback;
    } finally {
      // Runs on success, on an API failure and also when fail throws on, so the flag does not stay
      // up.
      this.set({ [flag]: false });
    }
  }

  /** A follow-up reload after a container action: its failure keeps a message, the action still succeeded. */
  private async reloadQuietly(run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.fail(error);
    }
  }

  // ---- Reads

  async fetchOpenContainers(
    originCountry?: string | null,
    destinationCountry?: string | null,
    transportModes?: readonly string[] | null,
  ): Promise<void> {
    // Filters that are missing or empty are left out of the query. Modes "a" and "b" are sent as
    // one value, "a,b".
    const query: JsonMap = {};
    if (originCountry) query.originCountry = originCountry;
    if (destinationCountry) query.destinationCountry = destinationCountry;
    if (transportModes && transportModes.length > 0) query.transportModes = transportModes.join(",");
    await this.read(async () => {
      const answer = await this.api.get(
        OPEN_PATH,
        Object.keys(query).length > 0 ? { queryParameters: query } : {},
      );
      const items = listOf(answer, CargoContainer.fromJson, "containers");
      // An answer without a list empties the open containers, unlike fetchMyContainers, which then
      // keeps the old list. An API failure skips this line, so the list shown before remains.
      this.set({ openContainers: items ?? [] });
    }, undefined);
  }

  async fetchMyContainers(): Promise<void> {
    await this.read(async () => {
      const items = listOf(await this.api.get(MY_PATH), CargoContainer.fromJson, "containers");
      if (items) this.set({ myContainers: items });
    }, undefined);
  }

  async fetchContainer(containerId: number): Promise<CargoContainer | null> {
    return this.read(async () => {
      const data = dataObject(await this.api.get(ApiEndpoints.containerById(containerId)));
      // Null here comes without a message and leaves selectedContainer as it was; null after an
      // API failure comes with error set.
      if (!data) return null;
      const container = CargoContainer.fromJson(data);
      this.set({ selectedContainer: container });
      return container;
    }, null);
  }

  /** The timeline; a failure is silent and keeps what was shown. */
  async fetchContainerEvents(containerId: number): Promise<void> {
    try {
      const answer = await this.api.get(ApiEndpoints.containerEvents(containerId));
      const items = listOf(answer, ContainerEvent.fromJson, "container events");
      if (items) this.set({ events: items });
    } catch (error) {
      // Swallows API failures without touching error; anything else still reaches the caller.
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async fetchContainerParticipants(containerId: number): Promise<void> {
    // The false at the end keeps an existing message, so loading the participants does not wipe
    // the error of an action that came before.
    await this.read(
      async () => {
        const answer = await this.api.get(ApiEndpoints.containerJoin(containerId));
        const items = listOf(answer, ContainerParticipant.fromJson, "participants");
        if (items) this.set({ participants: items });
      },
      undefined,
      false,
    );
  }

  async fetchMyParticipants(): Promise<void> {
    await this.read(async () => {
      const items = listOf(
        await this.api.get(MY_PARTICIPANTS_PATH),
        ContainerParticipant.fromJson,
        "participants",
      );
      if (items) this.set({ myParticipations: items });
    }, undefined);
  }

  /**
   * Works outside the busy wrapper: isLoading is not raised and an older error is not cleared, but
   * an API failure still sets a new message.
   */
  async fetchParticipant(participantId: number): Promise<ContainerParticipant | null> {
    try {
      const data = dataObject(await this.api.get(ApiEndpoints.participantById(participantId)));
      if (!data) return null;
      const participant = ContainerParticipant.fromJson(data);
      this.set({ selectedParticipant: participant });
      return participant;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  /** The company's parcels that may go into a new container; emptied on anything but a list. */
  async fetchAvailableForConsolidation(): Promise<void> {
    // Does not use read, because a failure must also empty the pool, not just leave a message. An
    // older error is not cleared at the start.
    this.set({ isLoading: true });
    try {
      const items = listOf(await this.api.get(AVAILABLE_PATH), ContainerParticipant.fromJson, "participants");
      this.set({ consolidationPool: items ?? [] });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Pool and message change in one patch, so no page sees the old parcels beside the new
      // error.
      this.set({ consolidationPool: [], error: ApiErrorMessages.localize(error) });
    } finally {
      this.set({ isLoading: false });
    }
  }

  /** The origin warehouses; a failure empties the list without a message. */
  async fetchOriginWarehouses(country?: string | null): Promise<void> {
    try {
      const answer = await this.api.get(WAREHOUSES_PATH, country ? { queryParameters: { country } } : {});
      const items = listOf(answer, OriginWarehouse.fromJson, "origin warehouses");
      // An answer without a list keeps the warehouses already loaded; the failure branch below
      // empties them.
      if (items) this.set({ originWarehouses: items });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.set({ originWarehouses: [] });
    }
  }

  /** The id of the company's pool container, or null. */
  async fetchCompanyPoolId(companyId: number): Promise<number | null> {
    try {
      const data = dataObject(await this.api.get(ApiEndpoints.containerPoolByCompany(companyId)));
      const id = data ? valueAt(data, "id") : null;
      if (id === null || id === undefined) return null;
      // The id is accepted as a number or as numeric text: "42" gives 42, 42.9 is cut to 42, and
      // "abc" becomes NaN and so gives null.
      const n = typeof id === "number" ? id : Number(id);
      return Number.isFinite(n) ? Math.trunc(n) : null;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  // ---- Organiser's writes

  async createContainer(body: JsonMap): Promise<CargoContainer | null> {
    return this.write(
      async () => {
        const data = dataObject(await this.api.post(CREATE_PATH, { data: body }));
        if (!data) return null;
        const container = CargoContainer.fromJson(data);
        // The new container goes to the front of the list without a reload. This is reached after
        // the server has answered with an object, so a refused creation leaves the list alone.
        this.set({ myContainers: [container, ...this.myContainers] });
        return container;
      },
      null,
      true,
    );
  }

  async createContainerFromExisting(
    body: JsonMap,
    participantIds: readonly number[],
  ): Promise<ConsolidationResult | null> {
    return this.write(
      async () => {
        const answer = await this.api.post(FROM_EXISTING_PATH, {
          data: { ...body, participantIds: [...participantIds] },
        });
        const data = dataObject(answer);
        const raw = data ? valueAt(data, "container") : null;
        // Without a container object in the answer, the result is null and both the list and the
        // pool stay unchanged.
        if (!data || !isJsonObject(raw)) return null;
        const container = CargoContainer.fromJson(raw);
        // A set makes the membership test cheap while filtering. With a pool of ids 3, 5, 8 and 5
        // moved, the pool becomes 3 and 8.
        const moved = new Set(participantIds);
        this.set({
          myContainers: [container, ...this.myContainers],
          consolidationPool: this.consolidationPool.filter((p) => !moved.has(p.id)),
        });
        // Either spelling saying so is enough: the organiser must not miss a container left unpublished.
        const stayedInDraft =
          valueAt(data, "stayedInDraft") === true || valueAt(data, "stayed_in_draft") === true;
        return { stayedInDraft };
      },
      null,
      true,
    );
  }

  async importParticipantsToContainer(
    containerId: number,
    participantIds: readonly number[],
  ): Promise<boolean> {
    return this.write(
      async () => {
        await this.api.post(ApiEndpoints.importParticipantsToContainer(containerId), {
          data: { participantIds: [...participantIds] },
        });
        // Reached once the request has succeeded, so a refused import keeps the parcels in the
        // pool. The answer's content is not used, and the containers are not read again here.
        const moved = new Set(participantIds);
        this.set({ consolidationPool: this.consolidationPool.filter((p) => !moved.has(p.id)) });
        return true;
      },
      false,
      true,
    );
  }

  /** A container-level action: on success the container (unless told not to) and the list are read again. */
  private async containerAction(
    containerId: number,
    send: () => Promise<unknown>,
    rereadContainer: boolean,
  ): Promise<boolean> {
    // The write does not clear an older message itself. After a success, the reload of the list
    // does so when it starts; after a failure, fail replaces the message and nothing is reloaded.
    const sent = await this.write(
      async () => {
        await send();
        return true;
      },
      false,
      false,
    );
    if (!sent) return false;
    // The reloads run one after the other, after isSubmitting has dropped; they raise isLoading
    // instead. The caller's promise resolves when both have ended.
    if (rereadContainer) await this.reloadQuietly(() => this.fetchContainer(containerId));
    await this.reloadQuietly(() => this.fetchMyContainers());
    return true;
  }

  /**
   * Passes false for the reread, so selectedContainer keeps its state from before publishing and
   * just the list is refreshed. A page that shows the container has to call fetchContainer itself.
   */
  publishContainer(containerId: number): Promise<boolean> {
    return this.containerAction(
      containerId,
      () => this.api.post(ApiEndpoints.publishContainer(containerId), { data: {} }),
      false,
    );
  }

  closeContainerJoins(containerId: number): Promise<boolean> {
    return this.containerAction(
      containerId,
      () => this.api.post(ApiEndpoints.closeContainerJoins(containerId), { data: {} }),
      true,
    );
  }

  /**
   * All four texts are plain strings, so the compiler will not notice two swapped arguments. The
   * order here differs from that of the body, where they are matched by name.
   */
  sealContainer(
    containerId: number,
    bolNumber: string,
    bookingRef: string,
    carrier: string,
    sealNumber: string,
  ): Promise<boolean> {
    return this.containerAction(
      containerId,
      () =>
        this.api.post(ApiEndpoints.sealContainer(containerId), {
          data: { carrier, bookingRef, bolNumber, sealNumber },
        }),
      true,
    );
  }

  recordMilestone(containerId: number, type: string): Promise<boolean> {
    return this.containerAction(
      containerId,
      () => this.api.post(ApiEndpoints.containerMilestone(containerId), { data: { type } }),
      true,
    );
  }

  cancelContainer(containerId: number, reason: string): Promise<boolean> {
    // An empty reason is left out of the body rather than sent as empty text.
    return this.containerAction(
      containerId,
      () => this.api.post(ApiEndpoints.cancelContainer(containerId), { data: reason ? { reason } : {} }),
      true,
    );
  }

  async setDestinationCenter(containerId: number, centerId: number): Promise<boolean> {
    return this.write(
      async () => {
        const data = dataObject(
          await this.api.post(ApiEndpoints.setDestinationCenter(containerId), { data: { centerId } }),
        );
        if (data) {
          const container = CargoContainer.fromJson(data);
          // The patch collects just the places that hold this container, then applies them
          // together. If it is neither selected nor in the list, the patch stays empty and nothing
          // changes.
          const patch: Partial<State> = {};
          if (this.selectedContainer?.id === container.id) patch.selectedContainer = container;
          const mine = replaceById(this.myContainers, container);
          if (mine) patch.myContainers = mine;
          this.set(patch);
        }
        // The request went through, so this is a success even when the answer brought no container
        // to show.
        return true;
      },
      false,
      true,
    );
  }

  /** Starts a bulk unload; the session object (token, short code, expiry) or null. */
  async initiateBulkUnload(containerId: number): Promise<JsonMap | null> {
    return this.write(
      async () => dataObject(await this.api.post(ApiEndpoints.unloadAtCenter(containerId))),
      null,
      true,
    );
  }

  /** A participant action whose answer replaces the participant in the organiser's list. */
  private async participantAction(send: () => Promise<JsonMap>, clearsError: boolean): Promise<boolean> {
    return this.write(
      async () => {
        const data = dataObject(await send());
        // An answer without an object still counts as success; the list then keeps the old record
        // until it is fetched again.
        if (data) this.replaceParticipant(ContainerParticipant.fromJson(data));
        return true;
      },
      false,
      clearsError,
    );
  }

  /**
   * Updates the organiser's list alone. A participant missing from it is not added, and
   * selectedParticipant and myParticipations are left as they are.
   */
  private replaceParticipant(participant: ContainerParticipant): void {
    const next = replaceById(this.participants, participant);
    if (next) this.set({ participants: next });
  }

  approveParticipant(containerId: number, participantId: number): Promise<boolean> {
    return this.participantAction(
      () => this.api.post(ApiEndpoints.approveParticipant(containerId, participantId), { data: {} }),
      false,
    );
  }

  rejectParticipant(containerId: number, participantId: number, reason: string): Promise<boolean> {
    return this.participantAction(
      () => this.api.post(ApiEndpoints.rejectParticipant(containerId, participantId), { data: { reason } }),
      false,
    );
  }

  confirmWarehouseReceipt(
    containerId: number,
    participantId: number,
    note?: string | null,
  ): Promise<boolean> {
    return this.participantAction(
      () =>
        this.api.post(ApiEndpoints.confirmWarehouse(containerId, participantId), {
          data: note ? { note } : {},
        }),
      false,
    );
  }

  rejectWarehouseReceipt(containerId: number, participantId: number, reason: string): Promise<boolean> {
    return this.participantAction(
      () => this.api.post(ApiEndpoints.rejectWarehouse(containerId, participantId), { data: { reason } }),
      false,
    );
  }

  /**
   * Does not go through participantAction, because here the participant sits one level deeper,
   * under data.participant.
   */
  async handoffToFinalMile(containerId: number, participantId: number): Promise<boolean> {
    return this.write(
      async () => {
        const data = valueAt(
          await this.api.post(ApiEndpoints.handoffParticipant(containerId, participantId)),
          "data",
        );
        // Missing or null data is accepted as a success with nothing to replace. A list or a text
        // raises a TypeError, which is no ApiException, so it reaches the caller instead of
        // becoming a message.
        if (data !== null && data !== undefined && !isJsonObject(data)) {
          throw new TypeError("handoff: the answer's data is neither an object nor null");
        }
        const participant = data ? valueAt(data, "participant") : null;
        if (isJsonObject(participant)) this.replaceParticipant(ContainerParticipant.fromJson(participant));
        return true;
      },
      false,
      true,
    );
  }

  setCustomsFee(
    containerId: number,
    participantId: number,
    feeUsd: number,
    receiptUrl?: string | null,
  ): Promise<boolean> {
    // The fee is part of the body even when it is 0; the receipt link is added when one was given.
    const body: JsonMap = { feeUsd };
    if (receiptUrl) body.receiptUrl = receiptUrl;
    return this.participantAction(
      () => this.api.post(ApiEndpoints.participantCustomsFee(containerId, participantId), { data: body }),
      true,
    );
  }

  /**
   * The proposed warehouse is returned but not added to originWarehouses, so the list shows it no
   * sooner than the next fetchOriginWarehouses that returns it.
   */
  async proposeOriginWarehouse(body: JsonMap): Promise<OriginWarehouse | null> {
    return this.write(
      async () => {
        const data = dataObject(await this.api.post(WAREHOUSES_PATH, { data: body }));
        return data ? OriginWarehouse.fromJson(data) : null;
      },
      null,
      true,
    );
  }

  // ---- Participant's writes

  async submitJoin(containerId: number, body: JsonMap): Promise<ContainerParticipant | null> {
    return this.write(
      async () => {
        const data = dataObject(await this.api.post(ApiEndpoints.containerJoin(containerId), { data: body }));
        if (!data) return null;
        const participant = ContainerParticipant.fromJson(data);
        // The new participation goes to the front of the participant's own list; the organiser's
        // participants list is not changed.
        this.set({ myParticipations: [participant, ...this.myParticipations] });
        return participant;
      },
      null,
      true,
    );
  }

  async withdrawParticipant(participantId: number): Promise<boolean> {
    return this.write(
      async () => {
        await this.api.delete(ApiEndpoints.participantById(participantId));
        // The entry disappears after the server has confirmed the deletion, so a refused
        // withdrawal stays visible. selectedParticipant is not reset.
        this.set({ myParticipations: this.myParticipations.filter((p) => p.id !== participantId) });
        return true;
      },
      false,
      true,
    );
  }

  async uploadDispatchProof(
    participantId: number,
    mainPhotoUrl: string,
    note: string | null | undefined,
    photoUrls: readonly string[],
  ): Promise<boolean> {
    const body: JsonMap = { photos: [...photoUrls] };
    if (note) body.note = note;
    body.mainPhotoUrl = mainPhotoUrl;
    return this.write(
      async () => {
        const data = dataObject(
          await this.api.post(ApiEndpoints.participantDispatchProof(participantId), { data: body }),
        );
        // Unlike most writes here, an answer without the updated participant counts as a failure,
        // and it comes without a message in error.
        if (!data) return false;
        const participant = ContainerParticipant.fromJson(data);
        const mine = replaceById(this.myParticipations, participant);
        // The answer becomes the selected participant in either case; the list is patched along
        // with it when it already holds that id.
        this.set(
          mine
            ? { selectedParticipant: participant, myParticipations: mine }
            : { selectedParticipant: participant },
        );
        return true;
      },
      false,
      true,
    );
  }

  /** Uploads one picked image; its link, or null. */
  async uploadImage(file: Blob, fileName?: string): Promise<string | null> {
    try {
      const data = dataObject(await this.api.uploadFile(UPLOAD_IMAGE_PATH, file, "image", { fileName }));
      const url = data ? valueAt(data, "url") : null;
      return typeof url === "string" && url !== "" ? url : null;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  // ---- Live quote

  /** Asks for a quote 350 ms after the last call; returns at once. */
  requestQuote(containerId: number, body: JsonMap): void {
    // Dropping the earlier timer is what merges quick calls. With calls at 0, 200 and 300 ms, one
    // request leaves at about 650 ms, with the body of the third.
    this.cancelQuoteTimer();
    this.quoteDebounce = setTimeout(() => {
      // Cleared before the request starts, so that a non-null field means a timer is waiting and
      // not a request under way.
      this.quoteDebounce = null;
      void this.doQuote(containerId, body);
    }, QUOTE_DEBOUNCE_MS);
  }

  /** Forgets the quote and any request on its way (a join page opening starts from none). */
  clearQuote(): void {
    this.cancelQuoteTimer();
    // Raising the number makes a request already sent look stale, so its late answer cannot bring
    // the quote back. Such a request no longer lowers isQuoting either, which is why the flag is
    // reset here.
    this.quoteSeq += 1;
    this.set({ quote: null, isQuoting: false });
  }

  private cancelQuoteTimer(): void {
    if (this.quoteDebounce !== null) clearTimeout(this.quoteDebounce);
    this.quoteDebounce = null;
  }

  private async doQuote(containerId: number, body: JsonMap): Promise<void> {
    // Numbers are taken on sending, not on scheduling. If request 1 is answered after request 2
    // was sent, it compares 1 with 2 and leaves quote and flag alone, whatever order the answers
    // arrive in.
    this.quoteSeq += 1;
    const seq = this.quoteSeq;
    const latest = () => seq === this.quoteSeq;
    this.set({ isQuoting: true });
    try {
      const data = dataObject(await this.api.post(ApiEndpoints.containerQuote(containerId), { data: body }));
      // An answer without an object keeps the previous quote on display.
      if (data && latest()) this.set({ quote: ContainerPriceQuote.fromJson(data) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A failed latest request removes the quote, so that no price from an earlier body stays on
      // display; error is left untouched.
      if (latest()) this.set({ quote: null });
    } finally {
      // While a newer request is running, an older one must not lower the flag; the newest one
      // does it when it ends.
      if (latest()) this.set({ isQuoting: false });
    }
  }
}
