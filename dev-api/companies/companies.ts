// Stand-in cargo companies: the signed-in user's company from draft through its documents and the
// review to approval, its members, customers, pricing presets, reviews and change requests, and the
// reviewers' side as test controls.
//   POST /__dev/companies/:id/review {action: approve|reject|suspend|incomplete, reason?, docs?: [{id,
//     review_status, review_note}]} -> the company as its owner reads it
//   POST /__dev/change-requests/:id/decide {status: approved|rejected, admin_note?} -> the request
//   POST /__dev/users/:id/feature-flags {flags: {key: boolean}} -> the user's own flags (replaced; {} clears)
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { ContainerStore } from "../containers/container-store";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import type { DevUploads } from "../platform/uploads";
import { bodyOf, isObject, textOf } from "../platform/value-readers";
import { changeRequestTextOf, companyChanges, inviteOf, presetOf } from "./company-rules";
import {
  type ChangeRequest,
  type Company,
  type CompanyStore,
  KYC_KINDS,
  type KycDoc,
  type Member,
  type MemberRole,
  type Preset,
} from "./company-store";

/**
 * Users are loose records, so each field is read defensively and ids are turned into strings
 * before they are compared.
 */
type User = Record<string, unknown>;
/**
 * Some routes put a fixed word after this path (`/customers`, `/members`) and others a company id.
 * Fastify prefers a fixed segment over a parameter whatever the order of registration, so the two
 * do not collide.
 */
const BASE = "/api/cargo/me/company";
/** Who may change the company's own record, documents and requests. */
const EDITORS: readonly MemberRole[] = ["owner"];
/** Who may run the team and the price lists. */
const MANAGERS: readonly MemberRole[] = ["owner", "dispatcher"];
/** Who may read the customers, their phones and what they shipped (not viewers, not drivers). */
const CUSTOMER_READERS: readonly MemberRole[] = ["owner", "dispatcher", "accountant"];

/**
 * All of these are handed in and shared with the caller. The routes below keep no data of their
 * own; what they change lives in `state` and `store`.
 */
export interface CompaniesContext {
  state: DevState;
  control: DevControl;
  tokens: TokenStore;
  uploads: DevUploads;
  store: CompanyStore;
  containers: ContainerStore;
}

/**
 * Fields are listed one by one, so `uploaded_by` stays inside the server, and a field added to the
 * document stays hidden until it is added here.
 */
export function docJson(d: KycDoc) {
  return {
    id: d.id,
    kind: d.kind,
    file_url: d.file_url,
    file_name: d.file_name,
    review_status: d.review_status,
    review_note: d.review_note,
    replaced_by_id: d.replaced_by_id,
    created_at: d.created_at,
  };
}

/** The company as its members read it: every document (replaced ones too), totals and the rating. */
export function companyJson(store: CompanyStore, containers: ContainerStore, c: Company) {
  // Everything except `owner_id` goes out through the spread below, so a new internal field on the
  // company has to be taken out here as well.
  const { owner_id: _o, ...rest } = c;
  // The spread comes first so that the lines after it win: optional fields that are absent turn
  // into null or an empty object, and the app always finds the key. Pool containers are not
  // counted in `total_containers`, and `total_trips` is a constant.
  return {
    ...rest,
    business_kind: c.business_kind ?? "shipper",
    operator_mode: store.operatorModeOf(c),
    effective_status: c.effective_status ?? null,
    rejection_reason: c.rejection_reason ?? null,
    suspension_reason: c.suspension_reason ?? null,
    country: c.country ?? null,
    service_recurrence: c.service_recurrence ?? {},
    kyc_docs: store.docsOf(c.id).map(docJson),
    total_shipments: store.shipmentsOf(c.id).length,
    total_containers: containers.ofCompany(c.id).filter((x) => !x.is_pool).length,
    total_trips: 0,
    avg_rating: store.averageRating(c.id),
  };
}

/**
 * `invited_by` is left out. A revoked member is told apart only by a `revoked_at` that is not
 * null.
 */
export function memberJson(m: Member) {
  return { id: m.id, user_id: m.user_id, role: m.role, phone: m.phone, revoked_at: m.revoked_at };
}

/**
 * Works by removal, unlike `docJson`: a field added to the preset is shown unless it is taken out
 * here.
 */
