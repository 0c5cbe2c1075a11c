import {
  asJsonMap,
  firstPresent,
  isJsonObject,
  textForm,
  toIntOrDefault,
  valueAt,
} from "../core/utils/json-helpers";
import { BizRates } from "./biz-rates";

/** The text form of the company's first value present and not null, or none. */
function text(company: Record<string, unknown>, ...keys: string[]): string | null {
  const value = firstPresent(company, keys);
  return value === null ? null : textForm(value);
}

interface BizStatusFields {
  id: number | null;
  name: string | null;
  status: string | null;
  rejectionReason: string | null;
  operatorMode: string | null;
  carrier: BizRates | null;
}

const NONE: BizStatusFields = {
  id: null,
  name: null,
  status: null,
  rejectionReason: null,
  operatorMode: null,
  carrier: null,
};

/** The company's standing in the business app; without a company every field is unset. */
export class BizStatus implements BizStatusFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly status: string | null;
  readonly rejectionReason: string | null;
  readonly operatorMode: string | null;
  readonly carrier: BizRates | null;

  constructor(fields: Partial<BizStatusFields> = {}) {
    const all = { ...NONE, ...fields };
    this.id = all.id;
    this.name = all.name;
    this.status = all.status;
    this.rejectionReason = all.rejectionReason;
    this.operatorMode = all.operatorMode;
    this.carrier = all.carrier;
  }

  /** The status of a user who belongs to no company. */
  static readonly empty = new BizStatus();

  /** The company's fields come from "company" (none when it is no object); the rates from "carrier". */
  static fromJson(json: unknown): BizStatus {
    const data = asJsonMap(json);
    const value = valueAt(data, "company");
    const company = isJsonObject(value) ? value : {};
    const carrier = valueAt(data, "carrier");
    // An unreadable id still names a company; only a missing one means the user has none.
    const id = firstPresent(company, ["id"]);
    return new BizStatus({
      id: id === null ? null : toIntOrDefault(id),
      name: text(company, "name"),
      status: text(company, "status"),
      rejectionReason: text(company, "rejection_reason", "rejectionReason"),
      operatorMode: text(company, "operator_mode", "operatorMode"),
      carrier: isJsonObject(carrier) ? BizRates.fromJson(carrier) : null,
    });
  }

  get isApproved(): boolean {
    return this.status === "approved";
  }

  /** Carries bookings: every mode but "shipper", and an unknown mode too. */
  get isCarrierSide(): boolean {
    return this.operatorMode !== "shipper";
  }

  get isShipperSide(): boolean {
    return this.operatorMode === "shipper" || this.operatorMode === "both";
  }
}
