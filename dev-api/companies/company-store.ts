// What the stand-in keeps of cargo companies: the records themselves (organisers, stores, shippers and
// carriers), their KYC documents, members, pricing presets, change requests, reviews, the shipments they
// carried (their customers come from these and from their containers), and per-user flag overrides.

export type CompanyStatus = "draft" | "pending_approval" | "approved" | "rejected" | "suspended";
export type OperatorMode = "shipper" | "operator" | "both";
export type MemberRole = "owner" | "dispatcher" | "driver" | "accountant" | "viewer";

export const OPERATOR_MODES: readonly OperatorMode[] = ["shipper", "operator", "both"];
export const INVITABLE_ROLES: readonly MemberRole[] = ["dispatcher", "driver", "accountant", "viewer"];
export const REQUIRED_KYC_KINDS = ["commercial_register", "owner_id_front"] as const;
export const KYC_KINDS = [
  "commercial_register",
  "owner_id_front",
  "owner_id_back",
  "tax_certificates",
  "import_license",
  "bank_certificate",
  "other",
] as const;

export interface Company {
  id: number;
  public_code: string;
  name: string;
  name_ar: string;
  logo_url: string | null;
  status: CompanyStatus;
  company_type: "international" | "local";
  service_types: string[];
  owner_id: string;
  created_at: string;
  /** "merchant" for a store of the quick orders; a shipper otherwise. */
  business_kind?: "shipper" | "merchant";
  /** Absent on organisers and stores made without one (see `CompanyStore.operatorModeOf`). */
  operator_mode?: OperatorMode;
  /** "incomplete" while the reviewers wait for documents again. */
  effective_status?: "incomplete" | null;
  rejection_reason?: string | null;
  suspension_reason?: string | null;
  country?: string;
  city?: string | null;
  address?: string | null;
  commercial_register_number?: string | null;
  tax_id?: string | null;
  import_license_number?: string | null;
  contact_name?: string | null;
  contact_phone?: string | null;
  contact_email?: string | null;
  website_url?: string | null;
  service_recurrence?: Record<string, string>;
  updated_at?: string;
}

export type NewCompany = Omit<Company, "id" | "public_code" | "created_at">;

/** The small badge a container or a trip carries of the company that runs it. */
export function companyBrandJson(company: Company) {
  return {
    id: company.id,
    public_code: company.public_code,
    name: company.name,
    name_ar: company.name_ar,
    logo_url: company.logo_url,
    company_type: company.company_type,
  };
}

export interface Preset {
  id: number;
  company_id: number;
  name: string;
  pricing_mode: string;
  price_per_kg_usd: number | null;
  price_per_cbm_usd: number | null;
  minimum_charge_usd: number | null;
  clearance_fee_usd: number | null;
  container_type: string | null;
  pricing_mixed_rule: string | null;
  description?: string | null;
  origin_country?: string | null;
  destination_country?: string | null;
  /** Archived presets are kept (containers name them) but no longer listed. */
  archived_at?: string | null;
}

export interface KycDoc {
  id: number;
  company_id: number;
  kind: string;
  file_url: string;
  file_name: string | null;
  review_status: "pending" | "accepted" | "rejected";
  review_note: string | null;
  replaced_by_id: number | null;
  uploaded_by: string;
  created_at: string;
}

export interface Member {
  id: number;
  company_id: number;
  user_id: string;
  phone: string | null;
  role: MemberRole;
  invited_by: string | null;
  revoked_at: string | null;
  created_at: string;
}

export interface ChangeRequest {
  id: number;
  company_id: number;
  request_text: string;
  status: "pending" | "approved" | "rejected" | "cancelled";
  admin_note: string | null;
  created_by: string;
  created_at: string;
  decided_at: string | null;
}

export interface Review {
  id: number;
  company_id: number;
  score: number;
  shipment_code: string | null;
  comment: string | null;
  created_at: string;
}

/** A local shipment a company carried for one of its customers. */
export interface CarriedShipment {
  id: number;
  company_id: number;
  sender_id: string;
  public_code: string;
  origin_city: string | null;
  origin_country: string;
  destination_city: string | null;
  destination_country: string;
  status: string;
  package_description: string | null;
  est_weight_kg: number;
  declared_value_usd: number;
  price_total_usd: number;
  created_at: string;
}

