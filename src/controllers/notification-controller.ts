import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { knownSignedOut } from "../core/services/auth-service";
import { NotificationService } from "../core/services/notification-service";
import { NotificationSocketService } from "../core/services/notification-socket-service";
import { registerOptionalController } from "../core/services/optional-controllers";
import { onSessionEnd } from "../core/services/session-end";
import { tr } from "../core/translations/app-translations";
import {
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  textForm,
  toInt,
  valueAt,
} from "../core/utils/json-helpers";

export const NOTIFICATIONS_PATH = "/api/cargo/notifications";
export const UNREAD_COUNT_PATH = "/api/cargo/notifications/unread-count";
export const READ_ALL_PATH = "/api/cargo/notifications/read-all";
export const NOTIFICATIONS_LIMIT = 20;
export const UNREAD_POLL_MS = 60_000;

/** A notice's id in text form; a notice without one has the empty id. */
export function notificationId(item: JsonMap): string {
  const id = valueAt(item, "id");
  return id === undefined || id === null ? "" : textForm(id);
}

/** Read only when "is_read" is the boolean true. */
export function isNotificationRead(item: JsonMap): boolean {
  return valueAt(item, "is_read") === true;
}

/** The backend serves several apps; a payload without a source, or for cargo or both, is ours. */
export function isForThisApp(payload: JsonMap | null | undefined): boolean {
  if (!payload) return true;
  const source = valueAt(payload, "app_source");
  if (source === undefined || source === null) return true;
  const text = textForm(source);
  return text === "cargo" || text === "both";
}

function markedRead(item: JsonMap, read: boolean): JsonMap {
  return { ...copyJsonMap(item), is_read: read };
}

function actionText(error: ApiException): string {
  return ApiErrorMessages.localize(error);
}

/**
 * The in-app notification inbox: the latest notices, the unread count of the badge, and the inbox's
 * operations. Every change shows at once and is undone when the server refuses it. Follows the
 * notifications socket and polls the unread count; lives for the whole app.
 */
export class NotificationController {
  notifications: JsonMap[] = [];
  unreadCount = 0;
  loading = false;
  error: string | null = null;
  unreadPollTimer: ReturnType<typeof setInterval> | null = null;

  private readonly registry: Registry;
  private stopFollowingSession: () => void = () => {};
  // Bumped by sign-out: a load that was under way answers for the previous user and is dropped.
  private session = 0;
  // The inbox's own changes on their way to the server, and how many were started: a load answered
  // while one was under way may predate it, and would undo it on screen.
  private readonly sending = new Set<Promise<unknown>>();
  private changesSent = 0;

  constructor(registry: Registry = appRegistry) {
    this.registry = registry;
    makeObservable(this, {
      notifications: observableRef,
      unreadCount: observable,
      loading: observable,
      error: observable,
    });
  }

  private get api(): ApiClient {
    return this.registry.find(ApiClient);
  }

  get hasUnread(): boolean {
    return this.unreadCount >= 1;
  }

  onInit(): void {
    this.quietly(this.fetchNotifications(), "load");
    const push = this.registry.tryFind(NotificationService);
    if (push) void push.registerToken();
    this.wireSocket();
    this.unreadPollTimer = setInterval(() => void this.refreshUnreadCount(), UNREAD_POLL_MS);
    // The sign-out clears the inbox itself; an expiry or another tab's sign-out must as well.
    this.stopFollowingSession = onSessionEnd(this.registry, () => this.clearForLogout());
  }

  onClose(): void {
    if (this.unreadPollTimer !== null) clearInterval(this.unreadPollTimer);
    this.unreadPollTimer = null;
    this.stopFollowingSession();
  }

  /** Runs a load nobody waits for; a fault in it is logged, not left unhandled. */
  private quietly(work: Promise<unknown>, what: string): void {
    work.catch((error) => console.log(`[NotificationController] ${what} failed: ${error}`));
  }

  private set(values: Partial<Pick<NotificationController, "notifications" | "unreadCount" | "error">>) {
    runInAction(() => Object.assign(this, values));
  }

  private indexOf(id: string): number {
    return this.notifications.findIndex((n) => notificationId(n) === id);
  }

  private replaceAt(index: number, item: JsonMap): void {
    const next = [...this.notifications];
    next[index] = item;
    this.set({ notifications: next });
  }

  /** Sends one of the inbox's changes, counted while it is under way. */
  private send<T>(request: Promise<T>): Promise<T> {
    this.changesSent++;
    this.sending.add(request);
    const done = () => this.sending.delete(request);
    request.then(done, done);
    return request;
  }

  /** Where the inbox's own changes stood when a request went out. */
  private changesMark(): { seen: number; crossing: boolean } {
    return { seen: this.changesSent, crossing: this.sending.size > 0 };
  }

