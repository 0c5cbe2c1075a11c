/*
 * Gives the inbox page's tests a fake container controller, a fake navigation and ready-made
 * models. Reads and writes all pass through one private recorder, which logs the call and then
 * waits if that operation is being held; writes also raise the submitting flag around it. A test
 * sets the fields and the server answers first, calls hold before the action it wants to freeze,
 * checks the page in its waiting state, and then releases it. The recorded calls and opened routes
 * show what the page did.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { CargoContainer } from "@/models/cargo-container";
import { ContainerParticipant } from "@/models/container-participant";
import type { InboxModel, InboxNavigation } from "../inbox-page-model";

/** One call the page made of its model: the operation's name, then its arguments. */
export type InboxCall = [string, ...unknown[]];

/**
 * A container controller that holds what a test puts in it and notes every call. Writes answer
 * `writeAnswer` (true unless told); `hold` makes the named operation wait until `release`.
 */
export class FakeInboxModel implements InboxModel {
  selectedContainer: CargoContainer | null = null;
  participants: ContainerParticipant[] = [];
  myContainers: CargoContainer[] = [];
  isLoading = false;
  isSubmitting = false;
  error: string | null = null;
  readonly calls: InboxCall[] = [];
  writeAnswer = true;
  /** What the reads put in place when they answer (none: they change nothing). */
  onServer: { container?: CargoContainer; participants?: ContainerParticipant[] } = {};
  /**
   * Two records work together here: `holding` has the names that must wait, `held` the function
   * that wakes the call now waiting. There is one slot per name, so hold one call of an operation
   * at a time.
   */
  private readonly held = new Map<string, () => void>();
  private readonly holding = new Set<string>();

  constructor() {
    // The models and lists are tracked by reference, so observers react when a field is replaced,
    // not when an array is changed in place. Assign a new array to make the page redraw.
    makeObservable(this, {
      selectedContainer: observableRef,
      participants: observableRef,
      myContainers: observableRef,
      isLoading: observable,
      isSubmitting: observable,
      error: observable,
    });
  }

  callsOf(name: string): unknown[][] {
    // The name is cut off, leaving arguments only: after closeContainerJoins(42),
    // callsOf("closeContainerJoins") gives [[42]].
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  hold(name: string): void {
    this.holding.add(name);
  }

  release(name: string): void {
    // The name is dropped first so that later calls run straight through. Releasing an operation
    // nobody is waiting on is harmless, as the wake-up is optional.
    this.holding.delete(name);
    this.held.get(name)?.();
    this.held.delete(name);
  }

  private async note(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    // The call is logged before the wait, so a test can already see it while it is held.
    if (this.holding.has(name)) await new Promise<void>((resolve) => this.held.set(name, resolve));
  }

  private async write(name: string, ...args: unknown[]): Promise<boolean> {
    // This runs before the first await, so the page sees the busy flag as soon as it makes the
    // call.
    runInAction(() => {
      this.isSubmitting = true;
    });
    try {
      await this.note(name, ...args);
      // Read after the wait, so a test may still change the answer while the write is held.
      return this.writeAnswer;
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  async fetchContainer(id: number) {
    await this.note("fetchContainer", id);
    // With no container set, the read answers null and leaves the selected container as it was.
    const container = this.onServer.container;
    if (container) runInAction(() => (this.selectedContainer = container));
    return container ?? null;
  }
  async fetchContainerParticipants(id: number) {
    await this.note("fetchContainerParticipants", id);
    const list = this.onServer.participants;
    if (list) runInAction(() => (this.participants = list));
  }
  async fetchMyContainers() {
    await this.note("fetchMyContainers");
  }
  async fetchCompanyPoolId(companyId: number) {
    await this.note("fetchCompanyPoolId", companyId);
    return null;
  }
  importParticipantsToContainer(id: number, ids: number[]) {
    return this.write("importParticipantsToContainer", id, ids);
  }
  cancelContainer(id: number, reason: string) {
    return this.write("cancelContainer", id, reason);
  }
  closeContainerJoins(id: number) {
    return this.write("closeContainerJoins", id);
  }
  sealContainer(id: number, bol: string, booking: string, carrier: string, seal: string) {
    return this.write("sealContainer", id, bol, booking, carrier, seal);
  }
  recordMilestone(id: number, type: string) {
    return this.write("recordMilestone", id, type);
  }
  approveParticipant(cid: number, pid: number) {
    return this.write("approveParticipant", cid, pid);
  }
  rejectParticipant(cid: number, pid: number, reason: string) {
    return this.write("rejectParticipant", cid, pid, reason);
  }
  confirmWarehouseReceipt(cid: number, pid: number, note: string | null) {
    return this.write("confirmWarehouseReceipt", cid, pid, note);
  }
  rejectWarehouseReceipt(cid: number, pid: number, reason: string) {
    return this.write("rejectWarehouseReceipt", cid, pid, reason);
  }
  handoffToFinalMile(cid: number, pid: number) {
    return this.write("handoffToFinalMile", cid, pid);
  }
}

/** A navigation that notes where the page went; every route exists unless told. */
export class FakeInboxNavigation implements InboxNavigation {
  readonly opened: [string, Record<string, unknown>][] = [];
  closed = 0;
  missing = new Set<string>();
  has(route: string) {
    return !this.missing.has(route);
  }
  open(route: string, args: Record<string, unknown>) {
    this.opened.push([route, args]);
  }
  close() {
    this.closed++;
  }
}

/**
 * The given fields are spread last and win over the defaults: aContainer({ status: "draft" }) is
 * still container 42 but no longer open for joins.
 */
export const aContainer = (json: Record<string, unknown> = {}) =>
  CargoContainer.fromJson({
    id: 42,
    public_code: "CNT-42",
    title: "Guangzhou to Latakia",
    status: "open_for_joins",
    origin_port_code: "CNCAN",
    destination_port_code: "SYLTK",
    max_cbm: 67,
    used_cbm: 12.5,
    ...json,
  });

/**
 * The default container_id of 42 matches aContainer's id, so the two belong together unless a test
 * overrides one.
 */
export const aParticipant = (json: Record<string, unknown> = {}) =>
  ContainerParticipant.fromJson({
    id: 1,
    container_id: 42,
    public_code: "P-1",
    status: "join_requested",
    est_weight_kg: 30,
    declared_value_usd: 200,
    ...json,
  });
