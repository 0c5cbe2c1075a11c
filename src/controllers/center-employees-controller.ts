import { action, makeObservable, observable, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { registerOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, parseIntText, textForm } from "../core/utils/json-helpers";
import { failureText } from "./failure-text";

export const CENTER_DRIVER_INVITE_PATH = "/api/cargo/center-drivers/invite";

/** A link between a center and a driver: a number, or the text of one. */
export type CenterDriverLinkId = number | string;

type Fields = Pick<
  CenterEmployeesController,
  | "centerId"
  | "roster"
  | "rosterLoading"
  | "rosterError"
  | "monthStats"
  | "monthLabel"
  | "selectedMonth"
  | "statsLoading"
  | "error"
  | "fleet"
  | "busy"
  | "history"
  | "historyLoading"
  | "historyError"
>;

const STAT_COUNTS = ["delivered_count", "cargo_legs", "bazri_orders"] as const;

const present = (value: unknown) => value !== undefined && value !== null;

/** The object rows of a list answer; absent data is an empty list, anything else that is no list is refused. */
function objectRows(data: unknown): JsonMap[] {
  if (!present(data)) return [];
  if (!Array.isArray(data)) throw new MalformedFleetAnswer();
  return data.filter(isJsonObject).map(copyJsonMap);
}

/** The rows of a list inside an answer's object; a missing or malformed list is empty. */
function listRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(copyJsonMap) : [];
}

class MalformedFleetAnswer extends Error {
  override name = "MalformedFleetAnswer";
}

const driverKey = (row: JsonMap) => (present(row.driver_id) ? textForm(row.driver_id) : "");

/** Roster rows merged with a month's stats, in roster order; a driver only in the stats is not listed. */
export function mergeFleet(roster: readonly JsonMap[], stats: readonly JsonMap[]): JsonMap[] {
  const byDriver = new Map<string, JsonMap>();
  for (const row of stats) byDriver.set(driverKey(row), row);
  return roster.map((row) => {
    const stat = byDriver.get(driverKey(row));
    const copy = copyJsonMap(row);
    for (const key of STAT_COUNTS) copy[key] = present(stat?.[key]) ? stat?.[key] : 0;
    copy.earned = Array.isArray(stat?.earned) ? stat.earned : [];
    copy.last_active_at = present(stat?.last_active_at) ? stat?.last_active_at : null;
    return copy;
  });
}

const twoDigits = (month: number) => String(month).padStart(2, "0");

/** A month in the form YYYY-MM on the local clock. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`;
}

/**
 * A month plus a signed number of months. A year that is no integer is the current one, a month that is
 * missing or no integer is January; a month outside 1–12 rolls into the years around it.
 */
export function addMonths(base: string, delta: number, today: Date): string {
  const [yearText, monthText] = base.split("-");
  let year = parseIntText(yearText ?? "") ?? today.getFullYear();
  const month = monthText === undefined ? 1 : (parseIntText(monthText) ?? 1);
  // Arithmetic rather than stepping a year at a time: a month of "999999999" must not spin.
  const zeroBased = month - 1 + Math.trunc(delta);
  year += Math.floor(zeroBased / 12);
  const m = (((zeroBased % 12) + 12) % 12) + 1;
  return `${year}-${twoDigits(m)}`;
}

/** A month after the current one; the current month is not in the future. */
export function isFutureMonth(month: string, today: Date): boolean {
  return month > monthOf(today);
}

/**
 * A center's fleet: its linked in-city drivers (the roster), their figures for one month, the two merged
 * into the rows the fleet page lists, the month being looked at, and one driver's job history. Records
 * stay the server's raw objects. Only the latest request of each kind counts, and a roster or month
 * answer for a center that is no longer the one shown is dropped.
 */
export class CenterEmployeesController {
  centerId: number | null = null;
  roster: readonly JsonMap[] = [];
  rosterLoading = false;
  rosterError: string | null = null;
  monthStats: readonly JsonMap[] = [];
  monthLabel: string | null = null;
  selectedMonth: string | null = null;
  statsLoading = false;
  error: string | null = null;
  fleet: readonly JsonMap[] = [];
  busy = false;
  history: readonly JsonMap[] = [];
  historyLoading = false;
  historyError: string | null = null;

