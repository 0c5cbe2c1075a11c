/*
 * Exercises the company store directly, without a server, on a fresh store holding one draft
 * company. The table attaches papers in a given order and checks what would hold back a
 * submission. The other tests follow the replacing of papers and the choice of the company a user
 * acts for. They rely on the store handing out its live records, so a change made by the store or
 * by the test shows in an object obtained earlier.
 */
import { CompanyStore, type KycDoc } from "./company-store";

/**
 * The clock is fixed, so no result depends on when the tests run. The company has neither an
 * operator mode nor a business kind, which the last test needs to reach the fallbacks of
 * `operatorModeOf`.
 */
function storeWithCompany() {
  const store = new CompanyStore(() => Date.parse("2026-03-01T10:00:00Z"));
  const company = store.addCompany({
    name: "Jasmine",
    name_ar: "الياسمين",
    logo_url: null,
    status: "draft",
    company_type: "local",
    service_types: [],
    owner_id: "u-owner",
  });
  return { store, company };
}

/**
 * Papers are listed in the order they are attached, which matters when a kind appears twice: the
 * later one replaces the earlier.
 */
type Paper = [kind: string, review: KycDoc["review_status"]];

describe("company store", () => {
  // A null expectation means the submission may go. One valid paper of either required kind is
  // enough, so a missing list of one kind never blocks by itself; in the rows that show one, a
  // rejected paper is what blocks.
  it.each<[string, Paper[], { missing: string[]; rejected: number } | null]>([
    ["no papers", [], { missing: ["commercial_register", "owner_id_front"], rejected: 0 }],
    [
      "a paper of no required kind",
      [["bank_certificate", "accepted"]],
      {
        missing: ["commercial_register", "owner_id_front"],
        rejected: 0,
      },
    ],
    ["the register alone", [["commercial_register", "pending"]], null],
    ["the ID alone", [["owner_id_front", "accepted"]], null],
    [
      "a rejected register beside an ID",
      [
        ["commercial_register", "rejected"],
        ["owner_id_front", "pending"],
      ],
      {
        missing: ["commercial_register"],
        rejected: 1,
      },
    ],
    [
      "a rejected register replaced",
      [
        ["commercial_register", "rejected"],
        ["commercial_register", "pending"],
      ],
      null,
    ],
    [
      "a rejected paper of another kind",
      [
        ["commercial_register", "accepted"],
        ["other", "rejected"],
      ],
      {
        missing: ["owner_id_front"],
        rejected: 1,
      },
    ],
  ])("what stops a submission: %s", (_, papers, expected) => {
    const { store, company } = storeWithCompany();
    for (const [kind, review] of papers)
      store.addDoc(company.id, {
        kind,
        file_url: "/uploads/x.pdf",
        file_name: null,
        uploaded_by: "u-owner",
        review_status: review,
      });
    const block = store.submissionBlock(company.id);
    // The `&&` lets null through as it is. Rejected papers are compared by count, which keeps
    // document ids out of the table.
    expect(block && { missing: block.missing, rejected: block.rejected.length }).toEqual(expected);
  });

  it("replaces the current paper of a kind and keeps the others current", () => {
    const { store, company } = storeWithCompany();
    const add = (kind: string) =>
      store.addDoc(company.id, { kind, file_url: "/uploads/x.pdf", file_name: null, uploaded_by: "u-owner" });
    const first = add("owner_id_front");
    const back = add("owner_id_back");
    const second = add("owner_id_front");
    // `first` is the stored record itself, so the replacement made by the third call is visible on
    // it.
    expect(first.replaced_by_id).toBe(second.id);
    expect(store.currentDocs(company.id).map((d) => d.id)).toEqual([back.id, second.id]);
  });

  it("finds the company a user acts for: the owned one first, an active membership else, a revoked one never", () => {
    const { store, company } = storeWithCompany();
    expect(store.membershipOf("u-owner")).toEqual({ company, role: "owner" });
    const member = store.addMember(company.id, {
      user_id: "u-staff",
      role: "accountant",
      phone: null,
      invited_by: "u-owner",
    });
    expect(store.membershipOf("u-staff")?.role).toBe("accountant");
    // Revoking is a plain write to the live record; the lookup accepts only members whose
    // `revoked_at` is null.
    member.revoked_at = store.iso();
    expect(store.membershipOf("u-staff")).toBeUndefined();
    expect(store.operatorModeOf(company)).toBe("operator");
    // The spread makes a copy, so the stored company does not become a merchant.
    expect(store.operatorModeOf({ ...company, business_kind: "merchant" })).toBe("shipper");
  });
});
