/*
 * Turns the server's JSON for a cargo company into a typed record and answers questions about its
 * standing. The schema handed to jsonRecord names the keys of each field and, for some, the value
 * used when they hold none; fromJson reads the JSON by that schema and passes the result to the
 * constructor. The getters keep no state and work from the fields on access, comparing them with
 * exact, case-sensitive strings.
 */
import { isJsonObject, type JsonMap, readList, textForm } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { CompanyKycDoc } from "./company-kyc-doc";

const f = field;

/** Per service type, "recurring" or "ad_hoc"; a null value reads as "". */
function readRecurrenceMap(value: unknown): Record<string, string> {
  // A list, a text or a missing value gives an empty map instead of an error.
  if (!isJsonObject(value)) return {};
  // A null value keeps its key, so a service type without a recurrence can still be told from one
  // that is not listed.
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, v === null || v === undefined ? "" : textForm(v)]),
  );
}

/** A cargo company: a shipper, an operator of transport, or both; or a merchant. */
export class CargoCompany extends jsonRecord({
  id: f.intOr(0, "id"),
  publicCode: f.text(["public_code", "publicCode"]),
  companyType: f.text(["company_type", "companyType"], "local"),
  businessKind: f.text(["business_kind", "businessKind"], "shipper"),
  name: f.text(["name"]),
  nameAr: f.optText("name_ar", "nameAr"),
  commercialRegisterNumber: f.optText("commercial_register_number", "commercialRegisterNumber"),
  taxId: f.optText("tax_id", "taxId"),
  importLicenseNumber: f.optText("import_license_number", "importLicenseNumber"),
  logoUrl: f.optText("logo_url", "logoUrl"),
  country: f.text(["country"]),
  city: f.optText("city"),
  contactPhone: f.optText("contact_phone", "contactPhone"),
  operatorMode: f.text(["operator_mode", "operatorMode"], "shipper"),
  status: f.text(["status"], "draft"),
  rejectionReason: f.optText("rejection_reason", "rejectionReason"),
  suspensionReason: f.optText("suspension_reason", "suspensionReason"),
  totalShipments: f.intOr(0, "total_shipments", "totalShipments"),
  totalContainers: f.intOr(0, "total_containers", "totalContainers"),
  totalTrips: f.intOr(0, "total_trips", "totalTrips"),
  avgRating: f.num("avg_rating", "avgRating"),
  kycDocs: f.custom(["kyc_docs"], (json: JsonMap) =>
    readList(json.kyc_docs, CompanyKycDoc.fromJson, "CargoCompany.kycDocs"),
  ),
  serviceTypes: f.strings("service_types", "serviceTypes"),
  serviceRecurrence: f.then(["service_recurrence", "serviceRecurrence"], readRecurrenceMap),
  effectiveStatus: f.optText("effective_status", "effectiveStatus"),
}) {
  static fromJson(json: unknown): CargoCompany {
    return new CargoCompany(readFields(json, CargoCompany.schema));
  }

  get displayName(): string {
    // The truth test takes null and "" alike as having no Arabic name.
    return this.nameAr ? this.nameAr : this.name;
  }

  /** Rejected documents that no newer upload has replaced, in their order. */
  get rejectedKycDocs(): CompanyKycDoc[] {
    // Status alone is not enough: a rejected document stays in the list with its status after a
    // newer one replaces it, and only replacedById tells the two cases apart.
    return this.kycDocs.filter((d) => d.replacedById === null && d.reviewStatus === "rejected");
  }

  get isLocal(): boolean {
    return this.companyType === "local";
  }
  get isInternational(): boolean {
    return this.companyType === "international";
  }
  get isMerchant(): boolean {
    return this.businessKind === "merchant";
  }
  get isApproved(): boolean {
    return this.status === "approved";
  }
  get isPending(): boolean {
    return this.status === "pending_approval";
  }
  get isRejected(): boolean {
    return this.status === "rejected";
  }
  get isSuspended(): boolean {
    return this.status === "suspended";
  }
  get isEditable(): boolean {
    // A rejected company can be changed like a draft; a pending, approved or suspended one cannot.
    return this.status === "draft" || this.status === "rejected";
  }
  get isIncomplete(): boolean {
    // Only a null effective status falls back to the plain one, so "approved" there outweighs a
    // plain "incomplete".
    return (this.effectiveStatus ?? this.status) === "incomplete";
  }
  get actsAsShipper(): boolean {
    return this.isApproved && (this.operatorMode === "shipper" || this.operatorMode === "both");
  }
  get actsAsOperator(): boolean {
    return this.isApproved && (this.operatorMode === "operator" || this.operatorMode === "both");
  }
  get needsServiceTypesUpdate(): boolean {
    // An empty list matters only for an approved international company; a local one without
    // service types is not asked to update.
    return this.serviceTypes.length === 0 && this.isInternational && this.isApproved;
  }
  /** A company offering sea containers or air freight; one without service types counts by its type. */
  get hasLiveService(): boolean {
    // Status plays no part here, so an international draft without service types counts as live
    // too. Once the list has an entry, the company type no longer matters.
    if (this.serviceTypes.length === 0) return this.isInternational;
    return this.serviceTypes.some((t) => t === "sea_container" || t === "air_freight");
  }
}
