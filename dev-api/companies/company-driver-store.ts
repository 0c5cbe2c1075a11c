// What the stand-in keeps of company drivers, apart from their endpoints: the schedules read it too.

export type Refill = Record<string, unknown>;

export class CompanyDriverStore {
  readonly refills: Refill[] = [];
  /** The plan per driver id; a driver without one has none. */
  readonly plans = new Map<string, Record<string, unknown>>();
  private nextRefill = 8001;
  private nextPlan = 301;

  reset(): void {
    this.refills.length = 0;
    this.plans.clear();
    this.nextRefill = 8001;
    this.nextPlan = 301;
  }

  newRefillId(): number {
    return this.nextRefill++;
  }

  /** Assigns a plan of those day entries to the driver; its id. */
  assignPlan(driverId: string, weeklySchedule: unknown[]): number {
    const id = this.nextPlan++;
    this.plans.set(driverId, { id, driver_id: driverId, plan_doc: { weekly_schedule: weeklySchedule } });
    return id;
  }
}
