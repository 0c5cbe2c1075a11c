import { makeAutoObservable, runInAction } from "mobx";
import { type DisputeAnswer, DisputeRequests } from "@/core/services/dispute-requests";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";

/** The signed-in user's disputes, in the server's order; a failed reload keeps the ones shown. */
export class MyDisputesPageState {
  loading = true;
  error: string | null = null;
  disputes: JsonMap[] = [];
  private live = true;

  constructor(private readonly fetchMine: () => Promise<DisputeAnswer> = () => DisputeRequests.my()) {
    makeAutoObservable<MyDisputesPageState, "live" | "fetchMine">(this, { live: false, fetchMine: false });
  }

  /** The page closed: late answers change nothing. */
  dispose(): void {
    this.live = false;
  }

  async load(): Promise<void> {
    if (!this.live) return;
    this.loading = true;
    let answer: DisputeAnswer;
    try {
      answer = await this.fetchMine();
    } catch {
      answer = { ok: false, message: tr("error_occurred") };
    }
    const data = answer.ok ? answer.data : null;
    // No list at all reads as an empty one; anything else than a list is a failed load.
    const failure = !answer.ok
      ? answer.message
      : data !== undefined && data !== null && !Array.isArray(data)
        ? tr("error_occurred")
        : null;
    runInAction(() => {
      if (!this.live) return;
      this.loading = false;
      if (failure !== null) {
        this.error = failure;
        return;
      }
      this.error = null;
      this.disputes = (Array.isArray(data) ? data : []).filter(isJsonObject);
    });
  }
}
