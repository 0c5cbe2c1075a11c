// Shared containers: senders browse, join and follow; organiser companies create, fill, seal, clear and
// unload. Reads are shaped by who asks: a record the caller may not see is 404, an action on a
// container they can see but do not own is 403.
//
// Test seeds and controls (dev-api/containers/container-dev.ts):
//   POST /__dev/seeds/containers {maxActive?: number (3)} → new people each call:
//     { world, organiser: {id, phone, name, token, refreshToken, companyId, presetIds: [2]},
//       roadOrganiser: {…same, companyId}, sender: {id, phone, name, token, refreshToken},
//       containers: {perKg, perCbm, mixed, road, draft}: ids, warehouses: {cn: [ids], tr: id} }
//     perKg: CN→SY sea, 3.50/kg, tentative; perCbm: 120/m³; mixed: max 67 m³ used 12.5, no insurance
//     rate (1.50 %), max piece 30 kg; all three open, joins close in 4 days. road: TR→SY road_truck,
//     open, of roadOrganiser. draft: CN→SY draft. The organiser (sea, approved, max 3) signs in with the
//     company intent (client storage "login_intent": "company"). A seeded user browses only the containers of their own seed.
//   POST /__dev/seeds/containers-bench → {world, organiser, sender, lane: {origin, destination},
//     openIds: [300], inboxContainerId (300 participants)}
//   POST /__dev/containers/:id/status {status, fields?}; POST /__dev/containers/participants/:id/status
//     {status, fields?}; POST /__dev/containers/:id/participants {count?, status?, senderId?} → [participant]
//   POST /__dev/containers/warehouses/:id/approve; POST /__dev/containers/unload/scan {token | shortCode}
//   POST /__dev/containers/stayed-in-draft {companyId, on}; POST /__dev/containers/clock {offsetMs,
//     containerId?}; POST /__dev/containers/delay {path, method?, delayMs, times?}
//   GET /__dev/containers/:id → {container, participants, events, unload}

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { CenterRegistry } from "../centers/centers";
import { companyBrandJson } from "../companies/company-store";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { FILE_BYTES, type ParsedMultipart } from "../platform/multipart";
import type { DevState } from "../platform/state";
import { type DevUploads, FILE_MAX_BYTES } from "../platform/uploads";
import { type Body, bodyOf, numberOf, textOf } from "../platform/value-readers";
import { renderLabels } from "./container-labels";
import {
  activeCount,
  cancelRefusal,
  centerRefusal,
  customsFeeRefusal,
  dispatchProofRefusal,
  FILLING_STAGES,
  handoffRefusal,
  joinRefusal,
  maxActiveOf,
  milestoneOf,
  milestoneRefusal,
  moveRefusal,
  PARTICIPANT_MOVES,
  type ParticipantMove,
  participantMoveRefusal,
  quoteOf,
  quoteRefusal,
  type Refusal,
  statusAfterFee,
  TERMINAL_PARTICIPANT,
  TRANSPORT_MODES,
  unloadRefusal,
  withdrawRefusal,
} from "./container-rules";
import type { Company, Container, ContainerStore, Participant } from "./container-store";

/**
 * Users stay loosely typed records here, so each field read from one (`id`, `container_world`,
 * `isVerified`, `capabilities`) is converted or compared at the place of use.
 */
type User = Record<string, unknown>;
/**
 * Whole-string digits. The helpers test a path id against this before asking the store, so `12abc`
 * or `-1` ends as the same 404 as an unknown number instead of reaching a lookup.
 */
const ID = /^\d+$/;

/**
 * What the routes share. `store` holds the containers, parcels, warehouses and events that the
 * handlers change in place, while the signed-in people live in `state.data.users`. The rules in
 * container-rules decide, and the handlers here do the writing.
 */
export interface ContainerContext {
  state: DevState;
  control: DevControl;
  tokens: TokenStore;
  uploads: DevUploads;
  centers: CenterRegistry;
  store: ContainerStore;
}

/** A container as the client reads it; what only its organiser sees is left out for others. */
export function containerJson(store: ContainerStore, c: Container, owner: boolean): Body {
  // Fields are left out by name: `world` for everybody, the other named ones until the owner
  // branch below puts them back. A field newly added to Container therefore falls into `shown` and
  // goes to any reader unless it is named here too.
  const { world: _w, company_id, notes_internal, preset_id, booking_ref, bol_number, ...shown } = c;
  const company = store.companies.find((x) => x.id === company_id);
  // A null maximum means no stated limit and stays null, which differs from 0, meaning full.
  // Missing usage counts as 0 and overfilling is held at 0: max 67 with 12.5 used gives 54.5, max
  // 67 with 70 used gives 0.
  const remaining = (max: number | null, used: number | null) =>
    max === null ? null : Math.max(max - (used ?? 0), 0);
  return {
    ...shown,
    organizer_id: company_id,
    company_brand: company ? companyBrandJson(company) : null,
    remaining_cbm_approx: remaining(c.max_cbm, c.used_cbm),
    remaining_weight_kg_approx: remaining(c.max_weight_kg, c.used_weight_kg),
    ...(owner ? { notes_internal, preset_id, booking_ref, bol_number } : {}),
  };
}

/** A participant with the container it is in (or, in the pool, the one it came from) echoed. */
export function participantJson(store: ContainerStore, p: Participant): Body {
  // `here` is where the parcel lies now. For a pooled parcel the code, title and status come from
  // the container it left, so its sender keeps seeing the shipment they joined, while the arrival
  // estimate is still read from the pool itself.
  const here = store.containers.get(p.container_id);
  const shown =
    here?.is_pool && p.previous_container_id !== null ? store.containers.get(p.previous_container_id) : here;
  // `previous_container_id` is dropped from the answer. It serves to pick the echoed container
  // above and is not a field the client gets.
  const { previous_container_id: _prev, dispatch_proof_note, ...rest } = p;
  return {
    ...rest,
    dispatch_proof_note,
    container_public_code: shown?.public_code ?? null,
    container_title: shown?.title ?? null,
    container_status: shown?.status ?? null,
    estimated_arrival_at: here?.estimated_arrival_at ?? null,
  };
}