  private readonly api: ApiClient;
  private readonly now: () => Date;
  private rosterTicket = 0;
  private statsTicket = 0;
  private historyTicket = 0;

  constructor(registry: Registry = appRegistry, now: () => Date = () => new Date()) {
    this.api = registry.find(ApiClient);
    this.now = now;
    makeObservable<CenterEmployeesController, "_set">(this, {
      centerId: observable,
      roster: observableShallow,
      rosterLoading: observable,
      rosterError: observable,
      monthStats: observableShallow,
      monthLabel: observable,
      selectedMonth: observable,
      statsLoading: observable,
      error: observable,
      fleet: observableShallow,
      busy: observable,
      history: observableShallow,
      historyLoading: observable,
      historyError: observable,
      _set: action,
      _mergeFleet: action,
      resetMonth: action,
      resetHistory: action,
    });
  }

  private _set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  _todayYm(): string {
    return monthOf(this.now());
  }

  _addMonths(base: string, delta: number): string {
    return addMonths(base, delta, this.now());
  }

  _isFutureMonth(month: string): boolean {
    return isFutureMonth(month, this.now());
  }

  _mergeFleet(): void {
    this.fleet = mergeFleet(this.roster, this.monthStats);
  }

  /** Back to the current month: the next load without a month asks the server's default. */
  resetMonth(): void {
    this.selectedMonth = null;
  }

  /** An empty history, not loading and without error, for a new opening of the history page. */
  resetHistory(): void {
    this.historyTicket += 1;
    this.history = [];
    this.historyLoading = false;
    this.historyError = null;
  }

  /** The center's roster and the month's stats at once, then merged; never changes the selected month. */
  async loadFleet(
    centerId: number,
    { monthValue = null }: { monthValue?: string | null } = {},
  ): Promise<void> {
    this._set({ centerId });
    await Promise.all([this.fetchRoster(centerId), this.fetchStats(centerId, monthValue)]);
    if (this.centerId === centerId) this._mergeFleet();
  }

  async fetchRoster(centerId: number): Promise<void> {
    const ticket = ++this.rosterTicket;
    const current = () => ticket === this.rosterTicket && this.isShown(centerId);
    this._set({ rosterLoading: true, rosterError: null });
    try {
      const reply = await this.api.get(ApiEndpoints.centerDrivers(centerId), {
        queryParameters: { enrich: 1 },
      });
      const rows = objectRows(reply.data);
      if (current()) this._set({ roster: rows });
    } catch (error) {
      if (current()) this._set({ rosterError: this.failureWords(error, "own") });
    } finally {
      if (ticket === this.rosterTicket) this._set({ rosterLoading: false });
    }
  }

  async fetchStats(centerId: number, month: string | null = null): Promise<void> {
    const ticket = ++this.statsTicket;
    const current = () => ticket === this.statsTicket && this.isShown(centerId);
    this._set({ statsLoading: true, error: null });
    try {
      const reply = await this.api.get(ApiEndpoints.centerEmployeeStats(centerId), {
        queryParameters: month === null ? {} : { month },
      });
      const data = isJsonObject(reply.data) ? reply.data : {};
      const label = present(data.month) ? data.month : data.month_label;
      if (current()) {
        this._set({
          monthLabel: present(label) ? textForm(label) : null,
          monthStats: listRows(data.drivers),
        });
      }
    } catch (error) {
      if (current()) this._set({ error: this.failureWords(error, "unknown") });
    } finally {
      if (ticket === this.statsTicket) this._set({ statsLoading: false });
    }
  }

  async fetchHistory(centerId: number, driverId: string, month: string | null = null): Promise<void> {
    const ticket = ++this.historyTicket;
    this._set({ historyLoading: true, historyError: null });
    try {
      const reply = await this.api.get(ApiEndpoints.centerEmployeeHistory(centerId, driverId), {
        queryParameters: month === null ? {} : { month },
      });
      const data = isJsonObject(reply.data) ? reply.data : {};
      if (ticket === this.historyTicket) this._set({ history: listRows(data.items) });
    } catch (error) {
      if (ticket === this.historyTicket) this._set({ historyError: this.failureWords(error, "unknown") });
    } finally {
      if (ticket === this.historyTicket) this._set({ historyLoading: false });
    }
  }

