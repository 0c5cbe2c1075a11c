// The containers' test surface under "/__dev/": the seeds (a world of people and containers per call)
// and the controls the browser tests steer the chain with. The answer shapes are listed at the top of
// containers.ts.

import type { FastifyInstance, FastifyReply } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf, isObject, numberOf, textOf } from "../platform/value-readers";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";
import { CONTAINER_STATUSES, PARTICIPANT_STATUSES } from "./container-rules";
import type { Company, Container, ContainerStore, Participant } from "./container-store";
import { containerJson, participantJson } from "./containers";

/**
 * Seeded people are loose records, so `id` is unknown to the compiler here; that is why the code
 * below wraps it in `String` before it becomes an `owner_id` or a `sender_id`.
 */
type User = Record<string, unknown>;
const DAY = 86_400_000;
/** Keys a test may not overwrite: they tie the record to its owners. */
const FIXED_KEYS = new Set(["id", "public_code", "company_id", "container_id", "sender_id", "world"]);

/**
 * The key and the metadata name must match what `maxActiveOf` looks up. With either one changed,
 * the limit read back would be 1 whatever `max` was asked for.
 */
const organizerCapability = (max: number) => [
  { key: "container_organizer", metadata: { containers_max_active: max } },
];

/**
 * The sea containers accept just these categories, and `joinRefusal` answers CATEGORY_NOT_ALLOWED
 * for others. The bench parcels also cycle through the list, so its length decides which category
 * a parcel gets.
 */
const SEA_CATEGORIES = [
  "electronics",
  "fashion",
  "home_furniture",
  "auto_parts",
  "cosmetics",
  "dry_food",
  "other_dry",
];

/**
 * All the routes work on the one `store` passed in and change its records in place, so an effect
 * lasts until a later call changes it again.
 */
