import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { CenterController } from "@/controllers/center-controller";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";

/** What the page shows: the spinner, the error view, or the center. */
export type CenterDetailsView =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly canRetry: boolean; readonly message: string | null }
  | { readonly kind: "center"; readonly center: JsonMap };

function idOf(args: JsonMap): string {
  const id = valueAt(args, "id");
  if (id === undefined || id === null) return "";
  return typeof id === "string" || typeof id === "number" ? textForm(id).trim() : "";
}

/**
 * The center page's start: a full record is shown at once, an id alone is fetched, anything else is the
 * error view without retry. Reviews show only once this page's own request for them has answered, so a
 * previous center's reviews never stand under this one.
 */
export class CenterDetailsState {
  view: CenterDetailsView;
  ratingsLoaded = false;
  /** The id the arguments name; empty when none. */
  readonly id: string;
  private readonly needsFetch: boolean;
  private live = true;

  constructor(
    private readonly controller: CenterController,
    args: unknown,
  ) {
    const map = isJsonObject(args) ? args : null;
    this.id = map ? idOf(map) : "";
    const full =
      map !== null && ((valueAt(map, "name") ?? null) !== null || (valueAt(map, "name_ar") ?? null) !== null);
    if (full) {
      this.view = { kind: "center", center: copyJsonMap(map) };
      this.needsFetch = false;
    } else if (this.id !== "") {
      this.view = { kind: "loading" };
      this.needsFetch = true;
    } else {
      this.view = { kind: "error", canRetry: false, message: null };
      this.needsFetch = false;
    }
    makeObservable<CenterDetailsState, "show">(this, {
      view: observableRef,
      ratingsLoaded: observable,
      show: action,
    });
  }

  /** After the first frame: the fetch when only an id was given, then the reviews. */
  async start(): Promise<void> {
    if (this.needsFetch) await this.fetch();
    if (!this.live || this.id === "") return;
    await this.controller.fetchCenterRatings(this.id).catch((error: unknown) => {
      console.warn("[CenterDetails] ratings:", error);
    });
    if (this.live) runInAction(() => (this.ratingsLoaded = true));
  }

  /** The error view's retry: the record again, not the reviews. */
  async retry(): Promise<void> {
    if (this.id === "") return;
    this.show({ kind: "loading" });
    await this.fetch();
  }

  dispose(): void {
    this.live = false;
  }

  /**
   * A fetch that fails leaves the controller's previous record: only a new one counts as this one. The
   * failure's text is taken when it failed.
   */
  private async fetch(): Promise<void> {
    const before = this.controller.centerDetails;
    await this.controller.fetchCenterDetails(this.id);
    if (!this.live) return;
    const after = this.controller.centerDetails;
    this.show(
      after && after !== before
        ? { kind: "center", center: after }
        : { kind: "error", canRetry: true, message: this.controller.error },
    );
  }

  private show(view: CenterDetailsView): void {
    this.view = view;
  }
}
