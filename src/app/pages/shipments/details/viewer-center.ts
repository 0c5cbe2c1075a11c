import { makeObservable, observableRef, runInAction } from "mobx";
import type { MyCentersView } from "@/controllers/my-centers-view";
import { findOptionalController } from "@/core/services/optional-controllers";

/** The user's centers, their code loaded first: only a center's staff need it on this screen. */
async function findMyCenters(): Promise<MyCentersView | undefined> {
  await import("@/controllers/center-controller");
  return findOptionalController<MyCentersView>("CenterController");
}

/**
 * The center a center's staff member works at, for the details screen: the first of the user's
 * centers. Found only in center mode; until the centers are in, there is none.
 */
export class ViewerCenter {
  private centers: MyCentersView | null = null;

  constructor(private readonly find: () => Promise<MyCentersView | undefined> = findMyCenters) {
    makeObservable<ViewerCenter, "centers">(this, { centers: observableRef });
  }

  /** Looks the centers up (loading them once, when nobody has) for a viewer in center mode. */
  async start(mode: string | null): Promise<void> {
    if (mode !== "center" || this.centers) return;
    const centers = await this.find();
    if (!centers) return;
    runInAction(() => {
      this.centers = centers;
    });
    await centers.bootstrapMyCenters();
  }

  /** The center's id as the server sent it; none without a center or an id. */
  get id(): string | number | null {
    const id = this.centers?.myCenter?.id;
    return typeof id === "string" || typeof id === "number" ? id : null;
  }
}
