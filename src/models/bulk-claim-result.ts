/** What a multi-shipment action did: shipments claimed (or transferred, picked up, delivered) and failed. */
export class BulkClaimResult {
  /** Every refused or failed action answers this one object. */
  static readonly empty: BulkClaimResult = Object.freeze(new BulkClaimResult(0, 0)) as BulkClaimResult;

  constructor(
    readonly claimed: number,
    readonly failed: number,
  ) {}

  get isEmpty(): boolean {
    return this.claimed + this.failed === 0;
  }
}