export function presetJson(p: Preset) {
  const { company_id: _c, archived_at: _a, ...shown } = p;
  return shown;
}

export function changeRequestJson(r: ChangeRequest) {
  const { company_id: _c, created_by: _b, ...shown } = r;
  return shown;
}

/** Customers of a company: the senders of its carried shipments and of the goods in its containers. */
export function customersOf(store: CompanyStore, containers: ContainerStore, companyId: number) {
  // One row per sender, whichever way they became a customer. Someone with two shipments and one
  // place in a container ends up as `containers: 1, shipments: 2`.
  const byUser = new Map<string, { containers: number; shipments: number; last: string }>();
  // Dates are compared as plain strings, which gives the right order only while every `created_at`
  // has the same ISO format. A new row starts from the empty string, which sorts before any date,
  // so the first date always replaces it.
  const bump = (userId: string, kind: "containers" | "shipments", at: string) => {
    const row = byUser.get(userId) ?? { containers: 0, shipments: 0, last: "" };
    row[kind] += 1;
    if (at > row.last) row.last = at;
    byUser.set(userId, row);
  };
  // The container figure counts participations, not containers: two entries by one sender in the
  // same container add 2.
  for (const s of store.shipmentsOf(companyId)) bump(s.sender_id, "shipments", s.created_at);
  for (const c of containers.ofCompany(companyId))
    for (const p of containers.participantsOf(c.id)) bump(p.sender_id, "containers", p.created_at);
  // The most recent customer first.
  return [...byUser.entries()].sort((a, b) => (a[1].last < b[1].last ? 1 : a[1].last > b[1].last ? -1 : 0));
}

/**
 * Adds the flag hook and all the company routes to `app`. It returns the same store it was given,
 * not a new one.
 */