export class CompanyStore {
  companies: Company[] = [];
  presets: Preset[] = [];
  kycDocs: KycDoc[] = [];
  members: Member[] = [];
  changeRequests: ChangeRequest[] = [];
  reviews: Review[] = [];
  shipments: CarriedShipment[] = [];
  /** Flags switched for one user only, over the shared ones (a refused creation per user). */
  readonly userFlags = new Map<string, Record<string, boolean>>();
  private seq = this.freshSeq();

  constructor(private readonly now: () => number = Date.now) {}

  private freshSeq() {
    return { company: 0, preset: 0, doc: 0, member: 0, request: 0, review: 0, shipment: 0 };
  }

  reset(): void {
    this.companies = [];
    this.presets = [];
    this.kycDocs = [];
    this.members = [];
    this.changeRequests = [];
    this.reviews = [];
    this.shipments = [];
    this.userFlags.clear();
    this.seq = this.freshSeq();
  }

  iso(): string {
    return new Date(this.now()).toISOString();
  }

  // ---- companies ----

  /** A new company record; its owner becomes its first member. */
  addCompany(fields: NewCompany): Company {
    const id = ++this.seq.company;
    const at = this.iso();
    const company: Company = {
      ...fields,
      id,
      public_code: `CO-${String(id).padStart(5, "0")}`,
      created_at: at,
      updated_at: at,
    };
    this.companies.push(company);
    this.addMember(company.id, { user_id: fields.owner_id, role: "owner", phone: null, invited_by: null });
    return company;
  }

  byId(id: unknown): Company | undefined {
    const key = String(id);
    return this.companies.find((c) => String(c.id) === key);
  }

  /** The company the user owns. */
  ownedBy(userId: string): Company | undefined {
    return this.companies.find((c) => c.owner_id === userId);
  }

  /** The company the user acts for (as its owner or an active member) and the role there. */
  membershipOf(userId: string): { company: Company; role: MemberRole } | undefined {
    const owned = this.ownedBy(userId);
    if (owned) return { company: owned, role: "owner" };
    const member = this.members.find((m) => m.user_id === userId && m.revoked_at === null);
    const company = member && this.byId(member.company_id);
    return company && member ? { company, role: member.role } : undefined;
  }

  /** The company the user acts for, as its owner or an active member. */
  companyOfMember(userId: string): Company | undefined {
    return this.membershipOf(userId)?.company;
  }

  /** Records made before operator modes were kept: a store only sends, an organiser carries. */
  operatorModeOf(company: Company): OperatorMode {
    return company.operator_mode ?? (company.business_kind === "merchant" ? "shipper" : "operator");
  }

  touch(company: Company): void {
    company.updated_at = this.iso();
  }

  // ---- KYC documents ----

  docsOf(companyId: number): KycDoc[] {
    return this.kycDocs.filter((d) => d.company_id === companyId);
  }

  /** The current document of each kind (the replaced ones left out). */
  currentDocs(companyId: number): KycDoc[] {
    return this.docsOf(companyId).filter((d) => d.replaced_by_id === null);
  }

  /** Attaches a document; the previous current one of its kind is replaced by it. */
  addDoc(
    companyId: number,
    fields: Pick<KycDoc, "kind" | "file_url" | "file_name" | "uploaded_by"> & Partial<KycDoc>,
  ): KycDoc {
    const doc: KycDoc = {
      review_status: "pending",
      review_note: null,
      replaced_by_id: null,
      created_at: this.iso(),
      ...fields,
      id: ++this.seq.doc,
      company_id: companyId,
    };
    for (const old of this.currentDocs(companyId)) if (old.kind === doc.kind) old.replaced_by_id = doc.id;
    this.kycDocs.push(doc);
    return doc;
  }

  /** The required kinds without a current document that is not rejected. */
  missingKinds(companyId: number): string[] {
    const current = this.currentDocs(companyId);
    return REQUIRED_KYC_KINDS.filter(
      (kind) => !current.some((d) => d.kind === kind && d.review_status !== "rejected"),
    );
  }

