import { computed, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiException } from "../core/api/api-exception";
import type { Registry } from "../core/registry/registry";
import { isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { type CenterRow, missing, rowsOf } from "./center-controller-core";
import { CenterDeskOperations } from "./center-desk-operations";

export const OPERATOR_EVENTS_PATH = "/api/cargo/centers/operators/events";
export const MY_OPERATOR_INVITES_PATH = "/api/cargo/centers/operators/my-invites";
/** The roles of a center's team, highest first. */
export const CENTER_OPERATOR_ROLES = ["owner", "manager", "staff", "accountant", "viewer"] as const;

export type CenterOperatorRole = (typeof CENTER_OPERATOR_ROLES)[number];

/** A value's text, or none when it is absent or empty. */
function nonEmptyText(value: unknown): string | null {
  if (missing(value)) return null;
  const text = textForm(value);
  return text === "" ? null : text;
}

/** The profile inside a profile answer: its "data" (else the answer), or the "user" map inside that. */
function profileOf(answer: JsonMap): JsonMap | null {
  const data = Object.hasOwn(answer, "data") ? answer.data : answer;
  if (!isJsonObject(data)) return null;
  const user = valueAt(data, "user");
  return isJsonObject(user) ? user : data;
}

/**
 * A center's team: its operators with their names, the user's own role there, invitations by phone, role
 * changes and removals, and the invitations the user has been sent. The team is the active center's.
 */
export class CenterStaffOperations extends CenterDeskOperations {
  readonly operators: IObservableArray<CenterRow> = observable.array([], { deep: false });
  readonly myInvites: IObservableArray<CenterRow> = observable.array([], { deep: false });
  actorRole: string | null = null;

  constructor(registry?: Registry, now?: () => number) {
    super(registry, now);
    makeObservable(this, {
      actorRole: observable,
      canManageOperators: computed,
      canChangeManagerRole: computed,
    });
  }

  get canManageOperators(): boolean {
    return this.actorRole === "owner" || this.actorRole === "manager";
  }

  get canChangeManagerRole(): boolean {
    return this.actorRole === "owner";
  }

  /** Choosing another center reloads its team. */
  override setActiveCenter(id: number | null): void {
    super.setActiveCenter(id);
    this.fetchOperators().catch((error: unknown) => console.warn("[CenterController] operators:", error));
  }

  private activeCenterIdText(): string | null {
    const center = this.activeCenter;
    return center ? nonEmptyText(valueAt(center, "id")) : null;
  }

  /** The active center's team with their names and the user's own role there. */
  async fetchOperators(): Promise<void> {
    const centerId = this.activeCenterIdText();
    if (centerId === null) return;
    // The user may choose another center while this one's team loads; its answer then stands for nothing.
    const stillActive = () => this.activeCenterIdText() === centerId;
    try {
      const reply = await this.api.get(ApiEndpoints.centerOperators(centerId));
      // The role stands whatever the list holds, even one that cannot be read.
      const role = nonEmptyText(valueAt(reply, "actor_role"));
      if (stillActive()) runInAction(() => (this.actorRole = role));
      const rows = rowsOf(reply.data);
      if (rows) await Promise.all(rows.map((row) => this._enrichOperatorRow(row)));
      if (!stillActive()) return;
      runInAction(() => {
        if (rows) this.operators.replace(rows);
      });
      this.logOperatorEvent("m212_operators_page_viewed", {
        actor_role: role ?? "unknown",
        team_size: this.operators.length,
      });
    } catch (error) {
      const text = this.localizedText(error);
      if (stillActive()) this.setError(text);
    }
  }

  /** Writes the operator's name and phone from their profile into the row; any failure leaves it as it was. */
  async _enrichOperatorRow(row: CenterRow): Promise<void> {
    const userId = nonEmptyText(valueAt(row, "user_id"));
    if (userId === null) return;
    try {
      const profile = profileOf(await this.api.get(ApiEndpoints.userProfileById(userId)));
      if (!profile) return;
      const name = [valueAt(profile, "firstName"), valueAt(profile, "lastName")]
        .map(nonEmptyText)
        .filter((part) => part !== null)
        .join(" ");
      if (name !== "") row._display_name = name;
      const phone = nonEmptyText(valueAt(profile, "phoneNumber"));
      if (phone !== null) row._phone = phone;
    } catch {
      // A missing name is no reason to hide the team.
    }
  }

  /** An analytics event of the operators page, for the active center; nothing waits for it. */
  logOperatorEvent(event: string, props: JsonMap): void {
    const center = this.activeCenter;
    const centerId = center ? valueAt(center, "id") : undefined;
    if (missing(centerId)) return;
    this.api.post(OPERATOR_EVENTS_PATH, { data: { event, centerId, props } }).catch(() => undefined);
  }

  /** A team change of the active center (or of the center given); false at once without one. */
  private async teamChange(centerId: string | null, send: (centerId: string) => Promise<void>) {
    if (centerId === null) return false;
    return this.foreground(async () => {
      try {
        await send(centerId);
        return true;
      } catch (error) {
        this.setError(this.localizedText(error));
        return false;
      }
    });
  }

  inviteOperator(phone: string, role: string): Promise<boolean> {
    return this.teamChange(this.activeCenterIdText(), async (centerId) => {
      await this.api.post(ApiEndpoints.centerOperators(centerId), { data: { phone, role } });
      await this.fetchOperators();
    });
  }

  updateOperatorRole(userId: string, role: string): Promise<boolean> {
    return this.teamChange(this.activeCenterIdText(), async (centerId) => {
      const reply = await this.api.patch(ApiEndpoints.centerOperatorRevoke(centerId, userId), { role });
      const data = reply.data;
      if (!isJsonObject(data)) return;
      runInAction(() => {
        const index = this.operators.findIndex((row) => textForm(valueAt(row, "user_id")) === userId);
        const row = this.operators[index];
        if (row) this.operators[index] = { ...row, ...data };
      });
    });
  }

  /**
   * Removes someone from the team; the user's own id leaves the center. `centerId` names the center when
   * it is not the active one (the dashboard's own center, when leaving it).
   */
  revokeOperator(
    userId: string,
    { reason = null, centerId = null }: { reason?: string | null; centerId?: unknown } = {},
  ): Promise<boolean> {
    const target = missing(centerId) ? this.activeCenterIdText() : nonEmptyText(centerId);
    return this.teamChange(target, async (id) => {
      const path = ApiEndpoints.centerOperatorRevoke(id, userId);
      await (reason !== null && reason !== ""
        ? this.api.delete(path, { data: { reason } })
        : this.api.delete(path));
      // The list shown is the active center's team; a removal elsewhere leaves it alone.
      if (id !== this.activeCenterIdText()) return;
      runInAction(() =>
        this.operators.replace(this.operators.filter((row) => textForm(valueAt(row, "user_id")) !== userId)),
      );
    });
  }

  /** The invitations the user has been sent; any refusal empties them without a word. */
  async fetchMyInvites(): Promise<void> {
    try {
      const reply = await this.api.get(MY_OPERATOR_INVITES_PATH);
      const rows = rowsOf(reply.data);
      if (rows) runInAction(() => this.myInvites.replace(rows));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => this.myInvites.clear());
    }
  }

  /** Joins a center's team; its invitations and my centers reload, so the center becomes one of mine. */
  async acceptInvite(centerId: string): Promise<boolean> {
    const accepted = await this.foreground(async () => {
      try {
        await this.api.post(ApiEndpoints.centerOperatorAccept(centerId));
        return true;
      } catch (error) {
        this.setError(this.localizedText(error));
        return false;
      }
    });
    if (!accepted) return false;
    await this.fetchMyInvites();
    await this.fetchMyCenters();
    return true;
  }
}
