import type { JsonMap } from "../core/utils/json-helpers";
import { pricingJson as j } from "./pricing-json";

/** A priced option the sender may pick, with the server's own labels. */
export abstract class PricingChoice {
  constructor(
    readonly key: string,
    readonly labelAr: string,
    readonly labelEn: string,
  ) {
    Object.freeze(this);
  }

  protected static fields(json: JsonMap): [string, string, string] {
    return [j.text(json, "key"), j.text(json, "label_ar"), j.text(json, "label_en")];
  }
}

// Four kinds of the options reply, one class each, so a list of one kind says which it holds.
export class PricingContentChoice extends PricingChoice {
  static fromJson(json: JsonMap): PricingContentChoice {
    return new PricingContentChoice(...PricingChoice.fields(json));
  }
}

export class PricingSpeedChoice extends PricingChoice {
  static fromJson(json: JsonMap): PricingSpeedChoice {
    return new PricingSpeedChoice(...PricingChoice.fields(json));
  }
}

export class PricingPackagingChoice extends PricingChoice {
  static fromJson(json: JsonMap): PricingPackagingChoice {
    return new PricingPackagingChoice(...PricingChoice.fields(json));
  }
}

export class PricingAddonChoice extends PricingChoice {
  static fromJson(json: JsonMap): PricingAddonChoice {
    return new PricingAddonChoice(...PricingChoice.fields(json));
  }
}

/** One way of handing a parcel over at one end of the route ("from_center", "to_center"). */
export class PricingSideChoice {
  constructor(
    readonly key: string,
    readonly kind: string,
    readonly multiplier: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PricingSideChoice {
    return new PricingSideChoice(
      j.text(json, "key"),
      j.text(json, "kind", "multiplier"),
      j.num(json, "multiplier"),
    );
  }
}
