import type { JsonMap } from "@/core/utils/json-helpers";

const texts = new WeakMap<JsonMap, string>();

function textOf(shipment: JsonMap): string {
  let text = texts.get(shipment);
  if (text === undefined) {
    try {
      text = JSON.stringify(shipment);
    } catch {
      // A map that cannot be written out (a cycle) is only ever the same as itself.
      text = `\u0000${Math.random()}`;
    }
    texts.set(shipment, text);
  }
  return text;
}

/**
 * Whether two shipment maps hold the same: a list refreshed from the server brings new maps for the
 * same shipments, and a card whose shipment did not change need not be drawn again.
 */
export function sameShipment(a: JsonMap, b: JsonMap): boolean {
  return a === b || textOf(a) === textOf(b);
}