/**
 * Registers one delay hook and the container routes on `app`. The guards come first and build on
 * each other: `organised` calls `visible`, `organisedParticipant` calls `organised`. Each gives
 * null once it has sent the answer, and a handler must then return `reply` at once and write
 * nothing.
 */
export function registerContainers(app: FastifyInstance, ctx: ContainerContext): void {
  const { state, control, tokens, uploads, centers, store } = ctx;
  // A control reset has to empty this store as well, or containers of an earlier test would
  // outlive the users they belong to.
  control.onReset(() => store.reset());
  // Read through a function on each call and not kept in a variable, so a user list replaced in
  // `state.data` is picked up by handlers registered long before.
  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);

  // Turns a Refusal from the rules into the HTTP answer. The rules return plain data and never
  // touch the reply, so a handler must both call this and return.
  const send = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send(failure(r.code, r.message));
  const notFound = (reply: FastifyReply, what = "CONTAINER_NOT_FOUND") =>
    reply.code(404).send(failure(what, "No such record"));

  // A delay set for one exact path holds its real answer back (stale-answer tests).
  app.addHook("preHandler", async (req) => {
    // The query string is cut off before the lookup, so a delay set for
    // `/api/cargo/containers/open` also holds back `/open?originCountry=CN`. The wait comes before
    // the handler, so the answer shows the data as it stands after the delay.
    const wait = store.delayFor(req.method, req.url.split("?")[0] ?? req.url);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  });

  // Ownership goes through the caller's company, not a user id on the container. A caller without
  // a company yields undefined here, which equals no container's company id.
  const owns = (c: Container, userId: string) => store.companyOf(userId)?.id === c.company_id;
  // A published container is public, so a late join hears why it was refused; drafts and pools only to
  // their organiser and to senders with goods in them (a pooled parcel's tracker reads its pool).
  const takesPart = (c: Container, userId: string) =>
    store.participantsOf(c.id).some((p) => p.sender_id === userId);
  // Example: a stranger may read a sealed container, since it is neither draft nor pool, but not a
  // draft. `takesPart` compares the sender alone and applies no status test of its own, and it
  // runs last because it has to go through the parcels.
  const sees = (c: Container, userId: string) =>
    owns(c, userId) || (c.status !== "draft" && !c.is_pool) || takesPart(c, userId);

  /** The signed-in caller and the container they may see, or the answer already sent. */
  const visible = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    // A null user means requireUser has already answered the request. Sending anything more from
    // here would be a second reply to the same call.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const c = ID.test(req.params.id) ? store.container(req.params.id) : undefined;
    // An unknown number and a container hidden from the caller share one answer, so a 404 does not
    // reveal that a draft or another company's pool exists.
    if (!c || !sees(c, userId)) {
      await notFound(reply);
      return null;
    }
    return { userId, c };
  };
  /** Like `visible`, and the caller's company organises it. */
  const organised = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const found = await visible(req, reply);
    if (!found) return null;
    // Reached only when the container is visible, so 403 goes to people who may read it anyway.
    // Testing ownership before visibility would turn the 404 of a hidden draft into a 403 and give
    // its existence away.
    if (!owns(found.c, found.userId)) {
      await reply.code(403).send(failure("NOT_CONTAINER_ORGANIZER", "This container is another company's"));
      return null;
    }
    return found;
  };
  /** The organiser's container and one participant of it (a participant of another container is 404). */
  const organisedParticipant = async (
    req: FastifyRequest<{ Params: { id: string; pid: string } }>,
    reply: FastifyReply,
  ) => {
    const found = await organised(req, reply);
    if (!found) return null;
    const p = ID.test(req.params.pid) ? store.participant(req.params.pid) : undefined;
    // Ties the two path ids together. Without the container comparison an organiser could act on
    // any parcel by naming a container of their own. A parcel moved to the pool is found under the
    // pool's id from then on, and its old path gives 404.
    if (!p || p.container_id !== found.c.id) {
      await notFound(reply, "PARTICIPANT_NOT_FOUND");
      return null;
    }
    return { ...found, p };
  };
  /** A participant its sender or its container's organiser may see; only the sender acts on it. */
  const ownParticipant = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const p = ID.test(req.params.id) ? store.participant(req.params.id) : undefined;
    const c = p ? store.containers.get(p.container_id) : undefined;
    // Strangers get 404. The organiser passes this test and is stopped by the next one with 403,
    // since they can already read the parcel through its container.
    if (!p || !c || (p.sender_id !== userId && !owns(c, userId))) {
      await notFound(reply, "PARTICIPANT_NOT_FOUND");
      return null;
    }
    if (p.sender_id !== userId) {
      await reply.code(403).send(failure("NOT_PARTICIPANT_OWNER", "Only the sender acts on this request"));
      return null;
    }
    return { userId, p, c };
  };
  // A link counts when the upload store issued it to this same user, so a link uploaded by someone
  // else is refused even if it works. Values from the body go in unconverted, hence `unknown`.
  const ours = (url: unknown, userId: string) => uploads.issuedTo(url, userId);
  const notOurs = (reply: FastifyReply, key: string) =>
    reply.code(422).send(failure("UPLOAD_URL_NOT_OURS", `${key} must be a link of an upload of yours`));

  // ---- reads ----

  app.get<{ Querystring: { originCountry?: string; destinationCountry?: string; transportModes?: string } }>(
    "/api/cargo/containers/open",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      // Browsing is limited to the caller's own world, which separates the seeds of parallel
      // tests. The create routes stamp the same user field on new containers, so both sides must
      // keep reading it in the same way.
      const world = numberOf(userById(userId)?.container_world);
      const origin = textOf(req.query.originCountry).toUpperCase();
      const destination = textOf(req.query.destinationCountry).toUpperCase();
      // Splitting an empty string gives one empty entry, which the last filter removes, so a
      // missing parameter means no filter by mode. Example: `Sea_Container,,road_truck` becomes
      // `sea_container` and `road_truck`.
      const modes = textOf(req.query.transportModes)
        .split(",")
        .map((m) => m.trim().toLowerCase())
        .filter((m) => m !== "");
      // The conditions add up, and an empty filter lets everything through. Pools are excluded by
      // their flag as well as by status, so a pool whose status happened to match would still not
      // be offered for joining.
      const rows = [...store.containers.values()].filter(
        (c) =>
          c.status === "open_for_joins" &&
          !c.is_pool &&
          c.world === world &&
          (origin === "" || c.origin_country.toUpperCase() === origin) &&
          (destination === "" || c.destination_country.toUpperCase() === destination) &&
          (modes.length === 0 || modes.includes(c.transport_mode)),
      );
      return ok(rows.map((c) => containerJson(store, c, owns(c, userId))));
    },
  );

  // The router prefers a fixed segment to a parameter, so `my` does not land in the `/:id` route
  // below whatever the order of registration. A caller without a company gets an empty list, not a
  // refusal, and the newest id comes first.
  app.get("/api/cargo/containers/my", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const company = store.companyOf(userId);
    if (!company) return ok([]);
    const rows = store.ofCompany(company.id).sort((a, b) => b.id - a.id);
    return ok(rows.map((c) => containerJson(store, c, true)));
  });

  app.get("/api/cargo/containers/participants/my", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // No status filter, so withdrawn and rejected requests stay in the sender's own list. The
    // highest id comes first.
    const mine = [...store.participants.values()]
      .filter((p) => p.sender_id === userId)
      .sort((a, b) => b.id - a.id);
    return ok(mine.map((p) => participantJson(store, p)));
  });

  // The access test is written out here because `ownParticipant` would answer the organiser with
  // 403. Reading is open to both the sender and the organiser, acting on the request is not.
  app.get<{ Params: { id: string } }>("/api/cargo/containers/participants/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const p = ID.test(req.params.id) ? store.participant(req.params.id) : undefined;
    const c = p ? store.containers.get(p.container_id) : undefined;
    if (!p || !c || (p.sender_id !== userId && !owns(c, userId)))
      return notFound(reply, "PARTICIPANT_NOT_FOUND");
    return ok(participantJson(store, p));
  });

  app.get("/api/cargo/containers/available-participants", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const company = store.companyOf(userId);
    // Covers a missing company too, as its undefined status is not `approved`. It also keeps
    // `poolOf` from being asked for a company that may not have a pool yet.
    if (company?.status !== "approved") return ok([]);
    const pool = store.poolOf(company);
    // Offers parcels that `importInto` would accept: received, so they carry a barcode, and not
    // ended. If the conditions there change, this list must follow, or the client will offer
    // parcels that the import then refuses.
    const rows = store
      .participantsOf(pool.id)
      .filter((p) => p.package_barcode !== null && !TERMINAL_PARTICIPANT.includes(p.status));
    return ok(rows.map((p) => participantJson(store, p)));
  });

  app.get<{ Params: { companyId: string } }>(
    "/api/cargo/containers/by-company/:companyId/pool",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      // Ids are compared as text, so `07` does not match company 7. The refusals run from general
      // to particular: unknown company 404, someone else's 403, own but unapproved 409.
      const company = store.companies.find((c) => String(c.id) === req.params.companyId);
      if (!company) return notFound(reply, "COMPANY_NOT_FOUND");
      if (company.owner_id !== userId)
        return reply.code(403).send(failure("NOT_COMPANY_OWNER", "This pool is another company's"));
      if (company.status !== "approved")
        return reply
          .code(409)
          .send(failure("COMPANY_NOT_APPROVED", "A pool opens once the company is approved"));
      const pool = store.poolOf(company);
      return ok({ id: pool.id, public_code: pool.public_code, is_pool: true });
    },
  );

  app.get<{ Params: { id: string } }>("/api/cargo/containers/:id", async (req, reply) => {
    const found = await visible(req, reply);
    return found ? ok(containerJson(store, found.c, owns(found.c, found.userId))) : reply;
  });

  app.get<{ Params: { id: string } }>("/api/cargo/containers/:id/events", async (req, reply) => {
    const found = await visible(req, reply);
    // The log is copied before it is reversed because `reverse` works in place. Without the copy
    // each read would flip the stored order and the next caller would get the oldest event first.
    return found ? ok([...(store.events.get(found.c.id) ?? [])].reverse()) : reply;
  });

  app.get<{ Params: { id: string } }>("/api/cargo/containers/:id/participants", async (req, reply) => {
    // The participant list names senders and their goods, so it needs `organised`. A sender who
    // can open the container itself still gets 403 here.
    const found = await organised(req, reply);
    if (!found) return reply;
    return ok(store.participantsOf(found.c.id).map((p) => participantJson(store, p)));
  });

  app.get<{ Querystring: { country?: string } }>("/api/cargo/origin-warehouses", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const country = textOf(req.query.country).toUpperCase();
    // Pending and inactive warehouses are left out for everyone, including the user who proposed
    // them. An empty country lists the approved ones of all countries.
    const rows = store.warehouses.filter(
      (w) =>
        w.status === "approved" && w.is_active && (country === "" || w.country.toUpperCase() === country),
    );
    return ok(rows.map(({ proposed_by: _p, status: _s, ...w }) => w));
  });

  // ---- sender writes ----

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/containers/:id/quote",
    async (req, reply) => {
      const found = await visible(req, reply);
      if (!found) return reply;
      const body = bodyOf(req.body);
      // A quote checks the body but not the stage of the container, and stores nothing. The same
      // `quoteOf` prices the real join, so the quoted and the booked amounts agree for equal input
      // and an unchanged container.
      const refused = quoteRefusal(body);
      return refused ? send(reply, refused) : ok(quoteOf(found.c, body));
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/containers/:id/participants",
    async (req, reply) => {
      const found = await visible(req, reply);
      if (!found) return reply;
      const { c, userId } = found;
      const body = bodyOf(req.body);
      // The rule gets the few facts it needs instead of the whole container. The time comes from
      // `store.now(c.id)`, a clock that tests can shift for one container, so reading the system
      // time here would ignore that shift.
      const refused = joinRefusal(
        {
          status: c.status,
          joins_close_at: c.joins_close_at,
          allowed_categories: c.allowed_categories,
          now: store.now(c.id),
          verified: userById(userId)?.isVerified === true,
        },
        body,
      );
      if (refused) return send(reply, refused);
      const photos = Array.isArray(body.supplierPhotos) ? body.supplierPhotos : [];
      // The length test is needed because `every` is true for an empty list. One foreign link
      // refuses the whole request.
      if (photos.length === 0 || !photos.every((u) => ours(u, userId)))
        return notOurs(reply, "supplierPhotos");
      if (body.supplierInvoiceUrl !== undefined && !ours(body.supplierInvoiceUrl, userId))
        return notOurs(reply, "supplierInvoiceUrl");
      // The price is worked out on the server and stored with the parcel. Amounts the client may
      // send along are not read.
      const price = quoteOf(c, body);
      // Optional input gets a fixed meaning: no piece count means 1, no weight means 0, and
      // without an invoice the first photo takes its place. Insurance is on unless the body holds
      // exactly `false`, so leaving the field out opts in.
      const p = store.addParticipant({
        container_id: c.id,
        sender_id: userId,
        category: textOf(body.category),
        pieces_count: numberOf(body.piecesCount) ?? 1,
        est_weight_kg: numberOf(body.estWeightKg) ?? 0,
        est_cbm: numberOf(body.estCbm),
        declared_value_usd: numberOf(body.declaredValueUsd) ?? 0,
        supplier_name: textOf(body.supplierName) || null,
        supplier_phone: textOf(body.supplierPhone) || null,
        supplier_invoice_url:
          typeof body.supplierInvoiceUrl === "string" ? body.supplierInvoiceUrl : String(photos[0]),
        supplier_photos_json: photos.map(String),
        destination_address_text: textOf(body.destinationAddressText),
        destination_contact_phone: textOf(body.destinationContactPhone),
        delivery_mode: textOf(body.deliveryMode),
        insurance_opted_in: body.insuranceOptedIn !== false,
        price_shipping_usd: price.shipping,
        price_clearance_usd: price.clearance,
        price_insurance_usd: price.insurance,
        price_final_mile_usd: price.finalMile,
        price_total_usd: price.total,
      });
      store.log(c.id, "participant.join_requested");
      return ok(participantJson(store, p));
    },
  );

  app.delete<{ Params: { id: string } }>("/api/cargo/containers/participants/:id", async (req, reply) => {
    const found = await ownParticipant(req, reply);
    if (!found) return reply;
    const refused = withdrawRefusal(found.p.status);
    if (refused) return send(reply, refused);
    // Withdrawing marks the parcel and does not delete it here, although the verb is DELETE.
    // `move` changes `found.p` itself, which is why the answer below already reads the new status.
    store.move(found.p, "withdrawn");
    store.log(found.c.id, "participant.withdrawn");
    return ok({ id: found.p.id, status: found.p.status });
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/containers/participants/:id/dispatch-proof",
    async (req, reply) => {
      const found = await ownParticipant(req, reply);
      if (!found) return reply;
      const { p, c, userId } = found;
      const refused = dispatchProofRefusal(p.status);
      if (refused) return send(reply, refused);
      const body = bodyOf(req.body);
      const photos = Array.isArray(body.photos) ? body.photos : [];
      // The checks on the links come before the first write, so a refused upload leaves the
      // earlier proof and status as they were.
      if (photos.length === 0 || !photos.every((u) => ours(u, userId))) return notOurs(reply, "photos");
      // Missing or null picks the first photo. A main photo sent by the client need not be among
      // `photos`, so it gets its own ownership test.
      const main = body.mainPhotoUrl ?? photos[0];
      if (!ours(main, userId)) return notOurs(reply, "mainPhotoUrl");
      p.dispatch_proof_url = String(main);
      p.dispatch_proof_photos_json = photos.map(String);
      p.dispatch_proof_note = textOf(body.note) || null;
      p.dispatch_proof_uploaded_at = store.iso(c.id);
      // A proof turned down by the warehouse leaves its reason on the parcel. The new proof
      // answers it, so the old reason must not stand beside a parcel that waits for confirmation
      // again.
      p.rejection_reason = null;
      store.move(p, "pending_warehouse_confirmation");
      store.log(c.id, "participant.dispatch_proof_uploaded");
      return ok(participantJson(store, p));
    },
  );

  // ---- organiser writes ----

  /** The caller's approved company with room for one more live container, or the refusal sent. */
  const roomForOne = async (userId: string, reply: FastifyReply): Promise<Company | null> => {
    const company = store.companyOf(userId);
    if (!company) {
      await reply
        .code(403)
        .send(failure("NOT_CONTAINER_ORGANIZER", "Only an organiser company creates containers"));
      return null;
    }
    if (company.status !== "approved") {
      await reply.code(403).send(failure("COMPANY_NOT_APPROVED", "The company is not approved yet"));
      return null;
    }
    // The limit comes from the caller's own capabilities, while the count covers the whole
    // company.
    const max = maxActiveOf(userById(userId)?.capabilities);
    // Counted before the new container exists, so equality already refuses. With a limit of 3, a
    // company with two active containers may create one more, and with three it gets 409 and the
    // limit in `details`.
    if (activeCount(store.ofCompany(company.id)) >= max) {
      await reply
        .code(409)
        .send(failure("CONTAINER_QUOTA_REACHED", `At most ${max} active containers`, { details: { max } }));
      return null;
    }
    return company;
  };

  /** The creation body read into a container's fields, or the first refusal. */
  const readCreation = (body: Body, userId: string): { fields: Partial<Container> } | Refusal => {
    const title = textOf(body.title);
    if (title === "")
      return { status: 422, code: "CONTAINER_VALIDATION_FAILED", message: "title is required" };
    // A missing or blank mode becomes `sea_container`, but an unknown one is refused.
    // `pricingMode` below is treated differently: an unknown value there quietly becomes `per_kg`.
    const mode = textOf(body.transportMode) || "sea_container";
    if (!TRANSPORT_MODES.includes(mode))
      return {
        status: 422,
        code: "CONTAINER_VALIDATION_FAILED",
        message: "transportMode is not a known mode",
      };
    const warehouseId = numberOf(body.originWarehouseId);
    const warehouse = store.warehouses.find((w) => w.id === warehouseId);
    // Two refusals for two situations. Another user's pending warehouse is reported as not
    // accessible, while the proposer's own pending one passes this test and gets the clearer
    // `WAREHOUSE_NOT_ACTIVE` from the next.
    if (!warehouse || (warehouse.status !== "approved" && warehouse.proposed_by !== userId))
      return { status: 422, code: "WAREHOUSE_NOT_ACCESSIBLE", message: "Pick an approved warehouse" };
    if (warehouse.status !== "approved" || !warehouse.is_active)
      return { status: 422, code: "WAREHOUSE_NOT_ACTIVE", message: "The warehouse is not approved yet" };
    // `Date.parse` gives NaN for a missing or unreadable date, so the two are compared only when
    // both are real dates. A cutoff at the same moment as the close is accepted, an earlier one is
    // refused.
    const closes = Date.parse(textOf(body.joinsCloseAt));
    const cutoff = Date.parse(textOf(body.warehouseCutoffAt));
    if (Number.isFinite(closes) && Number.isFinite(cutoff) && cutoff < closes)
      return {
        status: 422,
        code: "WAREHOUSE_CUTOFF_BEFORE_JOINS_CLOSE",
        message: "The cutoff follows the joins",
      };
    for (const key of ["instructionsFileUrl"]) {
      if (body[key] !== undefined && !ours(body[key], userId))
        return {
          status: 422,
          code: "UPLOAD_URL_NOT_OURS",
          message: `${key} must be a link of an upload of yours`,
        };
    }
    // Short readers for the table below. Blank text becomes null, so the store does not mix empty
    // strings with nulls, and a list that is not an array becomes empty instead of failing.
    const num = (key: string) => numberOf(body[key]);
    const text = (key: string) => textOf(body[key]) || null;
    const list = (key: string) => (Array.isArray(body[key]) ? (body[key] as unknown[]).map(String) : []);
    const day = (key: string) => text(key);
    const mixed = textOf(body.pricingMixedRule);
    // These are only the fields a client may set. Company and world are added by the caller, so a
    // body cannot choose them. The origin country falls back to the warehouse's, the destination
    // to `SY`, and a recurrence frequency is dropped unless the container recurs.
    return {
      fields: {
        title,
        description: text("description"),
        is_tentative: body.isTentative === true,
        tentative_note: text("tentativeNote"),
        transport_mode: mode,
        is_recurring: body.isRecurring === true,
        recurrence_frequency: body.isRecurring === true ? text("recurrenceFrequency") : null,
        container_type: text("containerType"),
        total_slots: num("totalSlots"),
        price_per_vehicle_usd: num("pricePerVehicleUsd"),
        carrier_subtype: text("carrierSubtype"),
        origin_country: (textOf(body.originCountry) || warehouse.country).toUpperCase(),
        origin_port_code: textOf(body.originPortCode).toUpperCase(),
        origin_warehouse_id: warehouse.id,
        destination_country: (textOf(body.destinationCountry) || "sy").toUpperCase(),
        destination_port_code: textOf(body.destinationPortCode).toUpperCase(),
        preset_id: num("presetId"),
        shipment_code: text("shipmentCode"),
        instructions_file_url: text("instructionsFileUrl"),
        instructions_file_name: text("instructionsFileName"),
        allowed_categories: list("allowedCategories"),
        prohibited_categories: list("prohibitedCategories"),
        notes_internal: text("notesInternal"),
        joins_close_at: day("joinsCloseAt"),
        warehouse_cutoff_at: day("warehouseCutoffAt"),
        estimated_departure_at: day("estimatedDepartureAt"),
        estimated_arrival_at: day("estimatedArrivalAt"),
        pricing_mode: ["per_kg", "per_cbm", "mixed"].includes(textOf(body.pricingMode))
          ? textOf(body.pricingMode)
          : "per_kg",
        pricing_mixed_rule: mixed === "max" || mixed === "sum" ? mixed : null,
        price_per_kg_usd: num("pricePerKgUsd"),
        price_per_cbm_usd: num("pricePerCbmUsd"),
        minimum_charge_usd: num("minimumChargeUsd"),
        max_cbm: num("maxCbm"),
        max_weight_kg: num("maxWeightKg"),
        clearance_fee_usd: num("clearanceFeeUsd"),
      },
    };
  };

  app.post<{ Body: unknown }>("/api/cargo/containers", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // The body is read before the company and its quota, so bad input gets its 422 even from a
    // caller who may not create anything.
    const read = readCreation(bodyOf(req.body), userId);
    // Tells the two results apart: a Refusal has `code` at the top, a successful read has just
    // `fields`. Adding a top-level `code` to the success shape would break each place that uses
    // this test.
    if ("code" in read) return send(reply, read);
    const company = await roomForOne(userId, reply);
    if (!company) return reply;
    const world = numberOf(userById(userId)?.container_world);
    const c = store.addContainer({
      ...read.fields,
      title: read.fields.title ?? "",
      company_id: company.id,
      world,
    });
    return ok(containerJson(store, c, true));
  });

  /** Moves barcoded parcels of the caller's containers into one of theirs; the refusal otherwise. */
  const importInto = (target: Container, ids: unknown, userId: string): Participant[] | Refusal => {
    // The empty-list test matters because `every` passes on no elements, and the call would then
    // report success without moving a parcel.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(numberOf(id))))
      return { status: 422, code: "VALIDATION_ERROR", message: "participantIds is a list of ids" };
    // A pool takes parcels whatever its status, since it is storage and not a trip. Other targets
    // must still be in a filling stage.
    if (!target.is_pool && !FILLING_STAGES.includes(target.status))
      return {
        status: 409,
        code: "CONTAINER_NOT_OPEN_FOR_IMPORT",
        message: "Parcels join a container still filling",
      };
    // Two passes make the move all or nothing. The first one only checks and collects, so if the
    // third of five parcels is refused, the first two have not moved yet.
    const moving: Participant[] = [];
    for (const id of ids) {
      const p = store.participant(numberOf(id));
      const from = p ? store.containers.get(p.container_id) : undefined;
      // Ownership is tested on the container the parcel lies in now. An unknown parcel and another
      // company's parcel get the same 404.
      if (!p || !from || !owns(from, userId))
        return { status: 404, code: "PARTICIPANT_NOT_FOUND", message: `No parcel ${id} of yours` };
      if (TERMINAL_PARTICIPANT.includes(p.status))
        return { status: 409, code: "PARTICIPANT_TERMINAL", message: `Parcel ${id} has ended` };
      if (p.package_barcode === null)
        return { status: 409, code: "PARTICIPANT_NO_BARCODE", message: `Parcel ${id} was not received yet` };
      if (p.container_id === target.id)
        return {
          status: 409,
          code: "PARTICIPANT_ALREADY_IN_CONTAINER",
          message: `Parcel ${id} is there already`,
        };
      moving.push(p);
    }
    for (const p of moving) {
      // The old id must be saved before `container_id` is overwritten, because `participantJson`
      // needs it to show a pooled parcel under the container it came from.
      p.previous_container_id = p.container_id;
      p.container_id = target.id;
      // The status goes back to arrived, as the parcel is now waiting in its new container.
      // Sealing picks up just the parcels in this status, so another one would be left out of the
      // consolidation.
      store.move(p, "arrived_at_warehouse");
      store.log(target.id, "participant.added_via_consolidation");
    }
    return moving;
  };

  app.post<{ Body: unknown }>("/api/cargo/containers/from-existing", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const read = readCreation(body, userId);
    if ("code" in read) return send(reply, read);
    const company = await roomForOne(userId, reply);
    if (!company) return reply;
    const world = numberOf(userById(userId)?.container_world);
    // Checked on a stand-by record first, so a refused move leaves no new container behind.
    const c = store.addContainer({
      ...read.fields,
      title: read.fields.title ?? "",
      company_id: company.id,
      world,
    });
    const moved = importInto(c, body.participantIds, userId);
    if ("code" in moved) {
      // This clean-up is enough because `importInto` refuses before its first write, so no parcel
      // points at the removed id. The event list is keyed by the same id and goes with it.
      store.containers.delete(c.id);
      store.events.delete(c.id);
      return send(reply, moved);
    }
    // A test switch per company that leaves the new container unpublished after the parcels have
    // moved. The flag goes into the answer, so the client can tell that the publishing step is
    // still to be done.
    const stayedInDraft = store.stayInDraft.has(company.id);
    if (!stayedInDraft) {
      c.status = "open_for_joins";
      store.log(c.id, "published");
    }
    return ok({ container: containerJson(store, c, true), stayedInDraft });
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/containers/:id/import-participants",
    async (req, reply) => {
      const found = await organised(req, reply);
      if (!found) return reply;
      // The target may be the company's pool, which is how parcels are put back into it.
      // `importInto` checks the source side by itself, because `organised` vouches for the target
      // alone.
      const moved = importInto(found.c, bodyOf(req.body).participantIds, found.userId);
      if ("code" in moved) return send(reply, moved);
      return ok({ moved: moved.map((p) => p.id), container_id: found.c.id });
    },
  );

  // Both moves are a status change and an event with nothing to read from the body, so they share
  // one handler. A third entry in this list would be treated as `close-joins` by the two
  // conditions below.
  for (const move of ["publish", "close-joins"] as const) {
    app.post<{ Params: { id: string } }>(`/api/cargo/containers/:id/${move}`, async (req, reply) => {
      const found = await organised(req, reply);
      if (!found) return reply;
      const refused = moveRefusal(move, found.c.status);
      if (refused) return send(reply, refused);
      found.c.status = move === "publish" ? "open_for_joins" : "consolidating";
      store.log(found.c.id, move === "publish" ? "published" : "container.joins_closed");
      return ok(containerJson(store, found.c, true));
    });
  }

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/containers/:id/seal",
    async (req, reply) => {
      const found = await organised(req, reply);
      if (!found) return reply;
      const { c } = found;
      // The stage is checked before the carrier, so sealing at the wrong stage is reported as that
      // even when the form is incomplete too.
      const refused = moveRefusal("seal", c.status);
      if (refused) return send(reply, refused);
      const body = bodyOf(req.body);
      if (textOf(body.carrier) === "")
        return reply
          .code(422)
          .send(failure("VALIDATION_ERROR", "carrier is required", { errors: { carrier: ["required"] } }));
      c.carrier = textOf(body.carrier);
      c.booking_ref = textOf(body.bookingRef) || null;
      c.bol_number = textOf(body.bolNumber) || null;
      c.seal_number = textOf(body.sealNumber) || null;
      c.status = "sealed";
      // Parcels that have not arrived, or have already ended, keep their status. Moving them along
      // would claim that goods were loaded which the warehouse never received.
      for (const p of store.participantsOf(c.id))
        if (p.status === "arrived_at_warehouse") store.move(p, "consolidated_into_container");
      store.log(c.id, "container.sealed");
      return ok(containerJson(store, c, true));
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/containers/:id/milestones",
    async (req, reply) => {
      const found = await organised(req, reply);
      if (!found) return reply;
      const { c } = found;
      const type = bodyOf(req.body).type;
      const refused = milestoneRefusal(type, c.status);
      if (refused) return send(reply, refused);
      // The step holds the container's next status, the event name and, for some milestones, a
      // pair of parcel statuses.
      const step = milestoneOf(type);
      if (!step) return reply;
      c.status = step.to;
      if (step.moves) {
        const [from, to] = step.moves;
        // Parcels follow only from the exact status the step expects, so one that was withdrawn or
        // is handled separately is not swept along with the container.
        for (const p of store.participantsOf(c.id)) if (p.status === from) store.move(p, to);
      }
      store.log(c.id, step.event);
      return ok(containerJson(store, c, true));
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/containers/:id/cancel",
    async (req, reply) => {
      const found = await organised(req, reply);
      if (!found) return reply;
      const { c } = found;
      const refused = cancelRefusal(c);
      if (refused) return send(reply, refused);
      const reason = textOf(bodyOf(req.body).reason) || null;
      c.status = "cancelled";
      for (const p of store.participantsOf(c.id)) {
        // Parcels that have already ended keep their own ending: a withdrawn one stays withdrawn
        // and does not receive the reason for the cancellation.
        if (TERMINAL_PARTICIPANT.includes(p.status)) continue;
        p.exception_reason = reason;
        store.move(p, "exception_terminal");
      }
      store.log(c.id, "container.cancelled", reason);
      return ok(containerJson(store, c, true));
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/containers/:id/destination-center",
    async (req, reply) => {
      const found = await organised(req, reply);
      if (!found) return reply;
      const { c } = found;
      const centerId = numberOf(bodyOf(req.body).centerId);
      // Checked before the registry is asked, so 2.5 or a word is a 422 about the input, while a
      // whole number without a center is left to the rule below.
      if (centerId === null || !Number.isInteger(centerId))
        return reply.code(422).send(failure("VALIDATION_ERROR", "centerId is a center's number"));
      const center = centers.record(centerId);
      const refused = centerRefusal(c.status, center);
      if (refused || !center)
        return send(reply, refused ?? { status: 404, code: "CENTER_NOT_FOUND", message: "" });
      c.destination_center_id = center.id;
      // The name is copied onto the container next to the id, the English one first. Unloading
      // falls back on this copy when the registry has no record for the id.
      c.destination_center_name = center.name_en || center.name;
      store.log(c.id, "container.destination_center_set");
      return ok(containerJson(store, c, true));
    },
  );

  app.post<{ Params: { id: string } }>("/api/cargo/containers/:id/unload-at-center", async (req, reply) => {
    const found = await organised(req, reply);
    if (!found) return reply;
    const { c } = found;
    const parcels = store.participantsOf(c.id);
    const refused = unloadRefusal(c, parcels);
    if (refused) return send(reply, refused);
    // The unload covers parcels cleared by customs. Others in the same container are neither
    // counted nor logged.
    const ready = parcels.filter((p) => p.status === "customs_cleared");
    // The session counts pieces, not parcels: three cleared parcels of 2, 1 and 4 pieces give 7.
    // The statuses do not change in this handler, which just issues the token and short code and
    // logs one queued event per parcel.
    const session = store.issueSession(
      c.id,
      ready.reduce((n, p) => n + p.pieces_count, 0),
    );
    const center = centers.record(c.destination_center_id);
    for (const _p of ready) store.log(c.id, "participant.bulk_unload_queued");
    return ok({
      token: session.token,
      shortCode: session.short_code,
      expiresAt: new Date(session.expires_at).toISOString(),
      count: session.count,
      centerName: center ? center.name_en || center.name : c.destination_center_name,
      centerCity: center?.city_name_en || center?.city || null,
      centerAddress: center?.address_en || center?.address || null,
    });
  });

  // One route per organiser decision. They share the guards, the status rule and the final move,
  // and differ in the field changes in between, so a new move may need its own lines there besides
  // an entry in the rules.
  const participantMove = (move: ParticipantMove) =>
    app.post<{ Params: { id: string; pid: string }; Body: unknown }>(
      `/api/cargo/containers/:id/participants/:pid/${move}`,
      async (req, reply) => {
        const found = await organisedParticipant(req, reply);
        if (!found) return reply;
        const { p, c } = found;
        const refused = participantMoveRefusal(move, p.status);
        if (refused) return send(reply, refused);
        const body = bodyOf(req.body);
        const reason = textOf(body.reason);
        // Both refusals need a reason because the sender is shown it on the parcel. The other two
        // moves accept a call without one.
        if ((move === "reject" || move === "reject-warehouse") && reason === "")
          return reply
            .code(422)
            .send(failure("VALIDATION_ERROR", "reason is required", { errors: { reason: ["required"] } }));
        if (move === "reject" || move === "reject-warehouse") p.rejection_reason = reason;
        // The barcode is the mark of a received parcel. Importing into another container, the list
        // of available parcels and the labels all pass over parcels that have none.
        if (move === "confirm-warehouse") p.package_barcode = store.barcodeFor(p);
        // The refused proof is taken off, so the parcel does not look proven while it waits for
        // new photos. The reason set above stays until the sender uploads again.
        if (move === "reject-warehouse") {
          p.dispatch_proof_url = null;
          p.dispatch_proof_photos_json = [];
          p.dispatch_proof_uploaded_at = null;
        }
        store.move(p, PARTICIPANT_MOVES[move].to);
        // Typed over every move, so adding a move to the rules without an event name here fails to
        // compile.
        const events: Record<ParticipantMove, string> = {
          approve: "participant.approved",
          reject: "participant.rejected",
          "confirm-warehouse": "participant.warehouse_confirmed",
          "reject-warehouse": "participant.warehouse_rejected",
        };
        // The event carries the reason, or else the note, or else null. An approval may thus bring
        // a remark along without it being stored as a rejection reason.
        store.log(c.id, events[move], reason || textOf(body.note) || null);
        return ok(participantJson(store, p));
      },
    );
  // `Object.keys` is typed as plain strings, hence the cast. It holds as long as the table has no
  // keys other than the moves.
  for (const move of Object.keys(PARTICIPANT_MOVES) as ParticipantMove[]) participantMove(move);

  app.post<{ Params: { id: string; pid: string } }>(
    "/api/cargo/containers/:id/participants/:pid/handoff",
    async (req, reply) => {
      const found = await organisedParticipant(req, reply);
      if (!found) return reply;
      const { p, c } = found;
      const refused = handoffRefusal(p.status);
      if (refused) return send(reply, refused);
      // The shipment number is taken after the refusal test, so a refused handoff uses none up. It
      // must be set before the answer is built, which returns it twice.
      p.linked_shipment_id = store.nextShipmentId();
      store.move(p, "handed_to_final_mile");
      store.log(c.id, "participant.handed_to_final_mile");
      return ok({ participant: participantJson(store, p), shipmentId: p.linked_shipment_id });
    },
  );

  app.post<{ Params: { id: string; pid: string }; Body: unknown }>(
    "/api/cargo/containers/:id/participants/:pid/customs-fee",
    async (req, reply) => {
      const found = await organisedParticipant(req, reply);
      if (!found) return reply;
      const { p, c, userId } = found;
      const body = bodyOf(req.body);
      const refused = customsFeeRefusal(p.status, body.feeUsd);
      if (refused) return send(reply, refused);
      // Undefined and null both mean that no receipt was sent, so the fee can be entered first and
      // the receipt added by a later call.
      if (body.receiptUrl !== undefined && body.receiptUrl !== null && !ours(body.receiptUrl, userId))
        return notOurs(reply, "receiptUrl");
      // Must be read before the next line overwrites the fee, or each entry would be logged as an
      // update. A fee of 0 counts as set, because the test is for null.
      const first = p.customs_fee_usd === null;
      p.customs_fee_usd = numberOf(body.feeUsd);
      // An update without a receipt keeps the stored one, so correcting the amount does not lose
      // the document.
      if (typeof body.receiptUrl === "string") p.customs_receipt_url = body.receiptUrl;
      p.customs_fee_set_at = store.iso(c.id);
      // The next status depends on the parcel and on how far its container has come, so it is
      // worked out here and not fixed in this handler.
      store.move(p, statusAfterFee(p.status, c.status));
      store.log(c.id, first ? "participant.customs_fee_set" : "participant.customs_fee_updated");
      return ok(participantJson(store, p));
    },
  );

  app.get<{ Params: { id: string } }>("/api/cargo/containers/:id/labels.pdf", async (req, reply) => {
    const found = await organised(req, reply);
    if (!found) return reply;
    const { c } = found;
    // While a container is filling, parcels can still come and go, and printed labels could then
    // miss some of them.
    if (FILLING_STAGES.includes(c.status))
      return reply
        .code(409)
        .send(failure("CONTAINER_INVALID_STATE", "Labels are printed once the container is filled"));
    // A container past the filling stage may still hold parcels that were never received. They are
    // skipped, and if none is left the answer is a 409 instead of a PDF without labels.
    const parcels = store.participantsOf(c.id).filter((p) => p.package_barcode !== null);
    if (parcels.length === 0)
      return reply
        .code(409)
        .send(failure("PARTICIPANT_NO_BARCODE", "No parcel in this container has a barcode"));
    const pdf = await renderLabels(c, parcels);
    // On success the body is the PDF itself, without the usual `ok` envelope. Refusals of this
    // route stay JSON, so a client has to look at the status before it reads the body.
    return reply
      .type("application/pdf")
      .header("Content-Disposition", `attachment; filename="container-${c.id}-labels.pdf"`)
      .send(pdf);
  });

  app.post<{ Body: unknown }>("/api/cargo/origin-warehouses", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    if (!store.companyOf(userId))
      return reply
        .code(403)
        .send(failure("NOT_CONTAINER_ORGANIZER", "Only an organiser company proposes warehouses"));
    const body = bodyOf(req.body);
    // Gathers the missing fields so the form can mark them in one go. With only country and city
    // filled in, the message is `name, addressLatin required` and `errors` has an entry for each.
    const missing = ["country", "city", "name", "addressLatin"].filter((k) => textOf(body[k]) === "");
    if (missing.length > 0)
      return reply.code(422).send(
        failure("VALIDATION_ERROR", `${missing.join(", ")} required`, {
          errors: Object.fromEntries(missing.map((k) => [k, ["required"]])),
        }),
      );
    if (body.instructionsFileUrl !== undefined && !ours(body.instructionsFileUrl, userId))
      return notOurs(reply, "instructionsFileUrl");
    const text = (key: string) => textOf(body[key]) || null;
    // A proposal starts as pending: it is absent from the public list, and creating a container
    // with it is refused, until it is approved. `proposed_by` is what lets `readCreation` tell the
    // proposer from other users.
    const w = store.addWarehouse({
      country: textOf(body.country).toUpperCase(),
      city: textOf(body.city),
      name: textOf(body.name),
      address_latin: textOf(body.addressLatin),
      address_local: text("addressLocal"),
      contact_name: text("contactName"),
      contact_phone: text("contactPhone"),
      shipment_code: text("shipmentCode"),
      instructions_file_url: text("instructionsFileUrl"),
      instructions_file_name: text("instructionsFileName"),
      is_active: true,
      status: "pending",
      proposed_by: userId,
    });
    // The status stays in this answer, unlike in the list, because the proposer needs to see that
    // the warehouse is still pending.
    const { proposed_by: _p, ...shown } = w;
    return ok(shown);
  });

  // Any file up to 25 MiB; the body limit leaves room for the form around it.
  app.post(
    "/api/cargo/upload/instructions",
    { bodyLimit: FILE_MAX_BYTES + 64 * 1024 },
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const body = req.body as ParsedMultipart | undefined;
      const file = body?.files.find((f) => f.field === "file");
      // The bytes sit in a map beside the parsed form, keyed by the file object itself, so the
      // very object found above must be used for the lookup and not a copy of it.
      const bytes = file && body?.[FILE_BYTES].get(file);
      if (!body || !file || !bytes)
        return reply.code(400).send(failure("FILE_REQUIRED", "The field file is required"));
      // The body limit is 64 KiB higher than the file limit, so a file slightly too large still
      // gets here and receives this clear answer. A far larger body is cut off earlier by the
      // server itself.
      if (bytes.length > FILE_MAX_BYTES)
        return reply.code(413).send(failure("FILE_TOO_LARGE", "A file is at most 25 MiB"));
      // Keeps the last path segment, with either kind of slash, cut to 200 characters:
      // `C:\docs\plan.pdf` becomes `plan.pdf`. A name ending in a slash leaves nothing, and `file`
      // takes its place.
      const filename = file.filename.split(/[\\/]/).pop()?.slice(0, 200) || "file";
      // One to eight letters or digits after the last dot, in lower case: `plan.PDF` gives `pdf`,
      // `archive.tar.gz` gives `gz`. A name without such an ending is stored as `bin`.
      const ext = /\.([A-Za-z0-9]{1,8})$/.exec(filename)?.[1]?.toLowerCase() ?? "bin";
      const path = uploads.keep({ contentType: file.contentType, bytes, ownerId: userId, filename, ext });
      // The link is built from the host the client called, so it works from an emulator or another
      // device that reaches this server under a different address.
      const origin = `${req.protocol}://${req.headers.host}`;
      return ok({ url: `${origin}${path}`, filename, size: bytes.length });
    },
  );
}
