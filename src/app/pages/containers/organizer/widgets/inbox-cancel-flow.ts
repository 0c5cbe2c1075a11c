import { tr } from "@/core/translations/app-translations";
import type { CargoContainer } from "@/models/cargo-container";
import type { ContainerParticipant } from "@/models/container-participant";

/** What the organiser chose for the active parcels of a container being cancelled. */
export type CancelChoice = "moveToOther" | "moveToWarehouse" | "cancelAll";

/** What the flow uses of the container controller. */
export interface CancelFlowContainers {
  readonly myContainers: readonly CargoContainer[];
  readonly error: string | null;
  fetchMyContainers(): Promise<unknown>;
  fetchCompanyPoolId(companyId: number): Promise<number | null>;
  importParticipantsToContainer(containerId: number, participantIds: number[]): Promise<boolean>;
  cancelContainer(containerId: number, reason: string): Promise<boolean>;
  fetchContainerParticipants(containerId: number): Promise<unknown>;
}

/** What the flow uses of the company controller. */
export interface CancelFlowCompany {
  readonly company: { readonly id: number; readonly status: string } | null;
  fetchMyCompany(): Promise<unknown>;
}

/** The questions and notices of the flow, and the way off the page. */
export interface CancelFlowUi {
  chooseOption(activeCount: number): Promise<CancelChoice | null>;
  pickContainer(candidates: readonly CargoContainer[]): Promise<number | null>;
  askReason(): Promise<string | null>;
  warn(text: string): void;
  fail(text: string): void;
  succeed(text: string): void;
  closePage(): void;
}

export interface CancelFlowDeps {
  containers: CancelFlowContainers;
  /** The registered company controller, one made and registered when there is none. */
  company: () => CancelFlowCompany;
  ui: CancelFlowUi;
}

const FILLING = new Set(["draft", "open_for_joins", "consolidating"]);

/** The participants still under way, in list order. */
export function activeParticipants(participants: readonly ContainerParticipant[]): ContainerParticipant[] {
  return participants.filter((p) => !p.isTerminal);
}

/** The ids that can move: those of active parcels the warehouse has barcoded. */
export function movableIds(active: readonly ContainerParticipant[]): number[] {
  return active.filter((p) => (p.packageBarcode ?? "") !== "").map((p) => p.id);
}

/** The organiser's other containers that may still take parcels. */
export function moveCandidates(mine: readonly CargoContainer[], containerId: number): CargoContainer[] {
  return mine.filter((c) => c.id !== containerId && FILLING.has(c.status));
}

/**
 * The "cancel container" action: a container with active parcels first asks what becomes of them
 * (move to another container, back to the company's pool, or cancel them with it); a move imports the
 * barcoded ones first and cancels only when the import went through.
 */
export async function runCancelFlow(
  containerId: number,
  participants: readonly ContainerParticipant[],
  deps: CancelFlowDeps,
): Promise<void> {
  const active = activeParticipants(participants);
  if (active.length === 0) return simpleCancel(containerId, deps);
  const choice = await deps.ui.chooseOption(active.length);
  if (choice === "cancelAll") return simpleCancel(containerId, deps);
  if (choice === "moveToOther") return moveToOther(containerId, active, deps);
  if (choice === "moveToWarehouse") return moveToPool(containerId, active, deps);
}

async function simpleCancel(containerId: number, { containers, ui }: CancelFlowDeps): Promise<void> {
  const reason = await ui.askReason();
  if (reason === null) return;
  // A failure keeps its message in the controller and the page as it was.
  if (await containers.cancelContainer(containerId, reason)) ui.closePage();
}

async function moveToOther(
  containerId: number,
  active: readonly ContainerParticipant[],
  deps: CancelFlowDeps,
): Promise<void> {
  const { containers, ui } = deps;
  await containers.fetchMyContainers();
  const candidates = moveCandidates(containers.myContainers, containerId);
  if (candidates.length === 0) {
    ui.warn(tr("cancel_no_other_containers"));
    return;
  }
  const target = await ui.pickContainer(candidates);
  if (target === null) return;
  await bulkMove(containerId, target, active, tr("cancel_moved_to_other"), deps);
}

async function moveToPool(
  containerId: number,
  active: readonly ContainerParticipant[],
  deps: CancelFlowDeps,
): Promise<void> {
  const companies = deps.company();
  if (companies.company === null) await companies.fetchMyCompany();
  const company = companies.company;
  if (company !== null && company.status === "approved") {
    const pool = await deps.containers.fetchCompanyPoolId(company.id);
    if (pool !== null && pool !== containerId) {
      await bulkMove(containerId, pool, active, tr("cancel_moved_to_pool"), deps);
      return;
    }
  }
  deps.ui.warn(tr("cancel_pool_unavailable"));
}

async function bulkMove(
  containerId: number,
  target: number,
  active: readonly ContainerParticipant[],
  done: string,
  { containers, ui }: CancelFlowDeps,
): Promise<void> {
  const ids = movableIds(active);
  if (ids.length === 0) {
    ui.warn(tr("cancel_no_barcode_yet"));
    return;
  }
  if (!(await containers.importParticipantsToContainer(target, ids))) {
    ui.fail(containers.error || tr("something_went_wrong"));
    return;
  }
  if (await containers.cancelContainer(containerId, tr("cancel_after_transfer_reason"))) {
    ui.succeed(`${done} (${ids.length})`);
    ui.closePage();
    return;
  }
  // The parcels have left already while this container stays: say so, and show what is left here.
  ui.fail(containers.error || tr("something_went_wrong"));
  await containers.fetchContainerParticipants(containerId);
}