  /**
   * Whether an answer to a request sent at `mark` may miss a change of the inbox's own: one was under
   * way when it went out (the server may have read before applying it), or one started since.
   */
  private mayPredateChanges(mark: { seen: number; crossing: boolean }): boolean {
    return mark.crossing || this.sending.size > 0 || this.changesSent !== mark.seen;
  }

  /** The list and the count, asked again once the inbox's own changes have landed (a few times at most). */
  private async loadBoth(): Promise<[JsonMap, JsonMap]> {
    for (let attempt = 1; ; attempt++) {
      const mark = this.changesMark();
      const answers = await Promise.all([
        this.api.get(NOTIFICATIONS_PATH, { queryParameters: { limit: NOTIFICATIONS_LIMIT } }),
        this.api.get(UNREAD_COUNT_PATH),
      ]);
      if (attempt >= 3 || !this.mayPredateChanges(mark)) return answers;
      await Promise.allSettled([...this.sending]);
    }
  }

  async fetchNotifications(): Promise<void> {
    // Without a session there is no inbox to ask for: the next sign-in loads it.
    if (knownSignedOut(this.registry)) return;
    const session = this.session;
    runInAction(() => Object.assign(this, { loading: true, error: null }));
    try {
      const [listAnswer, countAnswer] = await this.loadBoth();
      if (session !== this.session) return;
      const list = valueAt(listAnswer, "data");
      const items = Array.isArray(list)
        ? list.map((item) => {
            if (!isJsonObject(item)) throw new TypeError("a notification that is no object");
            return copyJsonMap(item);
          })
        : null;
      const data = valueAt(countAnswer, "data");
      let count: number | null = null;
      if (isJsonObject(data)) count = toInt(valueAt(data, "count")) ?? 0;
      else if (typeof data === "number" && Number.isFinite(data)) count = Math.trunc(data);
      runInAction(() => {
        if (items) this.notifications = items;
        if (count !== null) this.unreadCount = count;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (session !== this.session) return;
      this.set({ error: error instanceof NetworkException ? tr("no_internet") : actionText(error) });
    } finally {
      // A load for the previous user leaves the spinner to the load that replaced it.
      if (session === this.session) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  /** The 60 s tick: the count alone, every failure swallowed. */
  async refreshUnreadCount(): Promise<void> {
    if (knownSignedOut(this.registry)) return;
    const session = this.session;
    const mark = this.changesMark();
    try {
      const data = valueAt(await this.api.get(UNREAD_COUNT_PATH), "data");
      // A count that may predate a change of the inbox's own waits for the next tick.
      if (session !== this.session || this.mayPredateChanges(mark)) return;
      const count = isJsonObject(data) ? toInt(valueAt(data, "count")) : toInt(data);
      this.set({ unreadCount: count ?? 0 });
    } catch {
      // The next tick tries again.
    }
  }

  async markAsRead(id: string): Promise<void> {
    const index = this.indexOf(id);
    const item = index >= 0 ? this.notifications[index] : undefined;
    const changed = item !== undefined && !isNotificationRead(item);
    if (item && changed) {
      this.replaceAt(index, markedRead(item, true));
      if (this.unreadCount > 0) this.set({ unreadCount: this.unreadCount - 1 });
    }
    this.set({ error: null });
    const session = this.session;
    try {
      await this.send(this.api.post(ApiEndpoints.markNotificationRead(id)));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (session !== this.session) return;
      this.set({ error: actionText(error) });
      if (!changed) return;
      const at = this.indexOf(id);
      const current = at >= 0 ? this.notifications[at] : undefined;
      if (current) this.replaceAt(at, markedRead(current, false));
      this.set({ unreadCount: this.unreadCount + 1 });
    }
  }

  async markAsUnread(id: string): Promise<void> {
    const index = this.indexOf(id);
    const item = index >= 0 ? this.notifications[index] : undefined;
    if (item) {
      this.replaceAt(index, markedRead(item, false));
      this.set({ unreadCount: this.unreadCount + 1 });
    }
    this.set({ error: null });
    const session = this.session;
    try {
      await this.send(this.api.post(ApiEndpoints.markNotificationUnread(id)));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (session !== this.session) return;
      this.set({ error: actionText(error) });
      if (!item) return;
      const at = this.indexOf(id);
      const current = at >= 0 ? this.notifications[at] : undefined;
      if (current) this.replaceAt(at, markedRead(current, true));
      if (this.unreadCount > 0) this.set({ unreadCount: this.unreadCount - 1 });
    }
  }

  async deleteNotification(id: unknown): Promise<void> {
    const key = id === undefined || id === null ? "" : textForm(id);
    const index = this.indexOf(key);
    const item = index >= 0 ? this.notifications[index] : undefined;
    if (!item) return;
    const unread = !isNotificationRead(item);
    const before = this.notifications[index - 1];
    const after = this.notifications[index + 1];
    this.set({ notifications: this.notifications.filter((_, i) => i !== index) });
    if (unread && this.unreadCount > 0) this.set({ unreadCount: this.unreadCount - 1 });
    this.set({ error: null });
    const session = this.session;
    try {
      await this.send(this.api.delete(ApiEndpoints.deleteNotification(key)));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (session !== this.session) return;
      const next = [...this.notifications];
      next.splice(this.placeOf(index, before, after), 0, item);
      this.set({ error: actionText(error), notifications: next });
      if (unread) this.set({ unreadCount: this.unreadCount + 1 });
    }
  }

  /** Where a row taken out goes back: between its old neighbours, though notices arrived meanwhile. */
  private placeOf(index: number, before: JsonMap | undefined, after: JsonMap | undefined): number {
    // Rows are replaced by copies as they change: a neighbour is found by its id.
    const find = (row: JsonMap | undefined) =>
      row
        ? this.notifications.findIndex(
            (n) => n === row || (notificationId(row) !== "" && notificationId(n) === notificationId(row)),
          )
        : -1;
    const next = find(after);
    if (next >= 0) return next;
    const previous = find(before);
    if (previous >= 0) return previous + 1;
    return Math.min(index, this.notifications.length);
  }

  async markAllAsRead(): Promise<void> {
    const kept = this.notifications;
    const keptCount = this.unreadCount;
    this.set({ notifications: kept.map((n) => markedRead(n, true)), unreadCount: 0, error: null });
    const session = this.session;
    try {
      await this.send(this.api.post(READ_ALL_PATH));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.restore(kept, keptCount, error, session);
    }
  }

  async deleteAll(): Promise<void> {
    if (this.notifications.length === 0) return;
    const kept = this.notifications;
    const keptCount = this.unreadCount;
    this.set({ notifications: [], unreadCount: 0, error: null });
    const session = this.session;
    try {
      await this.send(this.api.delete(NOTIFICATIONS_PATH));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.restore(kept, keptCount, error, session);
    }
  }

  /**
   * Puts back the list and count kept before a bulk change. Notices the socket delivered meanwhile
   * stay on top: undoing the change must not lose them.
   */
  private restore(kept: JsonMap[], keptCount: number, error: ApiException, session: number): void {
    // Signed out meanwhile: the kept rows are the previous user's.
    if (session !== this.session) return;
    const keptIds = new Set(kept.map(notificationId));
    const arrived = this.notifications.filter((n) => !keptIds.has(notificationId(n)));
    const arrivedUnread = arrived.filter((n) => !isNotificationRead(n)).length;
    this.set({
      notifications: [...arrived, ...kept],
      unreadCount: keptCount + arrivedUnread,
      error: actionText(error),
    });
  }

  /** Sign-out: nothing of the previous user stays; no request. */
  clearForLogout(): void {
    this.session++;
    runInAction(() =>
      Object.assign(this, { notifications: [], unreadCount: 0, error: null, loading: false }),
    );
  }

  // The notifications socket

  private wireSocket(): void {
    const socket = this.registry.tryFind(NotificationSocketService);
    if (!socket) return;
    socket.onNew.push((payload) => this.onSocketNew(payload));
    socket.onRead.push((id) => this.onSocketRead(id));
    socket.onReadAll.push((payload) => this.onSocketReadAll(payload));
    socket.onCleared.push((payload) => this.onSocketCleared(payload));
  }

  onSocketNew(payload: JsonMap): void {
    if (!isForThisApp(payload)) return;
    const id = notificationId(payload);
    if (id !== "" && this.indexOf(id) >= 0) return;
    this.set({ notifications: [payload, ...this.notifications] });
    if (!isNotificationRead(payload)) this.set({ unreadCount: this.unreadCount + 1 });
  }

  onSocketRead(id: number): void {
    const index = this.indexOf(String(id));
    const item = index >= 0 ? this.notifications[index] : undefined;
    if (!item || isNotificationRead(item)) return;
    this.replaceAt(index, markedRead(item, true));
    if (this.unreadCount > 0) this.set({ unreadCount: this.unreadCount - 1 });
  }

  onSocketReadAll(payload: JsonMap | null): void {
    if (!isForThisApp(payload)) return;
    this.set({ notifications: this.notifications.map((n) => markedRead(n, true)), unreadCount: 0 });
  }

  onSocketCleared(payload: JsonMap | null): void {
    if (!isForThisApp(payload)) return;
    this.set({ notifications: [], unreadCount: 0 });
  }
}

registerOptionalController("NotificationController", { type: NotificationController });
