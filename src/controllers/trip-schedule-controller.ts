import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { registerLocaleDependentReload } from "../core/utils/locale-helper";

export const CREATE_SCHEDULE_PATH = "/api/cargo/trip-schedules";
export const MY_SCHEDULES_PATH = "/api/cargo/trip-schedules/my";

/** A schedule as the server sent it (snake_case keys); there is no model class on purpose. */
export type ScheduleRecord = JsonMap;

/** A record matches an id by the text form of its "id"; a record without one matches nothing. */
export function scheduleHasId(schedule: ScheduleRecord | null, id: string): boolean {
  if (!schedule) return false;
  const value = valueAt(schedule, "id");
  return value !== undefined && value !== null && textForm(value) === id;
}

function dataObject(answer: JsonMap): ScheduleRecord | null {
  const data = valueAt(answer, "data");
  return isJsonObject(data) ? copyJsonMap(data) : null;
}

/** The first record with that id replaced; the same list when none has it. */
function replaceFirst(list: readonly ScheduleRecord[], id: string, record: ScheduleRecord): ScheduleRecord[] {
  const at = list.findIndex((s) => scheduleHasId(s, id));
  if (at < 0) return list as ScheduleRecord[];
  const next = [...list];
  next[at] = record;
  return next;
}

/** How a network failure reads: the list and the creation say it short, the rest the full sentence. */
type NetworkWording = "short" | "full";

type State = Pick<TripScheduleController, "schedules" | "selectedSchedule" | "loading" | "error">;

/**
 * The driver's weekly trip schedules and every REST call on them. It shows nothing itself: pages read
 * `error` after an operation returned false or null. Failures not of the API are passed on unchanged.
 */
export class TripScheduleController {
  schedules: ScheduleRecord[] = [];
  selectedSchedule: ScheduleRecord | null = null;
  loading = false;
  error: string | null = null;

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      schedules: observableRef,
      selectedSchedule: observableRef,
      loading: observable,
      error: observable,
    });
  }

  onInit(): void {
    this.fetchSchedules().catch((error) => console.warn("[TripSchedules] load failed:", error));
  }

  private set(patch: Partial<State>): void {
    runInAction(() => Object.assign(this, patch));
  }

  /** One operation: busy and no error while it runs; an API failure becomes `error` and `failed`. */
  private async run<T>(wording: NetworkWording, failed: T, work: () => Promise<T>): Promise<T> {
    this.set({ loading: true, error: null });
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const text =
        wording === "short" && error instanceof NetworkException
          ? tr("no_internet")
          : ApiErrorMessages.localize(error);
      this.set({ error: text });
      return failed;
    } finally {
      this.set({ loading: false });
    }
  }

  /** A list answer replaces the schedules; any other answer keeps them. */
  async fetchSchedules(): Promise<void> {
    await this.run("short", undefined, async () => {
      const data = valueAt(await this.api.get(MY_SCHEDULES_PATH), "data");
      if (Array.isArray(data)) this.set({ schedules: data.filter(isJsonObject).map(copyJsonMap) });
    });
  }

  async fetchScheduleDetails(id: string): Promise<void> {
    await this.run("full", undefined, async () => {
      const record = dataObject(await this.api.get(ApiEndpoints.tripScheduleById(id)));
      if (record) this.set({ selectedSchedule: record });
    });
  }

  /** The created record, put first; null also when the server answered without one. */
  async createSchedule(body: JsonMap): Promise<ScheduleRecord | null> {
    return this.run("short", null, async () => {
      const record = dataObject(await this.api.post(CREATE_SCHEDULE_PATH, { data: body }));
      if (record) this.set({ schedules: [record, ...this.schedules] });
      return record;
    });
  }

  async updateSchedule(body: JsonMap, id: string): Promise<boolean> {
    return this.run("full", false, async () => {
      const record = dataObject(await this.api.put(ApiEndpoints.tripScheduleById(id), body));
      if (record) this.applyChanged(id, record);
      return true;
    });
  }

  async deleteSchedule(id: string): Promise<boolean> {
    return this.run("full", false, async () => {
      await this.api.delete(ApiEndpoints.tripScheduleById(id));
      this.set({
        schedules: this.schedules.filter((s) => !scheduleHasId(s, id)),
        ...(scheduleHasId(this.selectedSchedule, id) ? { selectedSchedule: null } : {}),
      });
      return true;
    });
  }

  /** `untilDate` is a calendar day "YYYY-MM-DD"; without one the server pauses until further notice. */
  async pauseSchedule(id: string, untilDate?: string | null): Promise<boolean> {
    return this.run("full", false, async () => {
      const body = untilDate ? { untilDate } : {};
      const record = dataObject(await this.api.post(ApiEndpoints.pauseSchedule(id), { data: body }));
      if (record) this.applyChanged(id, record);
      return true;
    });
  }

  async resumeSchedule(id: string): Promise<boolean> {
    return this.run("full", false, async () => {
      const record = dataObject(await this.api.post(ApiEndpoints.resumeSchedule(id)));
      if (record) this.applyChanged(id, record);
      return true;
    });
  }

  /** The server's answer (the day's trip), or null; nothing local changes. */
  async confirmToday(id: string): Promise<ScheduleRecord | null> {
    return this.run("full", null, async () =>
      dataObject(await this.api.post(ApiEndpoints.confirmScheduleToday(id))),
    );
  }

  // The details page shows `selectedSchedule`: a paused or resumed record left there stale would offer
  // a second pause, or a confirm of a paused schedule.
  private applyChanged(id: string, record: ScheduleRecord): void {
    this.set({
      schedules: replaceFirst(this.schedules, id, record),
      ...(scheduleHasId(this.selectedSchedule, id) ? { selectedSchedule: record } : {}),
    });
  }
}

registerLocaleDependentReload("TripScheduleController", {
  type: TripScheduleController,
  reload: (controller) => controller.fetchSchedules(),
});
