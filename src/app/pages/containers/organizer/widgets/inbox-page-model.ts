import type { CargoContainer } from "@/models/cargo-container";
import type { ContainerParticipant } from "@/models/container-participant";
import type { CancelFlowContainers } from "./inbox-cancel-flow";

/** What the inbox reads and calls of the shared container controller. */
export interface InboxModel extends CancelFlowContainers {
  readonly selectedContainer: CargoContainer | null;
  readonly participants: readonly ContainerParticipant[];
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  /** The last failure's text, already worded for the user. */
  readonly error: string | null;
  fetchContainer(containerId: number): Promise<unknown>;
  closeContainerJoins(containerId: number): Promise<boolean>;
  sealContainer(
    containerId: number,
    bolNumber: string,
    bookingRef: string,
    carrier: string,
    sealNumber: string,
  ): Promise<boolean>;
  recordMilestone(containerId: number, type: string): Promise<boolean>;
  approveParticipant(containerId: number, participantId: number): Promise<boolean>;
  rejectParticipant(containerId: number, participantId: number, reason: string): Promise<boolean>;
  confirmWarehouseReceipt(containerId: number, participantId: number, note: string | null): Promise<boolean>;
  rejectWarehouseReceipt(containerId: number, participantId: number, reason: string): Promise<boolean>;
  handoffToFinalMile(containerId: number, participantId: number): Promise<boolean>;
}

/** Where the inbox goes: the pages it opens, whether they exist, and back to the page beneath. */
export interface InboxNavigation {
  has(route: string): boolean;
  open(route: string, args: Record<string, unknown>): void;
  close(): void;
}