  /** One month back or forward; a month after the current one changes nothing and sends nothing. */
  async shiftFleetMonth(centerId: number, delta: number): Promise<void> {
    const base = this.selectedMonth ?? this.monthLabel ?? this._todayYm();
    const next = this._addMonths(base, delta);
    if (this._isFutureMonth(next)) return;
    this._set({ selectedMonth: next });
    await this.fetchStats(centerId, next);
    if (this.isShown(centerId)) this._mergeFleet();
  }

  pauseDriver(centerId: number, linkId: CenterDriverLinkId): Promise<boolean> {
    return this._mutate(centerId, linkId, (id) => this.api.post(ApiEndpoints.centerDriverPause(id)));
  }

  resumeDriver(centerId: number, linkId: CenterDriverLinkId): Promise<boolean> {
    return this._mutate(centerId, linkId, (id) => this.api.post(ApiEndpoints.centerDriverResume(id)));
  }

  updateDriverMeta(
    centerId: number,
    linkId: CenterDriverLinkId,
    isDefault: boolean,
    note: string,
    priority?: number | null,
  ): Promise<boolean> {
    const body: JsonMap = { isDefault };
    if (isWhole(priority)) body.priority = Math.trunc(priority);
    body.note = note;
    return this._mutate(centerId, linkId, (id) => this.api.patch(ApiEndpoints.centerDriverMeta(id), body));
  }

  removeDriver(centerId: number, linkId: CenterDriverLinkId): Promise<boolean> {
    return this._mutate(centerId, linkId, (id) => this.api.delete(ApiEndpoints.centerDriverMeta(id)));
  }

  /** Invites a driver by phone; the answer's data object (empty when it has none), or null on failure. */
  async inviteDriver(
    centerId: number,
    phone: string,
    {
      isDefault,
      note,
      priority,
    }: { isDefault?: boolean | null; note?: string | null; priority?: number | null } = {},
  ): Promise<JsonMap | null> {
    this._set({ busy: true, error: null });
    try {
      const body: JsonMap = { centerId: Math.trunc(centerId), phoneNumber: phone };
      if (isDefault !== undefined && isDefault !== null) body.isDefault = isDefault;
      if (isWhole(priority)) body.priority = Math.trunc(priority);
      if (note !== undefined && note !== null && note.trim() !== "") body.note = note.trim();
      const reply = await this.api.post(CENTER_DRIVER_INVITE_PATH, { data: body });
      await this.loadFleet(centerId, { monthValue: this.selectedMonth });
      return isJsonObject(reply.data) ? copyJsonMap(reply.data) : {};
    } catch (error) {
      this._set({ error: this.failureWords(error, "own") });
      return null;
    } finally {
      this._set({ busy: false });
    }
  }

  /** One change of a link, then the fleet reloaded for the selected month; false when it was refused. */
  async _mutate(
    centerId: number,
    linkId: CenterDriverLinkId,
    send: (id: number) => Promise<unknown>,
  ): Promise<boolean> {
    const id = linkIdNumber(linkId);
    if (id === null) {
      // A path built from a link id that is no number would address something else.
      this._set({ error: tr("unexpected_server_response") });
      return false;
    }
    this._set({ busy: true, error: null });
    try {
      try {
        await send(id);
      } catch (error) {
        this._set({ error: this.failureWords(error, "own") });
        return false;
      }
      await this.loadFleet(centerId, { monthValue: this.selectedMonth });
      return true;
    } finally {
      this._set({ busy: false });
    }
  }

  private isShown(centerId: number): boolean {
    return this.centerId === null || this.centerId === centerId;
  }

  /** A REST failure in the user's words; anything else as its own text, or the unknown-error text. */
  private failureWords(error: unknown, other: "own" | "unknown"): string {
    if (error instanceof ApiException) return ApiErrorMessages.localize(error);
    if (error instanceof MalformedFleetAnswer) return tr("unexpected_server_response");
    return other === "own" ? failureText(error) : tr("error_unknown");
  }
}

/** A priority that can be sent: a finite number (a NaN would go out as null). */
function isWhole(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A link id as the integer the paths take; a text that holds none is no id. */
function linkIdNumber(value: CenterDriverLinkId): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  return parseIntText(value);
}

// A push about driver links reloads the fleet open on the fleet page; none is loaded while no page is open.
registerOptionalController("CenterEmployeesController", { type: CenterEmployeesController });