export function registerCompanies(app: FastifyInstance, ctx: CompaniesContext): CompanyStore {
  const { state, control, tokens, uploads, store, containers } = ctx;
  // Ties the companies to the common reset; otherwise companies and members would outlive the
  // users they refer to.
  control.onReset(() => store.reset());
  // A function and not a stored array, so that a list replaced in `state.data` is seen on the next
  // call.
  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  const view = (c: Company) => companyJson(store, containers, c);
  // Returns the reply, so a handler can end with `return refuse(...)`. The extras end up beside
  // the error code in the answer, for instance `missing` or `errors`.
  const refuse = (reply: FastifyReply, status: number, code: string, message: string, extras?: object) =>
    reply.code(status).send(failure(code, message, extras as Record<string, unknown>));
  // The codes again as the app's error texts are keyed, so it names what was wrong.
  const invalid = (reply: FastifyReply, errors: Record<string, string>) =>
    refuse(reply, 400, "VALIDATION_ERROR", "Check the values sent", {
      errors,
      details: [...new Set(Object.values(errors))].map((code) => code.toUpperCase()),
    });
  // Used both for a caller without a company and for somebody else's company id, so the two cannot
  // be told apart from outside.
  const notFound = (reply: FastifyReply) => refuse(reply, 404, "COMPANY_NOT_FOUND", "No such company");
  const notAllowed = (reply: FastifyReply) =>
    refuse(reply, 403, "NOT_ALLOWED", "Your role in the company does not allow this");

  /** The caller, their company and role there; a 404 already sent when they have none. */
  const memberFor = async (req: FastifyRequest, reply: FastifyReply, roles?: readonly MemberRole[]) => {
    // Null means the reply has already been sent. Callers must then return `reply` at once and
    // send nothing more.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const found = store.membershipOf(userId);
    if (!found) {
      await notFound(reply);
      return null;
    }
    // Leaving `roles` out lets every member through, whatever their role.
    if (roles && !roles.includes(found.role)) {
      await notAllowed(reply);
      return null;
    }
    return { userId, ...found };
  };

  /** As `memberFor`, for a path naming the company: any other company's id reads as unknown. */
  const companyAt = async (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    roles?: readonly MemberRole[],
  ) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const found = store.membershipOf(userId);
    // The company is compared before the role. In the other order an outsider could get a 403 and
    // learn that the id is real.
    if (!found || String(found.company.id) !== req.params.id) {
      await notFound(reply);
      return null;
    }
    if (roles && !roles.includes(found.role)) {
      await notAllowed(reply);
      return null;
    }
    return { userId, ...found };
  };

  // Pending, approved and suspended companies are closed to edits and to submission. Adding
  // documents has one further exception, made in its own route.
  const editable = (c: Company) => c.status === "draft" || c.status === "rejected";

  // The flags answer as the signed-in user sees it: their own switches over the shared ones.
  app.addHook("onSend", async (req, _reply, payload) => {
    // The hook also runs for the answers of other routes, so everything but this one path is
    // passed on untouched. The query is cut off before comparing, so parameters do not defeat the
    // match.
    if (req.method !== "GET" || (req.url.split("?")[0] ?? "") !== "/api/cargo/feature-flags") return payload;
    const header = req.headers.authorization;
    // A missing or invalid token is not refused at this point; that caller just gets the shared
    // flags.
    const verdict =
      typeof header === "string" && header.startsWith("Bearer ")
        ? tokens.verify("access", header.slice(7))
        : null;
    const own = verdict?.ok ? store.userFlags.get(verdict.userId) : undefined;
    // Only a serialised string can be parsed and rewritten. A stream or a buffer goes through as
    // it is, as does any answer for a user without switches.
    if (!own || typeof payload !== "string") return payload;
    try {
      const answer = JSON.parse(payload) as { data?: { flags?: Record<string, unknown> } };
      if (!isObject(answer.data)) return payload;
      // The user's own switches are spread last and win: shared false with own true reads as true.
      // Flags the user has no switch for keep the shared value.
      answer.data = { ...answer.data, flags: { ...bodyOf(answer.data.flags), ...own } };
      return JSON.stringify(answer);
    } catch {
      // An answer that is not valid JSON is passed on unchanged; the overlay must not turn it into
      // an error.
      return payload;
    }
  });

  // ---- the company itself ----

  app.get(BASE, async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const company = store.companyOfMember(userId);
    return ok(company ? view(company) : null);
  });

  app.post<{ Body: unknown }>(BASE, async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // Membership in any role counts, so a viewer of one company cannot open another.
    if (store.companyOfMember(userId))
      return refuse(reply, 409, "COMPANY_ALREADY_EXISTS", "You already have a company");
    const body = bodyOf(req.body);
    // The switch of the kind and of the side asked for, as this user sees the flags.
    const shared = (state.data.featureFlags as { flags?: unknown } | undefined)?.flags;
    // The body has not been validated yet. Any type other than `international`, even a missing
    // one, is judged by the local switch, and a side that is not a string adds no switch. A local
    // operator is checked against `mode.company_local` and `company.intent.operator`.
    const flags = [
      body.companyType === "international" ? "mode.company_international" : "mode.company_local",
      ...(typeof body.operatorMode === "string" ? [`company.intent.${body.operatorMode}`] : []),
    ];
    // The first switch found off is the one named in the answer. This runs before validation, so a
    // closed kind gives 403 even when the body is faulty too.
    const off = flags.find((flag) => !store.flagOn(shared, userId, flag));
    if (off)
      return refuse(reply, 403, "FEATURE_DISABLED", "This kind of company is not open yet", { flag: off });
    const read = companyChanges(req.body);
    if (!read.ok) return invalid(reply, read.errors);
    // The order matters: defaults first, then the values read from the body, then the fields a
    // caller may not choose. Moving the spread to the end would let the body's values take
    // precedence over `status` and `owner_id`.
    const company = store.addCompany({
      name: "",
      name_ar: "",
      logo_url: null,
      company_type: "local",
      service_types: [],
      ...read.value,
      status: "draft",
      business_kind: "shipper",
      owner_id: userId,
    });
    return reply.code(201).send(ok(view(company)));
  });

  app.put<{ Params: { id: string }; Body: unknown }>(`${BASE}/:id`, async (req, reply) => {
    const found = await companyAt(req, reply, EDITORS);
    if (!found) return reply;
    const { company } = found;
    // The status is checked before the body, so a locked company answers 409 whatever was sent.
    if (!editable(company))
      return refuse(reply, 409, "COMPANY_NOT_EDITABLE", "Only a draft or a rejected company is edited");
    const read = companyChanges(req.body, company);
    if (!read.ok) return invalid(reply, read.errors);
    // Reached only when the whole body is valid, so an update is applied completely or not at all.
    Object.assign(company, read.value);
    store.touch(company);
    return ok(view(company));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(`${BASE}/:id/kyc-docs`, async (req, reply) => {
    const found = await companyAt(req, reply, EDITORS);
    if (!found) return reply;
    const { company, userId } = found;
    // Documents are added while the company is edited, or while the reviewers ask for them again.
    if (!editable(company) && company.effective_status !== "incomplete")
      return refuse(
        reply,
        409,
        "COMPANY_NOT_EDITABLE",
        "Documents are added to a draft or a rejected company",
      );
    const body = bodyOf(req.body);
    // Both checks add to one object, so a wrong kind and a foreign file are reported together.
    const errors: Record<string, string> = {};
    // The cast only satisfies the type of the list; at run time an unknown or missing kind still
    // fails here.
    if (!KYC_KINDS.includes(body.kind as never)) errors.kind = "kyc_kind_invalid";
    // Only a file this user uploaded here may stand as the company's paper.
    if (!uploads.issuedTo(body.fileUrl, userId)) errors.fileUrl = "file_not_uploaded";
    // The name is optional and never refused: one of 250 characters keeps its first 200, and an
    // empty one becomes null.
    const fileName = textOf(body.fileName).slice(0, 200) || null;
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // Must come before the check on rejected papers. The new paper takes the place of an earlier
    // one of its kind, and only then does a rejected `owner_id_front` drop out of the current
    // ones. With another rejected paper still current, the company stays incomplete.
    const doc = store.addDoc(company.id, {
      kind: body.kind as string,
      file_url: body.fileUrl as string,
      file_name: fileName,
      uploaded_by: userId,
    });
    // The last rejected paper replaced: the review goes on where it stood.
    if (
      company.effective_status === "incomplete" &&
      !store.currentDocs(company.id).some((d) => d.review_status === "rejected")
    )
      company.effective_status = null;
    store.touch(company);
    return reply.code(201).send(ok(docJson(doc)));
  });

  app.post<{ Params: { id: string } }>(`${BASE}/:id/submit`, async (req, reply) => {
    const found = await companyAt(req, reply, EDITORS);
    if (!found) return reply;
    const { company } = found;
    if (!editable(company))
      return refuse(reply, 409, "COMPANY_NOT_EDITABLE", "Only a draft or a rejected company is submitted");
    // Nothing is returned when the company may be submitted. Otherwise the result goes into the
    // answer as it is, and the app reads `missing` and `rejected` from it.
    const blocked = store.submissionBlock(company.id);
    if (blocked)
      return refuse(reply, 422, "KYC_DOCS_MISSING", "A valid required document is missing", blocked);
    // Only the state moves on. An earlier `rejection_reason` stays on the record until an approval
    // clears it.
    company.status = "pending_approval";
    company.effective_status = null;
    store.touch(company);
    return ok(view(company));
  });

  // ---- change requests ----

  app.get<{ Params: { id: string } }>(`${BASE}/:id/change-requests`, async (req, reply) => {
    // No roles are given, so viewers and drivers can read the requests; making or cancelling one
    // is for the owner.
    const found = await companyAt(req, reply);
    if (!found) return reply;
    return ok(store.changeRequestsOf(found.company.id).map(changeRequestJson));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(`${BASE}/:id/change-requests`, async (req, reply) => {
    const found = await companyAt(req, reply, EDITORS);
    if (!found) return reply;
    const { company, userId } = found;
    // The checks run in a fixed order: the company's status, then the text, then whether a request
    // is already open. A draft company gets `COMPANY_NOT_APPROVED` even for a text that is too
    // short.
    if (company.status !== "approved")
      return refuse(reply, 409, "COMPANY_NOT_APPROVED", "Changes are asked for by an approved company");
    const read = changeRequestTextOf(req.body);
    if (!read.ok) return invalid(reply, read.errors);
    if (store.changeRequestsOf(company.id).some((r) => r.status === "pending"))
      return refuse(reply, 409, "CHANGE_REQUEST_PENDING_EXISTS", "A change request is already open");
    const request = store.addChangeRequest(company.id, { request_text: read.value, created_by: userId });
    return reply.code(201).send(ok(changeRequestJson(request)));
  });

  app.post<{ Params: { id: string; rid: string } }>(
    `${BASE}/:id/change-requests/:rid/cancel`,
    async (req, reply) => {
      const found = await companyAt(req, reply, EDITORS);
      if (!found) return reply;
      // The search covers only this company's requests, so the id of another company's request
      // reads as unknown.
      const request = store.changeRequestsOf(found.company.id).find((r) => String(r.id) === req.params.rid);
      if (!request) return refuse(reply, 404, "CHANGE_REQUEST_NOT_FOUND", "No such change request");
      if (request.status !== "pending")
        return refuse(reply, 409, "CHANGE_REQUEST_NOT_PENDING", "Only an open request is cancelled");
      // Changes the record in place. This relies on the store handing out its own objects in the
      // list and not copies.
      request.status = "cancelled";
      request.decided_at = store.iso();
      return ok(changeRequestJson(request));
    },
  );

  // ---- customers ----

  app.get(`${BASE}/customers`, async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const found = store.membershipOf(userId);
    // `memberFor` is not used here because a user without a company should get an empty list, not
    // its 404.
    if (!found) return ok([]);
    if (!CUSTOMER_READERS.includes(found.role)) return notAllowed(reply);
    const { company } = found;
    // One look-up table per answer: a busy company lists a thousand customers.
    const people = new Map(users().map((u) => [String(u.id), u]));
    return ok(
      customersOf(store, containers, company.id).map(([id, counts]) => {
        // The user may be missing from the state. The row stays, with null for name and phone, so
        // the counts still add up.
        const user = people.get(id);
        return {
          user_id: id,
          first_name: user?.firstName ?? null,
          last_name: user?.lastName ?? null,
          phone: user?.phoneNumber ?? null,
          total_count: counts.containers + counts.shipments,
          containers_count: counts.containers,
          shipments_count: counts.shipments,
        };
      }),
    );
  });

  app.get<{ Params: { userId: string } }>(`${BASE}/customers/:userId`, async (req, reply) => {
    const found = await memberFor(req, reply, CUSTOMER_READERS);
    if (!found) return reply;
    const { company } = found;
    const customerId = req.params.userId;
    const shipments = store.shipmentsOf(company.id).filter((s) => s.sender_id === customerId);
    const own = containers.ofCompany(company.id);
    // Flattens the goods of all the company's containers into one list for this sender. Each entry
    // carries the route and code of its container, since the container itself is not in the
    // answer.
    const participations = own.flatMap((c) =>
      containers
        .participantsOf(c.id)
        .filter((p) => p.sender_id === customerId)
        .map((p) => ({
          public_code: p.public_code,
          container_public_code: c.public_code,
          origin_country: c.origin_country,
          destination_country: c.destination_country,
          status: p.status,
          category: p.category,
          est_weight_kg: p.est_weight_kg,
          declared_value_usd: p.declared_value_usd,
          price_total_usd: p.price_total_usd,
        })),
    );
    // An id that does not exist and a user who never sent anything with this company get the same
    // answer, so other people's accounts cannot be probed this way.
    if (shipments.length === 0 && participations.length === 0)
      return refuse(reply, 404, "CUSTOMER_NOT_FOUND", "Not a customer of this company");
    const user = userById(customerId);
    // Adds up the prices charged, not the declared values of the goods. The rounding in the answer
    // removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004 and is shown as 0.3.
    const total =
      participations.reduce((sum, p) => sum + p.price_total_usd, 0) +
      shipments.reduce((sum, s) => sum + s.price_total_usd, 0);
    return ok({
      profile: {
        first_name: user?.firstName ?? null,
        last_name: user?.lastName ?? null,
        phone: user?.phoneNumber ?? null,
        is_verified: user?.isVerified === true,
      },
      totals: {
        participations_count: participations.length,
        shipments_count: shipments.length,
        total_value_usd: Math.round(total * 100) / 100,
      },
      participations,
      shipments: shipments.map(({ id: _i, company_id: _c, sender_id: _s, ...s }) => s),
    });
  });

  // ---- members ----

  app.get(`${BASE}/members`, async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const company = store.companyOfMember(userId);
    // Any member may read the team, and revoked members are in the list too.
    return ok(company ? store.membersOf(company.id).map(memberJson) : []);
  });

  app.post<{ Body: unknown }>(`${BASE}/members`, async (req, reply) => {
    const found = await memberFor(req, reply, MANAGERS);
    if (!found) return reply;
    const { company, userId } = found;
    const read = inviteOf(req.body);
    if (!read.ok) return invalid(reply, read.errors);
    // The phone has to match exactly, in the form `inviteOf` returns it.
    const invitee = users().find((u) => u.phoneNumber === read.value.phone);
    if (!invitee) return refuse(reply, 404, "USER_NOT_FOUND", "No user has this phone number");
    const inviteeId = String(invitee.id);
    const theirs = store.membershipOf(inviteeId);
    // One user acts for one company at a time. The two refusals differ so the app can tell a
    // repeated invitation from a person who is taken elsewhere.
    if (theirs?.company.id === company.id)
      return refuse(reply, 409, "MEMBER_ALREADY_EXISTS", "This user is already a member");
    if (theirs) return refuse(reply, 409, "USER_IN_ANOTHER_COMPANY", "This user acts for another company");
    const member = store.addMember(company.id, {
      user_id: inviteeId,
      role: read.value.role,
      phone: read.value.phone,
      invited_by: userId,
    });
    return reply.code(201).send(ok(memberJson(member)));
  });

  app.delete<{ Params: { id: string } }>(`${BASE}/members/:id`, async (req, reply) => {
    const found = await memberFor(req, reply, MANAGERS);
    if (!found) return reply;
    const member = store.membersOf(found.company.id).find((m) => String(m.id) === req.params.id);
    if (!member) return refuse(reply, 404, "MEMBER_NOT_FOUND", "No such member");
    // Holds for every caller, the owner included, so a company cannot be left without its owner.
    if (member.role === "owner") return refuse(reply, 409, "CANNOT_REVOKE_OWNER", "The owner stays");
    // Assigned only when still empty: revoking twice succeeds both times and keeps the first date.
    member.revoked_at ??= store.iso();
    return ok(memberJson(member));
  });

  // ---- pricing presets ----

  app.get(`${BASE}/pricing-presets`, async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const company = store.companyOfMember(userId);
    return ok(company ? store.presetsOf(company.id).map(presetJson) : []);
  });

  app.post<{ Body: unknown }>(`${BASE}/pricing-presets`, async (req, reply) => {
    const found = await memberFor(req, reply, MANAGERS);
    if (!found) return reply;
    const { company } = found;
    // Comes after the role check and before the body is read, so a shipper's owner gets
    // `NOT_OPERATOR` even for an invalid preset.
    if (store.operatorModeOf(company) === "shipper")
      return refuse(reply, 403, "NOT_OPERATOR", "Price lists belong to operator companies");
    const read = presetOf(req.body);
    if (!read.ok) return invalid(reply, read.errors);
    // The fields after the spread are set by the server and override anything of the same name.
    // Only `mixed` pricing gets a rule, `max`; for every other mode it is null.
    const preset = store.addPreset({
      ...read.value,
      company_id: company.id,
      clearance_fee_usd: null,
      container_type: null,
      pricing_mixed_rule: read.value.pricing_mode === "mixed" ? "max" : null,
      archived_at: null,
    });
    return reply.code(201).send(ok(presetJson(preset)));
  });

  app.delete<{ Params: { id: string } }>(`${BASE}/pricing-presets/:id`, async (req, reply) => {
    const found = await memberFor(req, reply, MANAGERS);
    if (!found) return reply;
    // Archived presets are not in this list, so a second delete gives 404.
    const preset = store.presetsOf(found.company.id).find((p) => String(p.id) === req.params.id);
    if (!preset) return refuse(reply, 404, "PRESET_NOT_FOUND", "No such preset");
    // The preset is marked and not removed; the date is what takes it out of the lists.
    preset.archived_at = store.iso();
    return ok({ id: preset.id, archived: true });
  });

  // ---- reviews ----

  app.get(`${BASE}/reviews`, async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const company = store.companyOfMember(userId);
    return ok(company ? store.reviewsOf(company.id).map(({ company_id: _c, ...r }) => r) : []);
  });

  // ---- the reviewers' side (test controls) ----

  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/companies/:id/review", async (req, reply) => {
    // No token is asked for and the company's current status is not checked, so a test can move a
    // company from any state to any other.
    const company = store.byId(req.params.id);
    if (!company) return notFound(reply);
    const body = bodyOf(req.body);
    const reason = textOf(body.reason) || null;
    const docs = Array.isArray(body.docs) ? body.docs.filter(isObject) : [];
    const own = store.docsOf(company.id);
    // Pairs every verdict with its document, searching this company's papers only. Ids are
    // compared as strings, so 7 and "7" both match. All pairs are checked before anything is
    // written, and one bad entry leaves the company as it was.
    const marks = docs.map((d) => ({ doc: own.find((x) => String(x.id) === String(d.id)), d }));
    if (marks.some((m) => !m.doc))
      return refuse(reply, 404, "DOC_NOT_FOUND", "A document named is not this company's");
    if (marks.some((m) => !["pending", "accepted", "rejected"].includes(m.d.review_status as string)))
      return refuse(reply, 422, "VALIDATION_ERROR", "review_status is pending, accepted or rejected");
    switch (body.action) {
      case "approve":
        company.status = "approved";
        company.effective_status = null;
        company.rejection_reason = null;
        company.suspension_reason = null;
        // Only current papers still pending are accepted. A rejected one keeps its verdict, and
        // replaced ones are not touched.
        for (const d of store.currentDocs(company.id))
          if (d.review_status === "pending") d.review_status = "accepted";
        break;
      case "reject":
        company.status = "rejected";
        company.rejection_reason = reason ?? "Rejected";
        break;
      case "suspend":
        company.status = "suspended";
        company.suspension_reason = reason ?? "Suspended";
        break;
      case "incomplete":
        // The status itself does not change. With this overlay the owner can add documents again,
        // until no current paper is rejected.
        company.effective_status = "incomplete";
        break;
      default:
        return refuse(reply, 422, "VALIDATION_ERROR", "action is approve, reject, suspend or incomplete");
    }
    // Runs after the action, so an explicit verdict wins: approving while marking one paper
    // rejected leaves that paper rejected. An unknown action has already returned, so it writes no
    // verdicts.
    for (const { doc, d } of marks) {
      // Never true at run time, since unmatched documents were refused above; it narrows the type.
      if (!doc) continue;
      doc.review_status = d.review_status as KycDoc["review_status"];
      // A verdict without a note clears the earlier note.
      doc.review_note = textOf(d.review_note) || null;
    }
    store.touch(company);
    return ok(view(company));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/change-requests/:id/decide",
    async (req, reply) => {
      // Searches the requests of all companies, because a reviewer is not bound to one.
      const request = store.changeRequests.find((r) => String(r.id) === req.params.id);
      if (!request) return refuse(reply, 404, "CHANGE_REQUEST_NOT_FOUND", "No such change request");
      const body = bodyOf(req.body);
      if (body.status !== "approved" && body.status !== "rejected")
        return refuse(reply, 422, "VALIDATION_ERROR", "status is approved or rejected");
      // A cancelled request cannot be decided either, just as a decided one cannot be cancelled.
      if (request.status !== "pending")
        return refuse(reply, 409, "CHANGE_REQUEST_NOT_PENDING", "Only an open request is decided");
      request.status = body.status;
      request.admin_note = textOf(body.admin_note) || null;
      request.decided_at = store.iso();
      return ok(changeRequestJson(request));
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/users/:id/feature-flags", async (req) => {
    const flags = bodyOf(bodyOf(req.body).flags);
    // Values that are not booleans are dropped without an error, so the string "false" sets
    // nothing. The answer shows which switches were kept.
    const own = Object.fromEntries(
      Object.entries(flags).filter((e): e is [string, boolean] => typeof e[1] === "boolean"),
    );
    // The new set replaces the old one and is not merged with it. When nothing is left after
    // filtering, the entry is deleted and the user is back on the shared flags.
    if (Object.keys(own).length === 0) store.userFlags.delete(req.params.id);
    else store.userFlags.set(req.params.id, own);
    return ok(own);
  });

  return store;
}
