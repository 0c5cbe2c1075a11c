/** The outcome of asking one driver to carry a shipment: the text to show when it was refused. */
export class ShipmentRequestResult {
  /** Every accepted request answers this one object. */
  static readonly success: ShipmentRequestResult = Object.freeze(
    new ShipmentRequestResult(true, null),
  ) as ShipmentRequestResult;

  constructor(
    readonly ok: boolean,
    readonly error: string | null = null,
  ) {}

  static refused(message: string): ShipmentRequestResult {
    return new ShipmentRequestResult(false, message);
  }
}
