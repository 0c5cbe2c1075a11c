import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { isJsonObject, parseDate, textForm, valueAt } from "../core/utils/json-helpers";

export const CORRIDOR_STATS_PATH = "/api/cargo/containers/corridor-stats";
export const ROUTE_SUBSCRIPTIONS_PATH = "/api/cargo/me/route-subscriptions";

/** The figures of one lane: open containers and the next departure when one is fixed. */
export interface CorridorStats {
  openCount: number;
  nextDeparture: Date | null;
}

/** A lane: the two country codes in upper case joined by "-", such as TR-SY. */
export function laneKey(origin: unknown, destination: unknown): string {
  const code = (value: unknown) =>
    (value === undefined || value === null ? "" : textForm(value)).toUpperCase();
  return `${code(origin)}-${code(destination)}`;
}

/** A count made whole; absent is 0, anything but a number fails the whole answer. */
function openCountOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError("open_count is no number");
  return Math.trunc(value);
}

export function readCorridorStats(data: unknown): Map<string, CorridorStats> {
  const stats = new Map<string, CorridorStats>();
  if (!Array.isArray(data)) return stats;
  for (const item of data) {
    if (!isJsonObject(item)) continue;
    const origin = valueAt(item, "origin_country");
    if (origin === undefined || origin === null) continue;
    stats.set(textForm(origin).toUpperCase(), {
      openCount: openCountOf(valueAt(item, "open_count")),
      nextDeparture: parseDate(valueAt(item, "next_departure_at")),
    });
  }
  return stats;
}

export type SubscriptionChange = "added" | "removed" | "failed" | "busy";

/**
 * The international route picker's data: open containers per origin into the user's country, and the
 * lanes the user is alerted about. One busy lane serves all cards: a change on another lane takes the
 * mark over, and the first change to finish clears it.
 */
export class RoutePickerController {
  stats: Map<string, CorridorStats> = new Map();
  loading = true;
  subscriptions: Set<string> = new Set();
  busyLane: string | null = null;
  /**
   * The lanes whose change is still out. The busy mark alone would let a lane whose mark another lane
   * took over send its change a second time, on a subscription state that is about to be stale.
   */
  private readonly sending = new Set<string>();

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable<RoutePickerController, "setStats" | "setSubscriptions">(this, {
      stats: observableRef,
      loading: observable,
      subscriptions: observableRef,
      busyLane: observable,
      setStats: action,
      setSubscriptions: action,
      setBusyLane: action,
    });
  }

  private setStats(stats: Map<string, CorridorStats> | null): void {
    if (stats) this.stats = stats;
    this.loading = false;
  }

  private setSubscriptions(lanes: Set<string>): void {
    this.subscriptions = lanes;
  }

  setBusyLane(lane: string | null): void {
    this.busyLane = lane;
  }

  /** Both loads, neither awaited by the page; a failure keeps what was there. */
  load(destination: string): Promise<void> {
    return Promise.all([this.loadStats(destination), this.loadSubscriptions()]).then(() => {});
  }

  async loadStats(destination: string): Promise<void> {
    let stats: Map<string, CorridorStats> | null = null;
    try {
      const answer = await this.api.get(CORRIDOR_STATS_PATH, {
        queryParameters: { destinationCountry: destination.toUpperCase() },
      });
      stats = readCorridorStats(valueAt(answer, "data"));
    } catch (error) {
      console.log(`[RoutePicker] corridor figures failed: ${error}`);
    } finally {
      this.setStats(stats);
    }
  }

  async loadSubscriptions(): Promise<void> {
    try {
      const data = valueAt(await this.api.get(ROUTE_SUBSCRIPTIONS_PATH), "data");
      if (!Array.isArray(data)) return;
      const lanes = new Set<string>();
      for (const item of data) {
        if (isJsonObject(item))
          lanes.add(
            laneKey(valueAt(item, "origin_country") ?? "", valueAt(item, "destination_country") ?? ""),
          );
      }
      this.setSubscriptions(lanes);
    } catch (error) {
      console.log(`[RoutePicker] lane alerts failed: ${error}`);
    }
  }

  /** Turns a lane's alert on or off; a lane already changing is left alone. */
  async toggleSubscription(origin: string, destination: string): Promise<SubscriptionChange> {
    const lane = laneKey(origin, destination);
    if (this.busyLane === lane || this.sending.has(lane)) return "busy";
    this.sending.add(lane);
    this.setBusyLane(lane);
    const subscribed = this.subscriptions.has(lane);
    const body = { originCountry: origin.toUpperCase(), destinationCountry: destination.toUpperCase() };
    try {
      if (subscribed) await this.api.delete(ROUTE_SUBSCRIPTIONS_PATH, { data: body });
      else await this.api.post(ROUTE_SUBSCRIPTIONS_PATH, { data: body });
      const next = new Set(this.subscriptions);
      if (subscribed) next.delete(lane);
      else next.add(lane);
      this.setSubscriptions(next);
      return subscribed ? "removed" : "added";
    } catch (error) {
      console.log(`[RoutePicker] alert change failed: ${error}`);
      return "failed";
    } finally {
      this.sending.delete(lane);
      this.setBusyLane(null);
    }
  }
}

/** How a departure reads: whole days from now toward zero; from 14 days on, weeks rounded. */
export function departureWords(departure: Date, now: number = Date.now()): { key: string; n?: number } {
  const days = Math.trunc((departure.getTime() - now) / 86_400_000);
  if (days < 0) return { key: "corridor_departure_recent" };
  if (days === 0) return { key: "corridor_departure_today" };
  if (days < 14) return { key: "corridor_departure_in_days", n: days };
  return { key: "corridor_departure_in_weeks", n: Math.round(days / 7) };
}
