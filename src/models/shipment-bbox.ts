/** A map viewport, south-west to north-east, that narrows the open shipments a driver is shown. */
export class ShipmentBbox {
  constructor(
    readonly swLat: number,
    readonly swLng: number,
    readonly neLat: number,
    readonly neLng: number,
  ) {}

  toQueryParams(): Record<string, string> {
    return {
      sw_lat: String(this.swLat),
      sw_lng: String(this.swLng),
      ne_lat: String(this.neLat),
      ne_lng: String(this.neLng),
    };
  }
}
