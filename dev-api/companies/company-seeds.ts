// A companies world per call, with people of its own (parallel flows share one stand-in):
//   POST /__dev/seeds/companies -> {
//     world,
//     newcomer, invitee: verified, without a company (the invitee's phone is the one to invite),
//     unverified: without a company and not verified,
//     draft: a local shipper draft without documents {companyId, publicCode},
//     pending: a local operator awaiting approval, both required documents in {companyId, publicCode, docIds},
//     approved: an approved local "both" company {companyId, publicCode, docIds, ownerMemberId,
//       viewer (a member with the viewer role, with memberId), presetIds, reviewIds (as listed: 5, 3.7, 4),
//       changeRequestId (one decided earlier), customers: [{id, phone, name}] (the first without names)},
//     international: an approved international operator {companyId, publicCode, containerId, presetIds,
//       customer (with goods in the company's container)}
//   }
// Each person carries {id, phone, name, token, refreshToken}.
import type { FastifyInstance } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import type { ContainerStore } from "../containers/container-store";
import type { DevState } from "../platform/state";
import type { DevUploads } from "../platform/uploads";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";
import type { Company, CompanyStore, NewCompany } from "./company-store";

type User = Record<string, unknown>;

export function registerCompanySeeds(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    tokens: TokenStore;
    uploads: DevUploads;
    store: CompanyStore;
    containers: ContainerStore;
  },
): void {
  const { state, tokens, uploads, store, containers } = ctx;
  // Looked up on each use and not kept from registration, so people are added to whatever list
  // `state.data` holds at that moment.
  const users = () => state.data.users as User[];
  // Not reset with the stand-in: numbers of an earlier world stay unused by a later one.
  let worlds = 0;

  app.post("/__dev/seeds/companies", async (req) => {
    worlds += 1;
    // Copied into a constant of this call, because `worlds` is shared by all calls and the names,
    // phones and ids below must agree on one number.
    const n = worlds;
    const tag = String(n).padStart(4, "0");
    // Taken from the request, so the document links use the host and port the caller reached the
    // server by.
    const origin = `${req.protocol}://${req.headers.host}`;
    // The prefix, the slot and the world number make up the phone, and the id is built from the
    // phone. In world 1, prefix "5" with slot 3 ends in `530001`. Within a world each pair of
    // prefix and slot may be used once, so a new person needs a free pair. A null first name
    // leaves both name fields unset, and `extra` is spread last so it can override what comes
    // before it.
    const person = (prefix: string, slot: number, firstName: string | null, extra: User = {}) => {
      const phone = `+963939${prefix}${slot}${tag}`;
      return seedVerifiedPerson(users(), phone, `u-cw${phone.slice(1)}`, {
        ...(firstName === null ? {} : { firstName, lastName: `Companies ${n}` }),
        company_world: n,
        ...extra,
      });
    };
    const login = (user: User) => seededLogin(tokens, user);
    // Keeps a tiny PDF as a private upload of the owner and gives its full link. The kind and the
    // world are written into the bytes, so papers differ in content as well as in name.
    const paper = (ownerId: string, kind: string) =>
      `${origin}${uploads.keep({
        contentType: "application/pdf",
        bytes: Buffer.from(`%PDF-1.4\n% ${kind} of world ${n}\n%%EOF\n`),
        ownerId,
        filename: `${kind}.pdf`,
        ext: "pdf",
        private: true,
      })}`;
    // Returns the document ids keyed by kind, as the answer's `docIds` hands them out. The kinds
    // must be distinct: `addDoc` marks an earlier document of the same kind as replaced, and a
    // repeated kind would leave only the last id in the map.
    const docs = (company: Company, kinds: string[], review: "pending" | "accepted") =>
      Object.fromEntries(
        kinds.map((kind) => [
          kind,
          store.addDoc(company.id, {
            kind,
            file_url: paper(company.owner_id, kind),
            file_name: `${kind}.pdf`,
            uploaded_by: company.owner_id,
            review_status: review,
          }).id,
        ]),
      );
    // The defaults describe a local shipper's draft, and `fields` overrides them. `owner_id` comes
    // after the spread so that the record always belongs to the given person. `addCompany` also
    // makes that person the first member, so no owner has to be added separately.
    const company = (owner: User, fields: Partial<NewCompany> & Pick<NewCompany, "name" | "name_ar">) =>
      store.addCompany({
        logo_url: null,
        status: "draft",
        company_type: "local",
        service_types: [],
        business_kind: "shipper",
        operator_mode: "shipper",
        country: "sy",
        city: "Damascus",
        contact_phone: String(owner.phoneNumber),
        ...fields,
        owner_id: String(owner.id),
      });

    // These three get no company record; what sets them apart is only the verified flag and the
    // role a flow gives them.
    const newcomer = person("5", 0, "Samir");
    const unverified = person("5", 1, "Yara", { isVerified: false });
    const invitee = person("5", 2, "Karim");

    const draftOwner = person("5", 3, "Dina");
    // Left without papers on purpose: `submissionBlock` reports both required kinds as missing
    // until a flow attaches one.
    const draft = company(draftOwner, { name: `Qasioun Movers ${n}`, name_ar: `قاسيون للنقل ${n}` });

    const pendingOwner = person("5", 4, "Fadi");
    const pending = company(pendingOwner, {
      name: `Orontes Freight ${n}`,
      name_ar: `العاصي للشحن ${n}`,
      operator_mode: "operator",
      service_types: ["road_truck"],
      status: "pending_approval",
    });
    // Exactly the two required kinds, none rejected, so `submissionBlock` gives null, in keeping
    // with a company already sent for approval.
    const pendingDocs = docs(pending, ["commercial_register", "owner_id_front"], "pending");

    const owner = person("5", 5, "Rania");
    // The recurrence names the same two services as `service_types`, the state `companyChanges`
    // would leave, since it drops a recurrence for a service not offered.
    const approved = company(owner, {
      name: `Barada Logistics ${n}`,
      name_ar: `بردى للخدمات اللوجستية ${n}`,
      operator_mode: "both",
      status: "approved",
      service_types: ["road_truck", "road_reefer"],
      service_recurrence: { road_truck: "recurring", road_reefer: "ad_hoc" },
      commercial_register_number: `CR-${tag}`,
      address: "Mezzeh highway, building 12",
      contact_name: "Rania",
    });
    const approvedDocs = docs(
      approved,
      ["commercial_register", "owner_id_front", "owner_id_back"],
      "accepted",
    );
    const viewerUser = person("5", 6, "Nizar");
    // This person must own no company: `membershipOf` looks for an owned one first and would never
    // reach the viewer role.
    const viewer = store.addMember(approved.id, {
      user_id: String(viewerUser.id),
      role: "viewer",
      phone: String(viewerUser.phoneNumber),
      invited_by: String(owner.id),
    });
    // The prices follow the rules of `presetOf`: the per kg preset leaves the other price null,
    // and the mixed one has both above 0. The ids are returned in this order.
    const presets = [
      store.addPreset({
        company_id: approved.id,
        name: "Damascus to Aleppo",
        origin_country: "sy",
        destination_country: "sy",
        pricing_mode: "per_kg",
        price_per_kg_usd: 1.5,
        price_per_cbm_usd: null,
        minimum_charge_usd: 5,
        clearance_fee_usd: null,
        container_type: null,
        pricing_mixed_rule: null,
        description: "Door to door, two days",
        archived_at: null,
      }),
      store.addPreset({
        company_id: approved.id,
        name: "Istanbul consolidated",
        origin_country: "tr",
        destination_country: "sy",
        pricing_mode: "mixed",
        price_per_kg_usd: 2,
        price_per_cbm_usd: 150,
        minimum_charge_usd: 20,
        clearance_fee_usd: null,
        container_type: null,
        pricing_mixed_rule: "max",
        description: null,
        archived_at: null,
      }),
    ];
    // The order is part of the answer, and callers pick customers by index: 0 has no names, 1 is
    // Hala, 2 is Omar, who is not verified.
    const customers = [
      person("6", 0, null),
      person("6", 1, "Hala"),
      person("6", 2, "Omar", { isVerified: false }),
    ];
    // The tuple type tells the checker that all three exist, so their ids can be read below
    // without a test for undefined.
    const [nameless, hala, omar] = customers as [User, User, User];
    // The position in this list decides two things. The dates run from 10 days ago for the first
    // to 7 for the last, and only index 3, Omar's, is still in transit. Hala sends twice, so that
    // one customer has a count above 1. Null cities and a null description give readers the empty
    // cases to show, and the second shipment has a declared value of 0.
    const carried = [
      { sender: hala, from: "Damascus", to: "Aleppo", kg: 12, value: 300, price: 18, what: "Clothes" },
      { sender: hala, from: "Damascus", to: "Homs", kg: 4, value: 0, price: 7, what: null },
      {
        sender: nameless,
        from: "Damascus",
        to: "Latakia",
        kg: 30,
        value: 800,
        price: 40,
        what: "Spare parts",
      },
      { sender: omar, from: null, to: "Tartus", kg: 2, value: 50, price: 5, what: "Documents" },
    ].map((s, i) =>
      store.addShipment(approved.id, {
        sender_id: String(s.sender.id),
        origin_city: s.from,
        destination_city: s.to,
        est_weight_kg: s.kg,
        declared_value_usd: s.value,
        price_total_usd: s.price,
        package_description: s.what,
        status: i === 3 ? "in_transit" : "delivered",
        created_at: new Date(Date.now() - (10 - i) * 86_400_000).toISOString(),
      }),
    );
    // Added oldest first, dated 3, 2 and 1 days ago. `reviewsOf` sorts by id from the highest, so
    // the scores are listed as 5, 3.7, 4. The two codes point at Hala's shipments, which must
    // exist by now, and the oldest review names none.
    const reviews = [
      { score: 4, comment: null, shipment_code: null },
      { score: 3.7, comment: "On time, one box dented", shipment_code: carried[1]?.public_code ?? null },
      { score: 5, comment: "Fast and careful", shipment_code: carried[0]?.public_code ?? null },
    ].map((r, i) =>
      store.addReview(approved.id, {
        ...r,
        created_at: new Date(Date.now() - (3 - i) * 86_400_000).toISOString(),
      }),
    );
    // The status, note and decision time override the pending defaults of `addChangeRequest`, so
    // the company has a past request and none waiting. The text matches the address the company
    // already has.
    const decided = store.addChangeRequest(approved.id, {
      request_text: "Please change our address to Mezzeh highway, building 12",
      created_by: String(owner.id),
      status: "approved",
      admin_note: "Address updated",
      decided_at: new Date().toISOString(),
    });

    const operator = person("5", 7, "Tarek");
    // An international company needs an import licence number of at least 3 characters under
    // `companyChanges`; `IL-0001` in world 1 meets that, so later edits of other fields are not
    // refused for it.
    const international = company(operator, {
      name: `Levant Ocean Cargo ${n}`,
      name_ar: `الشام للشحن البحري ${n}`,
      company_type: "international",
      operator_mode: "operator",
      status: "approved",
      country: "tr",
      city: "Istanbul",
      import_license_number: `IL-${tag}`,
      service_types: ["sea_container", "air_freight"],
    });
    // The ids are not kept, as the answer lists no `docIds` for this company.
    docs(international, ["commercial_register", "owner_id_front", "import_license"], "accepted");
    const intlPreset = store.addPreset({
      company_id: international.id,
      name: "China sea freight",
      origin_country: "cn",
      destination_country: "sy",
      pricing_mode: "per_cbm",
      price_per_kg_usd: null,
      price_per_cbm_usd: 180,
      minimum_charge_usd: 50,
      clearance_fee_usd: null,
      container_type: "40ft",
      pricing_mixed_rule: null,
      description: null,
      archived_at: null,
    });
    // A finished container of another world, so no browse list shows it.
    const container = containers.addContainer({
      company_id: international.id,
      title: `Shenzhen to Latakia ${n}`,
      world: -n,
      origin_country: "CN",
      destination_country: "SY",
      status: "completed",
    });
    const intlCustomer = person("6", 3, "Maya");
    // This is the company's only customer, and comes from the container, not from a carried
    // shipment. The customer's totals therefore show one participation worth 320 and no shipments.
    containers.addParticipant({
      container_id: container.id,
      sender_id: String(intlCustomer.id),
      status: "delivered",
      category: "electronics",
      est_weight_kg: 40,
      declared_value_usd: 1500,
      price_total_usd: 320,
    });

    // `addCompany` returns the company and not the owner's member row it made, so the row is
    // looked up here for its id.
    const ownerMember = store.membersOf(approved.id).find((m) => m.role === "owner");
    // Each person's login is spread first and the company's ids are set beside it. The reviews are
    // copied before `reverse`, which works in place, and so come out in the order the list shows
    // them.
    return {
      success: true,
      data: {
        world: n,
        newcomer: login(newcomer),
        unverified: login(unverified),
        invitee: login(invitee),
        draft: { ...login(draftOwner), companyId: draft.id, publicCode: draft.public_code },
        pending: {
          ...login(pendingOwner),
          companyId: pending.id,
          publicCode: pending.public_code,
          docIds: pendingDocs,
        },
        approved: {
          ...login(owner),
          companyId: approved.id,
          publicCode: approved.public_code,
          docIds: approvedDocs,
          ownerMemberId: ownerMember?.id ?? null,
          viewer: { ...login(viewerUser), memberId: viewer.id },
          presetIds: presets.map((p) => p.id),
          reviewIds: [...reviews].reverse().map((r) => r.id),
          changeRequestId: decided.id,
          customers: customers.map((c) => ({
            id: String(c.id),
            phone: String(c.phoneNumber),
            name: c.firstName ? `${c.firstName} ${c.lastName}` : null,
          })),
        },
        international: {
          ...login(operator),
          companyId: international.id,
          publicCode: international.public_code,
          containerId: container.id,
          presetIds: [intlPreset.id],
          customer: login(intlCustomer),
        },
      },
    };
  });
}
