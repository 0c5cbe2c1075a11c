import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { registerOptionalController } from "../core/services/optional-controllers";
import { isJsonObject } from "../core/utils/json-helpers";
import { HandoffSession } from "../models/handoff-session";
import type { HandoffSessionControllerView } from "./handoff-session-controller-view";

export const PENDING_HANDOFFS_PATH = "/api/cargo/handoff-sessions/my/pending";

/**
 * The custody hand-offs of the user: for now the sessions that wait for the user's center, which its
 * dashboard and home list. A session counts while it is pending and its expiry lies ahead.
 */
export class HandoffSessionController implements HandoffSessionControllerView {
  readonly pendingForCenter: IObservableArray<HandoffSession> = observable.array([], { deep: false });

  private readonly api: ApiClient;

  constructor(
    registry: Registry = appRegistry,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {});
  }

  /** Reloads the sessions waiting for the user's center; any failure keeps the list it had. */
  async fetchMyPendingForCenter(): Promise<void> {
    try {
      const reply = await this.api.get(PENDING_HANDOFFS_PATH, { queryParameters: { role: "center" } });
      const data = reply.data;
      if (!Array.isArray(data)) return;
      const now = this.now();
      const sessions = data
        .filter(isJsonObject)
        .map((item) => HandoffSession.fromJson({ ...item }))
        .filter((s) => s.isPending && s.expiresAt !== null && s.expiresAt.getTime() > now);
      runInAction(() => this.pendingForCenter.replace(sessions));
    } catch (error) {
      console.warn("[HandoffSessionController] pending for center:", error);
    }
  }
}

// Home and the center dashboard find it by name; the lookup creates one for the page when none runs.
registerOptionalController("HandoffSessionController", {
  value: (): HandoffSessionControllerView => {
    if (!appRegistry.isRegistered(HandoffSessionController)) {
      appRegistry.lazyPut(HandoffSessionController, () => new HandoffSessionController());
    }
    return appRegistry.find(HandoffSessionController);
  },
});