  /**
   * What stops a submission: no valid document of a required kind (a carrier's registration sends one,
   * either kind), or a rejected document not yet replaced. Nothing when it may go.
   */
  submissionBlock(companyId: number): { missing: string[]; rejected: number[] } | null {
    const missing = this.missingKinds(companyId);
    const rejected = this.currentDocs(companyId)
      .filter((d) => d.review_status === "rejected")
      .map((d) => d.id);
    return missing.length === REQUIRED_KYC_KINDS.length || rejected.length > 0 ? { missing, rejected } : null;
  }

  // ---- members ----

  membersOf(companyId: number): Member[] {
    return this.members.filter((m) => m.company_id === companyId);
  }

  addMember(companyId: number, fields: Pick<Member, "user_id" | "role" | "phone" | "invited_by">): Member {
    const member: Member = {
      ...fields,
      id: ++this.seq.member,
      company_id: companyId,
      revoked_at: null,
      created_at: this.iso(),
    };
    this.members.push(member);
    return member;
  }

  // ---- pricing presets ----

  addPreset(fields: Omit<Preset, "id">): Preset {
    const preset = { ...fields, id: ++this.seq.preset };
    this.presets.push(preset);
    return preset;
  }

  /** The presets a company lists (archived ones left out), in the order they were made. */
  presetsOf(companyId: number): Preset[] {
    return this.presets.filter((p) => p.company_id === companyId && !p.archived_at);
  }

  // ---- change requests ----

  addChangeRequest(
    companyId: number,
    fields: Pick<ChangeRequest, "request_text" | "created_by"> & Partial<ChangeRequest>,
  ): ChangeRequest {
    const request: ChangeRequest = {
      status: "pending",
      admin_note: null,
      created_at: this.iso(),
      decided_at: null,
      ...fields,
      id: ++this.seq.request,
      company_id: companyId,
    };
    this.changeRequests.push(request);
    return request;
  }

  /** Newest first. */
  changeRequestsOf(companyId: number): ChangeRequest[] {
    return this.changeRequests.filter((r) => r.company_id === companyId).sort((a, b) => b.id - a.id);
  }

  // ---- reviews ----

  addReview(
    companyId: number,
    fields: Omit<Review, "id" | "company_id" | "created_at"> & Partial<Review>,
  ): Review {
    const review: Review = {
      created_at: this.iso(),
      ...fields,
      id: ++this.seq.review,
      company_id: companyId,
    };
    this.reviews.push(review);
    return review;
  }

  /** Newest first. */
  reviewsOf(companyId: number): Review[] {
    return this.reviews.filter((r) => r.company_id === companyId).sort((a, b) => b.id - a.id);
  }

  /** The mean score, to one decimal; null without reviews. */
  averageRating(companyId: number): number | null {
    const scores = this.reviews.filter((r) => r.company_id === companyId).map((r) => r.score);
    if (scores.length === 0) return null;
    return Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10;
  }

  // ---- carried shipments ----

  addShipment(
    companyId: number,
    fields: Pick<CarriedShipment, "sender_id"> & Partial<CarriedShipment>,
  ): CarriedShipment {
    const id = ++this.seq.shipment;
    const shipment: CarriedShipment = {
      public_code: `CS-${String(id).padStart(6, "0")}`,
      origin_city: null,
      origin_country: "sy",
      destination_city: null,
      destination_country: "sy",
      status: "delivered",
      package_description: null,
      est_weight_kg: 0,
      declared_value_usd: 0,
      price_total_usd: 0,
      created_at: this.iso(),
      ...fields,
      id,
      company_id: companyId,
    };
    this.shipments.push(shipment);
    return shipment;
  }

  shipmentsOf(companyId: number): CarriedShipment[] {
    return this.shipments.filter((s) => s.company_id === companyId);
  }

  // ---- flags ----

  /** The shared flags as one user sees them; a missing flag counts as on. */
  flagOn(shared: unknown, userId: string, key: string): boolean {
    const own = this.userFlags.get(userId)?.[key];
    if (typeof own === "boolean") return own;
    const flags =
      typeof shared === "object" && shared !== null ? (shared as Record<string, unknown>) : undefined;
    return flags?.[key] !== false;
  }
}