export function registerContainerDev(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; store: ContainerStore },
): void {
  const { state, tokens, store } = ctx;
  // Read at each call instead of being kept once, so that people are added to whatever array
  // `state.data.users` holds at that moment.
  const users = () => state.data.users as User[];
  // Like `missing` below, this sends the answer and returns the reply, so an async handler must
  // end with `return bad(...)` to stop there.
  const bad = (reply: FastifyReply, message: string) =>
    reply.code(422).send(failure("VALIDATION_ERROR", message));
  const missing = (reply: FastifyReply) => reply.code(404).send(failure("NOT_FOUND", "No such record"));
  // The first ten characters of the ISO text, so the day is the UTC one: 2026-05-01T23:30:00Z
  // gives 2026-05-01 in any local time zone.
  const day = (at: number) => new Date(at).toISOString().slice(0, 10);

  /** A new world: its number, and people seeded in it who browse only its containers. */
  const world = () => {
    // The number is taken before anyone is seeded, with no `await` in between, so two overlapping
    // seed calls can't share a world.
    store.worlds += 1;
    const n = store.worlds;
    // World 7 becomes 0007. The tag ends each phone number while the digits before it differ by
    // role, which keeps the people of one world apart.
    const tag = String(n).padStart(4, "0");
    // The id is the prefix plus the phone without its leading plus sign, so it is the same for a
    // given phone. `extra` is spread last and would win over the names and the world set here.
    const person = (phone: string, prefix: string, firstName: string, extra: User = {}) =>
      seedVerifiedPerson(users(), phone, `u-${prefix}${phone.slice(1)}`, {
        firstName,
        lastName: `Containers ${n}`,
        container_world: n,
        ...extra,
      });
    return { n, tag, person };
  };

  // The company is stored as approved from the start. Its owner is given by id, so the person has
  // to be seeded before the company.
  const organiserCompany = (userId: string, name: string, nameAr: string, services: string[]): Company =>
    store.addCompany({
      name,
      name_ar: nameAr,
      logo_url: null,
      status: "approved",
      company_type: "international",
      service_types: services,
      owner_id: userId,
    });

  // Builds a whole world in one call: two organisers with a company each, a sender, two presets,
  // four open containers and a draft. Input is checked before `world()` runs, so a refused call
  // uses up no world number.
  app.post<{ Body: unknown }>("/__dev/seeds/containers", async (req, reply) => {
    const body = bodyOf(req.body);
    // Left out, the limit is 3; a limit of 0 is accepted. By the counting in `activeCount`, the
    // sea company already holds four live containers after this seed, as a draft counts too.
    const max = body.maxActive === undefined ? 3 : numberOf(body.maxActive);
    if (max === null || !Number.isInteger(max) || max < 0) return bad(reply, "maxActive is a whole number");
    const { n, tag, person } = world();
    const organiser = person(`+96393680${tag}`, "co", "Rami", { capabilities: organizerCapability(max) });
    const road = person(`+96393681${tag}`, "cr", "Nour", { capabilities: organizerCapability(max) });
    const sender = person(`+96393682${tag}`, "cs", "Lina");
    const sea = organiserCompany(String(organiser.id), `Levant Sea Lines ${n}`, `خطوط الشام البحرية ${n}`, [
      "sea_container",
      "air_freight",
    ]);
    const trucks = organiserCompany(
      String(road.id),
      `Anatolia Road Freight ${n}`,
      `شحن الأناضول البري ${n}`,
      ["road_truck"],
    );
    // Both presets belong to the sea company, and `presetIds` in the answer keeps this order.
    // Under the rule of the second, 10 kg and 0.5 cbm would cost the greater of 40 and 75, so 75.
    const presets = [
      store.addPreset({
        company_id: sea.id,
        name: "Standard 40ft",
        pricing_mode: "per_kg",
        price_per_kg_usd: 3.5,
        price_per_cbm_usd: null,
        minimum_charge_usd: 50,
        clearance_fee_usd: 25,
        container_type: "40ft",
        pricing_mixed_rule: null,
      }),
      store.addPreset({
        company_id: sea.id,
        name: "Bulky goods",
        pricing_mode: "mixed",
        price_per_kg_usd: 4,
        price_per_cbm_usd: 150,
        minimum_charge_usd: 60,
        clearance_fee_usd: 30,
        container_type: "40ft_hc",
        pricing_mixed_rule: "max",
      }),
    ];
    // Taken once from the store's clock, so that every date in this world is counted from the same
    // instant.
    const now = store.now();
    // For `dates(4)` the joins close in 4 days, the warehouse 6 hours after that, the departure is
    // on day 10 and the arrival on day 21. The first two are full timestamps, the last two plain
    // days.
    const dates = (closeInDays: number) => ({
      joins_close_at: new Date(now + closeInDays * DAY).toISOString(),
      // The goods drop-off closes with the joins, a few hours later: a card opened at once reads the
      // same whole days ("Closes in 4 days"), and the arrival some three weeks out.
      warehouse_cutoff_at: new Date(now + closeInDays * DAY + 6 * 3_600_000).toISOString(),
      estimated_departure_at: day(now + (closeInDays + 6) * DAY),
      estimated_arrival_at: day(now + (closeInDays + 17) * DAY),
    });
    // The fields the sea containers share. It is spread first in each of them, so a field written
    // after it wins; the draft relies on this to sail to Tartus instead of Latakia.
    const seaLane = {
      company_id: sea.id,
      world: n,
      transport_mode: "sea_container",
      container_type: "40ft",
      origin_country: "CN",
      destination_country: "SY",
      destination_port_code: "SYLTK",
      destination_port_name: "Latakia",
      minimum_charge_usd: 50,
      clearance_fee_usd: 25,
      allowed_categories: SEA_CATEGORIES,
      ...dates(4),
    };
    // Weight pricing with 2 % insurance. By `quoteOf`, 40 kg worth 200 USD delivered to the door
    // cost 140 + 25 + 4 + 5 = 174, while 10 kg come to 35 and are raised to the minimum of 50.
    const perKg = store.addContainer({
      ...seaLane,
      title: "Guangzhou to Latakia, May sailing",
      description: "Mixed goods, weekly collection at the Baiyun warehouse.",
      origin_port_code: "CNCAN",
      origin_port_name: "Guangzhou",
      origin_warehouse_id: 1,
      pricing_mode: "per_kg",
      price_per_kg_usd: 3.5,
      insurance_rate_bps: 200,
      max_cbm: 67,
      max_weight_kg: 26_000,
      used_cbm: 30,
      used_weight_kg: 9_000,
      is_tentative: true,
      status: "open_for_joins",
    });
    // Volume pricing: 0.5 cbm cost 60, just above the minimum of 50. Of its 33 cbm, 28 are still
    // free.
    const perCbm = store.addContainer({
      ...seaLane,
      title: "Yiwu to Latakia, furniture and bulky goods",
      origin_port_code: "CNNGB",
      origin_port_name: "Ningbo",
      origin_warehouse_id: 2,
      pricing_mode: "per_cbm",
      price_per_cbm_usd: 120,
      insurance_rate_bps: 100,
      max_cbm: 33,
      used_cbm: 5,
      status: "open_for_joins",
    });
    // The greater of both prices counts: 30 kg and 1 cbm give 120 and 150, so 150. The null
    // insurance rate makes `quoteOf` use `DEFAULT_INSURANCE_BPS`.
    const mixed = store.addContainer({
      ...seaLane,
      title: "Shenzhen to Latakia, electronics",
      origin_port_code: "CNYTN",
      origin_port_name: "Yantian",
      origin_warehouse_id: 3,
      pricing_mode: "mixed",
      pricing_mixed_rule: "max",
      price_per_kg_usd: 4,
      price_per_cbm_usd: 150,
      max_cbm: 67,
      used_cbm: 12.5,
      max_weight_kg: 26_000,
      used_weight_kg: 4_000,
      insurance_rate_bps: null,
      max_piece_weight_kg: 30,
      status: "open_for_joins",
    });
    // Written out in full because it shares no lane with the sea containers. The empty category
    // list means that `joinRefusal` accepts any category, and with `dates(5)` the truck leaves on
    // day 11.
    const roadRun = store.addContainer({
      company_id: trucks.id,
      world: n,
      title: "Istanbul to Damascus truck",
      transport_mode: "road_truck",
      origin_country: "TR",
      origin_port_code: "TRIST",
      origin_port_name: "Istanbul",
      origin_warehouse_id: 4,
      destination_country: "SY",
      destination_port_code: "SYDAM",
      destination_port_name: "Damascus",
      pricing_mode: "per_kg",
      price_per_kg_usd: 1.2,
      minimum_charge_usd: 20,
      max_weight_kg: 18_000,
      used_weight_kg: 2_500,
      allowed_categories: [],
      status: "open_for_joins",
      ...dates(5),
    });
    // The one container here that `moveRefusal` lets be published; a join to it is refused with
    // CONTAINER_NOT_OPEN.
    const draft = store.addContainer({
      ...seaLane,
      title: "Guangzhou to Tartus, June (draft)",
      destination_port_code: "SYTTS",
      destination_port_name: "Tartus",
      origin_port_code: "CNCAN",
      origin_port_name: "Guangzhou",
      origin_warehouse_id: 1,
      pricing_mode: "per_kg",
      price_per_kg_usd: 3.2,
      status: "draft",
    });
    // These four were stored as open without going through the publish move, so the event that
    // move names is logged by hand. The draft gets none.
    for (const c of [perKg, perCbm, mixed, roadRun]) store.log(c.id, "published");
    // The warehouse ids in the answer repeat the `origin_warehouse_id` values used above, so the
    // two have to change together.
    return ok({
      world: n,
      organiser: {
        ...seededLogin(tokens, organiser),
        companyId: sea.id,
        presetIds: presets.map((p) => p.id),
      },
      roadOrganiser: { ...seededLogin(tokens, road), companyId: trucks.id },
      sender: seededLogin(tokens, sender),
      containers: { perKg: perKg.id, perCbm: perCbm.id, mixed: mixed.id, road: roadRun.id, draft: draft.id },
      warehouses: { cn: [1, 2, 3], tr: 4 },
    });
  });

  // A large world for measuring lists: 300 open containers and one more that holds 300 parcels.
  // The limit of 1000 leaves room, since all 301 containers count as live.
  app.post("/__dev/seeds/containers-bench", async () => {
    const { n, tag, person } = world();
    const organiser = person(`+96393683${tag}`, "cb", "Samer", { capabilities: organizerCapability(1000) });
    const sender = person(`+96393684${tag}`, "cz", "Maya");
    const company = organiserCompany(String(organiser.id), `Bench Lines ${n}`, `خطوط التجربة ${n}`, [
      "sea_container",
    ]);
    const now = store.now();
    const openIds: number[] = [];
    for (let i = 0; i < 300; i += 1) {
      // Each field follows from `i`, so every bench world has the same mix. For i = 61 the price
      // is 3.1 per kg, 1 cbm is used, joins close in 3 days and departure is in 11; every third
      // container is priced by volume.
      const c = store.addContainer({
        company_id: company.id,
        world: n,
        title: `Bench container ${i + 1}`,
        origin_country: "CN",
        origin_port_code: "CNCAN",
        origin_port_name: "Guangzhou",
        origin_warehouse_id: 1,
        destination_country: "SY",
        destination_port_code: "SYLTK",
        destination_port_name: "Latakia",
        pricing_mode: i % 3 === 0 ? "per_cbm" : "per_kg",
        price_per_kg_usd: 3 + (i % 10) / 10,
        price_per_cbm_usd: 110 + (i % 20),
        max_cbm: 67,
        used_cbm: i % 60,
        joins_close_at: new Date(now + (2 + (i % 20)) * DAY).toISOString(),
        estimated_departure_at: day(now + (10 + (i % 30)) * DAY),
        is_tentative: i % 7 === 0,
        status: "open_for_joins",
      });
      // Ids are kept in creation order, so `openIds[0]` is "Bench container 1".
      openIds.push(c.id);
    }
    // Left out of `openIds` because it is past its open stage. Its parcels are added straight to
    // the store, where no join check stands in the way.
    const inbox = store.addContainer({
      company_id: company.id,
      world: n,
      title: "Bench inbox container",
      origin_country: "CN",
      destination_country: "SY",
      max_cbm: 67,
      status: "consolidating",
    });
    // The 300 parcels take these in turn, which gives 75 in each status.
    const spread = [
      "join_requested",
      "awaiting_supplier_dispatch",
      "pending_warehouse_confirmation",
      "arrived_at_warehouse",
    ];
    // The piece count and the status both repeat every four parcels, so each `join_requested`
    // parcel has one piece. The remainders stay inside their lists; the `??` values only satisfy
    // the type of an indexed read.
    for (let i = 0; i < 300; i += 1)
      store.addParticipant({
        container_id: inbox.id,
        sender_id: String(sender.id),
        title: `Parcel ${i + 1}`,
        category: SEA_CATEGORIES[i % SEA_CATEGORIES.length] ?? "other_dry",
        pieces_count: 1 + (i % 4),
        est_weight_kg: 5 + (i % 40),
        declared_value_usd: 100 + i,
        destination_address_text: `Damascus, street ${i + 1}`,
        destination_contact_phone: "+963944000000",
        status: spread[i % spread.length] ?? "join_requested",
      });
    return ok({
      world: n,
      organiser: { ...seededLogin(tokens, organiser), companyId: company.id },
      sender: seededLogin(tokens, sender),
      lane: { origin: "CN", destination: "SY" },
      openIds,
      inboxContainerId: inbox.id,
    });
  });

  /** Copies the given fields over a record, the keys that tie it to its owners aside. */
  const overwrite = (record: Container | Participant, fields: unknown) => {
    // Absent or non-object `fields` change nothing and raise no error, so callers can pass
    // `body.fields` unchecked.
    if (!isObject(fields)) return;
    const target = record as unknown as Record<string, unknown>;
    // A key is copied only if the record already has it, so a misspelt name is dropped silently.
    // Values go in as sent, and the test must give them the right type.
    for (const [key, value] of Object.entries(fields))
      if (Object.hasOwn(target, key) && !FIXED_KEYS.has(key)) target[key] = value;
  };

  // Puts a container in any known status, whatever it was in before: no move rule is asked, no
  // event is logged here, and its participants stay as they are.
  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/containers/:id/status", async (req, reply) => {
    const c = store.container(req.params.id);
    if (!c) return missing(reply);
    const body = bodyOf(req.body);
    if (body.status !== undefined) {
      // Checked before anything is written, so an unknown status leaves both the status and the
      // other fields untouched.
      if (!(CONTAINER_STATUSES as readonly string[]).includes(textOf(body.status)))
        return bad(reply, "unknown status");
      c.status = textOf(body.status);
    }
    overwrite(c, body.fields);
    return ok(containerJson(store, c, true));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/containers/participants/:id/status",
    async (req, reply) => {
      const p = store.participant(req.params.id);
      if (!p) return missing(reply);
      const body = bodyOf(req.body);
      if (body.status !== undefined) {
        if (!(PARTICIPANT_STATUSES as readonly string[]).includes(textOf(body.status)))
          return bad(reply, "unknown status");
        // Unlike the container route, the change goes through the store, and `fillForStatus`
        // follows once the new status is set.
        store.move(p, textOf(body.status));
        store.fillForStatus(p);
      }
      // Comes last so that the values a test sends win over those filled in for the status.
      overwrite(p, body.fields);
      return ok(participantJson(store, p));
    },
  );

  // Adds parcels without asking `joinRefusal`, so a sealed container can be given some too. Count
  // and status are both checked before the first one is created.
  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/containers/:id/participants",
    async (req, reply) => {
      const c = store.container(req.params.id);
      if (!c) return missing(reply);
      const body = bodyOf(req.body);
      const count = body.count === undefined ? 1 : numberOf(body.count);
      if (count === null || !Number.isInteger(count) || count < 1 || count > 500)
        return bad(reply, "count is 1 to 500");
      const status = body.status === undefined ? "join_requested" : textOf(body.status);
      if (!(PARTICIPANT_STATUSES as readonly string[]).includes(status)) return bad(reply, "unknown status");
      // A missing or empty sender falls back to one fixed id, so such parcels all belong to the
      // same sender.
      const senderId = textOf(body.senderId) || "u-container-sender";
      const made = Array.from({ length: count }, (_, i) =>
        store.addParticipant({
          container_id: c.id,
          sender_id: senderId,
          title: `Parcel ${i + 1}`,
          est_weight_kg: 12.5,
          declared_value_usd: 200,
          destination_address_text: "Damascus, Mezzeh",
          destination_contact_phone: "+963944000000",
          status,
        }),
      );
      // The same fields go onto every new parcel; without them the parcels of one call differ in
      // the title, numbered from 1.
      for (const p of made) overwrite(p, body.fields);
      return ok(made.map((p) => participantJson(store, p)));
    },
  );

  app.get<{ Params: { id: string } }>("/__dev/containers/:id", async (req, reply) => {
    const c = store.container(req.params.id);
    if (!c) return missing(reply);
    // Sessions are stored by container id, so there is at most one per container. Without one,
    // `unload` is null in the answer.
    const session = store.sessions.get(c.id);
    return ok({
      container: containerJson(store, c, true),
      participants: store.participantsOf(c.id).map((p) => participantJson(store, p)),
      events: store.events.get(c.id) ?? [],
      unload: session
        ? {
            token: session.token,
            shortCode: session.short_code,
            expiresAt: new Date(session.expires_at).toISOString(),
            scanned: session.scanned,
          }
        : null,
    });
  });

  app.post<{ Params: { id: string } }>("/__dev/containers/warehouses/:id/approve", async (req, reply) => {
    // The path parameter is text, so the ids are compared as text: "3" finds warehouse 3, "03"
    // finds nothing.
    const w = store.warehouses.find((x) => String(x.id) === req.params.id);
    if (!w) return missing(reply);
    w.status = "approved";
    return ok(w);
  });

  // The center's side of a bulk unload: the token (or its short code) scanned at the counter.
  app.post<{ Body: unknown }>("/__dev/containers/unload/scan", async (req, reply) => {
    // The result is either a session or one of three words. Each word is answered with its own
    // code below, and after those checks `found` can only be the session.
    const found = store.sessionFor(bodyOf(req.body));
    if (found === "unknown")
      return reply.code(404).send(failure("UNLOAD_TOKEN_UNKNOWN", "No such unload session"));
    if (found === "expired")
      return reply.code(410).send(failure("UNLOAD_TOKEN_EXPIRED", "The unload QR expired"));
    if (found === "used") return reply.code(409).send(failure("UNLOAD_TOKEN_USED", "Scanned already"));
    const c = store.containers.get(found.container_id);
    if (!c) return missing(reply);
    // Marked once the container is known to exist, so a 404 leaves the session unscanned.
    found.scanned = true;
    // The list is fixed before any parcel moves, because the answer names exactly those moved. A
    // parcel still in `customs_filed_with_fee` stays where it is.
    const moved = store.participantsOf(c.id).filter((p) => p.status === "customs_cleared");
    for (const p of moved) store.move(p, "arrived_at_destination_warehouse");
    c.status = "released_to_final_mile";
    store.log(c.id, "released_to_final_mile");
    return ok({ containerId: c.id, status: c.status, participantIds: moved.map((p) => p.id) });
  });

  app.post<{ Body: unknown }>("/__dev/containers/stayed-in-draft", async (req, reply) => {
    const body = bodyOf(req.body);
    const companyId = numberOf(body.companyId);
    if (companyId === null) return bad(reply, "companyId is a company's number");
    // Only an explicit `false` switches this off; leaving `on` out switches it on. Repeating a
    // call changes nothing, as the ids are kept in a set.
    if (body.on === false) store.stayInDraft.delete(companyId);
    else store.stayInDraft.add(companyId);
    return ok({ companyId, on: store.stayInDraft.has(companyId) });
  });

  // Moves the time the rules see, for one container or (without one) for all of them.
  app.post<{ Body: unknown }>("/__dev/containers/clock", async (req, reply) => {
    const body = bodyOf(req.body);
    const offset = numberOf(body.offsetMs);
    // Key 0 stands for all containers, and is what a call without `containerId` uses.
    const containerId = body.containerId === undefined ? 0 : numberOf(body.containerId);
    if (offset === null || containerId === null) return bad(reply, "offsetMs (and containerId) are numbers");
    // An offset replaces the earlier one and does not add to it: one hour sent twice is still one
    // hour. Zero removes the entry.
    if (offset === 0) store.clockOffsets.delete(containerId);
    else store.clockOffsets.set(containerId, offset);
    // The key 0 is turned back into null for the caller and into undefined for the clock, so it is
    // never taken for a real container id.
    return ok({
      containerId: containerId || null,
      offsetMs: offset,
      now: store.iso(containerId || undefined),
    });
  });

  // Holds the real answer of one exact path back, a number of times.
  app.post<{ Body: unknown }>("/__dev/containers/delay", async (req, reply) => {
    const body = bodyOf(req.body);
    const path = textOf(body.path);
    const delayMs = numberOf(body.delayMs);
    const times = body.times === undefined ? 1 : numberOf(body.times);
    // One message covers all three fields. `times` may be left out and is then 1, while `path` and
    // `delayMs` have no default.
    if (
      !path.startsWith("/") ||
      delayMs === null ||
      delayMs < 0 ||
      delayMs > 60_000 ||
      times === null ||
      times < 1
    )
      return bad(reply, "path, delayMs (0-60000) and times (1+) are required");
    // "post" is stored as "POST", and a missing or empty method as null.
    const method = textOf(body.method).toUpperCase() || null;
    // Each call adds an entry, so an earlier delay for the same path stays in the list ahead of
    // the new one.
    store.delays.push({ path, method, delayMs, times });
    return ok({ path, method, delayMs, times });
  });
}
