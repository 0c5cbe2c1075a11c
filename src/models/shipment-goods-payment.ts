import { asJsonMap, firstPresent, parseDecimalText, textForm, valueAt } from "../core/utils/json-helpers";

/** The goods-payment tests made on a plain shipment object. */
export const ShipmentGoodsPayment = {
  /** The shipment carries a goods amount above 0. */
  hasGoodsPayment(shipment: unknown): boolean {
    const value = firstPresent(asJsonMap(shipment), ["goods_collect_amount", "goodsCollectAmount"]);
    return value !== null && (parseDecimalText(textForm(value)) ?? 0) > 0;
  },

  /** A goods amount whose payment no confirmation time proves yet. */
  goodsPaymentBlocksDelivery(shipment: unknown): boolean {
    const json = asJsonMap(shipment);
    const confirmed = ["goods_payment_confirmed_at", "goodsPaymentConfirmedAt"].some((key) => {
      const at = valueAt(json, key);
      return at !== undefined && at !== null;
    });
    return ShipmentGoodsPayment.hasGoodsPayment(shipment) && !confirmed;
  },
};
