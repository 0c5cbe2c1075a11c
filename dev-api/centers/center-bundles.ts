// A center's bundles: its shelf grouped by the receivers' city, published for drivers, or cancelled.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { isObject, numberOf, present, round2 } from "../platform/value-readers";
import type { Bundle, DevBundles } from "../shipments/bundles";
import { shipmentAccess } from "../shipments/shipment-access";
import { type Refusal, refusalOf as refuse, sendRefusal as send } from "../shipments/shipment-claims";
import type { Shipment, ShipmentStore } from "../shipments/shipments";
import type { CenterRegistry, StoredCenter } from "./centers";

/**
 * Starts the id of each bundle published here. Listing and cancelling look only at ids that begin
 * with it, so other bundles in the shared store are left out of both.
 */
const PREFIX = "cb:";
/**
 * Any other role of the center, such as "viewer", may read its suggestions and bundles but is
 * refused on every write.
 */
const WRITE_ROLES = new Set(["owner", "manager", "staff"]);
/**
 * Compared with the length of the list as sent, before duplicates are dropped: 51 copies of one id
 * are refused too.
 */
const MAX_PARCELS = 50;
/**
 * The stored states a listing can filter by. "all" is accepted besides these and switches the
 * filter off.
 */
const STATUSES = ["open", "claimed", "cancelled"];

/**
 * On the center's shelf and in none of its open bundles: what a bundle may take. A parcel whose last stop
 * is this center waits for its receiver, not for a driver.
 */
export function onFreeShelf(row: Shipment, centerId: number): boolean {
  // Suggesting and publishing both rely on this test, so a parcel offered on the rail is also one
  // that can be published. Center ids go through `Number`, so 7 and "7" match, and a missing
  // current center becomes NaN, which equals no id.
  return (
    row.status === "at_center" &&
    Number(row.current_center_id) === centerId &&
    Number(row.delivery_center_id) !== centerId &&
    !present(row.driver_id) &&
    !present(row.center_bundle_id)
  );
}

/** The city a parcel goes to, as the grouping key and its label. */
function destinationOf(row: Shipment): { key: string; id: number | null; label: string } {
  // The city id wins over the name, so different spellings of one city still group together.
  // Without an id the name is the key, prefixed with "t:" so that it can't collide with a numeric
  // one: id 3001 gives "3001", a city written "3001" gives "t:3001".
  const id = numberOf(row.delivery_city_id);
  const label = String(row.receiver_city ?? row.delivery_city ?? "");
  return { key: id !== null ? String(id) : `t:${label}`, id, label };
}

/** Badges a group earns; the client passes them back unchanged when it publishes. */
export function badgesOf(rows: readonly Shipment[]): string[] {
  // Given without a check, because the rows passed in are already grouped by city; a caller with
  // mixed rows would get a wrong badge.
  const badges = ["same_city"];
  // All parcels must share one phone. Two with the same number give a set of size 1 and the badge;
  // a third without a phone adds "" to the set and the badge is gone. The two badges below need
  // just one matching parcel.
  if (new Set(rows.map((r) => String(r.receiver_phone ?? ""))).size === 1) badges.push("same_receiver");
  if (rows.some((r) => r.requires_refrigeration === true)) badges.push("refrigerated");
  if (rows.some((r) => r.is_fragile === true)) badges.push("fragile");
  return badges;
}

/**
 * The shelf's suggestions: two parcels or more going to one city make one, its id the center's and
 * the city's (stable while the shelf changes); the biggest first.
 */
export function suggestionsOf(
  rows: readonly Shipment[],
  centerId: number,
  from: { city_name_ar?: unknown; city_name_en?: unknown } = {},
): Record<string, unknown>[] {
  // Nothing is remembered between calls: groups are rebuilt from the rows each time, so a
  // suggestion disappears by itself once its parcels are bundled or given a driver.
  const groups = new Map<string, Shipment[]>();
  for (const row of rows) {
    if (!onFreeShelf(row, centerId)) continue;
    const { key } = destinationOf(row);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  // Singles are dropped before sorting. Equal sizes are ordered by city key, which keeps the rail
  // from shuffling between reads; keys compare as text, so "3001" comes before "4001". The `?? {}`
  // only satisfies the types, as no group is empty.
  return [...groups.values()]
    .filter((members) => members.length >= 2)
    .sort(
      (a, b) =>
        b.length - a.length || destinationOf(a[0] ?? {}).key.localeCompare(destinationOf(b[0] ?? {}).key),
    )
    .map((members) => {
      // The members share a key, so the first one supplies the city's id and label for the whole
      // group.
      const to = destinationOf(members[0] ?? {});
      // The id is for display and tracking only: publishing takes the shipment ids, never this
      // one. `map` makes a new array, so sorting the ids leaves `members`, and with it the parcels
      // in the preview, in the order of the store.
      return {
        bundle_id: `sg-${centerId}-${to.key}`,
        shipment_ids: members.map((r) => r.id).sort((a, b) => Number(a) - Number(b)),
        badges: badgesOf(members),
        receiver_city: to.label,
        receiver_city_id: to.id,
        count: members.length,
        ...totals(members),
        ...looks(members, from),
      };
    });
}

/** What the preview shows of a bundle: where it goes from and to, per language, and its parcels. */
function looks(members: readonly Shipment[], from: { city_name_ar?: unknown; city_name_en?: unknown }) {
  // A stored bundle may have no parcels left to find; the empty object then gives empty labels
  // instead of an error.
  const first = members[0] ?? {};
  const to = String(first.receiver_city ?? first.delivery_city ?? "");
  // The English drop-off falls back to the plain city name when the parcel has no English one.
  // Each parcel is spread into a new object, so the filled-in `package_description` reaches the
  // client without being written to the stored row.
  return {
    source: "center_published",
    pickup_label: { ar: String(from.city_name_ar ?? ""), en: String(from.city_name_en ?? "") },
    dropoff_label: { ar: to, en: String(first.receiver_city_name_en ?? to) },
    shipments: members.map((r) => ({ ...r, package_description: r.package_description ?? r.description })),
  };
}

function totals(rows: readonly Shipment[]) {
  // Missing or unreadable weights and prices count as 0, and rounding happens once, after the sum:
  // three parcels of weight 2 and price 10,000 give 6 and 30,000. The currency is that of the
  // first row, or "USD" when there is none.
  return {
    total_weight: round2(rows.reduce((s, r) => s + (numberOf(r.weight) ?? 0), 0)),
    total_price: round2(rows.reduce((s, r) => s + (numberOf(r.price) ?? 0), 0)),
    currency: String(rows[0]?.currency ?? "USD"),
  };
}

/**
 * GET "/api/cargo/me/center/:centerId/bundle-suggestions", GET and POST ".../:centerId/bundles" (the
 * published ones ?status&limit; publish {shipmentIds, badges}), POST ".../:centerId/bundles/bulk"
 * {suggestions: [{shipmentIds, badges}]}, PUT ".../:centerId/settings" {autoPublishBundles} (on, the
 * stand-in publishes every suggestion itself, now and on each look) and POST
 * "/api/cargo/me/center/bundles/:bundleId/cancel" (409 "BUNDLE_NOT_OPEN" unless open). A published
 * bundle is a "cb:<n>" of the bundles store; its parcels carry "center_bundle_id" while it is open. The
 * rail's events go to the bundles store's own endpoint.
 */
export function registerCenterBundles(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    bundles: DevBundles;
    centers: CenterRegistry;
  },
): void {
  const { state, control, tokens, realtime, shipments, bundles, centers } = ctx;
  const access = shipmentAccess({ state, tokens, realtime }, shipments);
  // Far from the seeds' own "cb:" ids, so a published bundle never replaces one of them.
  let seq = 96000;
  // Centers whose suggestions or settings the test surface makes fail, as an unreachable backend would.
  const failing = new Map<number, { suggestions: boolean; settings: boolean }>();
  // After a reset the numbering starts over, so the next published bundle is "cb:96001" again, and
  // simulated outages end.
  control.onReset(() => {
    seq = 96000;
    failing.clear();
  });
  // A center that was never told to fail has no entry, which reads as working.
  const fails = (centerId: number, what: "suggestions" | "settings") =>
    failing.get(centerId)?.[what] === true;
  const outage = (reply: FastifyReply) =>
    reply.code(503).send(failure("SERVICE_UNAVAILABLE", "The service is unavailable, try again later"));

  /** The caller and the center when the caller works there (with a writing role when asked). */
  const staffOr = async (
    req: FastifyRequest<{ Params: { centerId: string } }>,
    reply: FastifyReply,
    writing: boolean,
  ) => {
    // On null the handlers simply return `reply`, and nothing is sent from here, because the
    // answer has already been given.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const center = centers.record(req.params.centerId);
    const role = center ? centers.roleOf(center.id, userId) : null;
    // The order decides what the caller learns: an unknown center is 404, a stranger gets 403
    // whatever they want to do, and the role matters only for writes. A viewer therefore passes
    // with `writing` false and gets "INSUFFICIENT_ROLE" with it true.
    const refusal = !center
      ? refuse(404, "CENTER_NOT_FOUND", "No such center")
      : role === null
        ? refuse(403, "NOT_CENTER_OPERATOR", "Only the center's staff can do this")
        : writing && !WRITE_ROLES.has(role)
          ? refuse(403, "INSUFFICIENT_ROLE", "Your role doesn't allow this action")
          : null;
    // `refusal` is already set whenever the center is missing; the second test lets the compiler
    // treat `center` as present below.
    if (refusal || !center) {
      await send(reply, refusal ?? refuse(404, "CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    return { userId, center };
  };

  // Call this after the rows have been patched, as it sends their current state. Every team member
  // gets one event per parcel: three parcels and a team of three make nine, on top of what
  // `access.mutated` does. No rows, no events.
  const tell = async (rows: readonly Shipment[], center: StoredCenter) => {
    for (const row of rows) {
      await access.mutated(row);
      for (const member of centers.team(center.id))
        await realtime.emit("/notifications", { userId: member.user_id }, "shipment:mutated", {
          shipment_id: row.id,
          status: row.status,
        });
    }
  };

  // Parcels the store no longer finds are dropped silently, so everything derived from this list,
  // counts and totals included, describes those that still exist.
  const membersOf = (bundle: Bundle) =>
    bundle.shipment_ids.map((id) => shipments.find(id)).filter((r): r is Shipment => r !== undefined);

  // Ids are read back from the parcels because the bundle stores them as strings; the client gets
  // them in the same form as in a suggestion. Labels are computed anew from the center's city and
  // don't use the ones saved on the bundle.
  const view = (bundle: Bundle) => {
    const members = membersOf(bundle);
    return {
      id: bundle.bundle_id,
      bundle_id: bundle.bundle_id,
      center_id: bundle.center_id,
      status: bundle.status,
      shipment_ids: members.map((r) => r.id),
      badges: bundle.badges ?? [],
      receiver_city: bundle.receiver_city ?? null,
      count: members.length,
      ...totals(members),
      ...looks(members, centers.record(bundle.center_id) ?? {}),
      created_at: bundle.created_at,
      published_by: bundle.published_by ?? null,
      auto_published: bundle.auto_published === true,
    };
  };

  /** The parcels of a publication, each an id on the free shelf; else why not. */
  const parcelsFor = (ids: unknown, centerId: number): Shipment[] | Refusal => {
    // Covers an absent field and a value such as "1,2" as well as an empty list, so the loop below
    // can rely on at least one id.
    if (!Array.isArray(ids) || ids.length === 0)
      return refuse(422, "EMPTY_BUNDLE", "Pick at least one shipment");
    if (ids.length > MAX_PARCELS) return refuse(422, "BUNDLE_TOO_LARGE", `At most ${MAX_PARCELS} shipments`);
    const rows: Shipment[] = [];
    // The first id that fails decides the answer. Rows are only collected here and nothing is
    // patched, so a refused list leaves no parcel half published.
    for (const id of ids) {
      const n = numberOf(id);
      // Fractions and unreadable ids count as unknown parcels and get 404, not a validation error.
      const row = n !== null && Number.isInteger(n) ? shipments.find(n) : undefined;
      if (!row) return refuse(404, "SHIPMENT_NOT_FOUND", `No shipment ${String(id)}`, { shipmentId: id });
      // Has to come before the shelf test, which also rejects bundled parcels and would hide the
      // reason. A parcel bundled at another center fails the second condition and is reported as
      // not on this shelf.
      if (present(row.center_bundle_id) && Number(row.current_center_id) === centerId)
        return refuse(409, "BUNDLE_ALREADY_OPEN", `Shipment ${String(id)} is in an open bundle`, {
          shipmentId: id,
        });
      if (!onFreeShelf(row, centerId))
        return refuse(409, "SHIPMENT_NOT_AT_CENTER", `Shipment ${String(id)} is not on this shelf`, {
          shipmentId: id,
        });
      // Duplicates are dropped by object identity, so [5, 5] gives one row. That relies on the
      // store returning the same object for the same id.
      if (!rows.includes(row)) rows.push(row);
    }
    // Callers tell the outcomes apart with `Array.isArray`: a list is ready to publish, anything
    // else is a refusal to send.
    return rows;
  };

  // Checks nothing itself: the rows must come straight from `parcelsFor` or `suggestionsOf`. It is
  // synchronous, and callers don't await between check and call, so no other request can take a
  // parcel in between. A null `by` marks the bundle as published automatically.
  const publish = (center: StoredCenter, rows: Shipment[], badges: unknown, by: string | null): Bundle => {
    const id = `${PREFIX}${++seq}`;
    // The status isn't passed: a bundle just added counts as open, which the default listing and
    // the cancel route depend on. Badges that aren't a list are replaced by an empty one.
    const bundle = bundles.add({
      bundle_id: id,
      shipment_ids: rows.map((r) => String(r.id)),
      center_id: center.id,
      center_name: center.name,
      publisher_center_id: center.id,
      badges: Array.isArray(badges) ? badges : [],
      receiver_city: destinationOf(rows[0] ?? {}).label,
      pickup_label: center.name,
      dropoff_label: destinationOf(rows[0] ?? {}).label,
      currency: String(rows[0]?.currency ?? "USD"),
      created_at: new Date().toISOString(),
      published_by: by,
      auto_published: by === null,
    });
    // This mark takes the parcels off the free shelf. Without it they would be suggested again and
    // could enter a second bundle.
    for (const row of rows) shipments.patch(row, { center_bundle_id: id });
    return bundle;
  };

  /** With auto-publish on, the stand-in publishes every suggestion of the shelf itself. */
  const autoPublish = async (center: StoredCenter) => {
    if ((center as unknown as Record<string, unknown>).auto_publish_bundles !== true) return [];
    // The suggestions are complete before the first one is published, so patching parcels inside
    // the loop can't disturb it. A parcel belongs to one city group only, so no two of these
    // bundles compete for it.
    const made = suggestionsOf(shipments.rows, center.id, center).map((s) =>
      publish(
        center,
        (s.shipment_ids as number[]).map((id) => shipments.find(id) as Shipment),
        s.badges,
        null,
      ),
    );
    await tell(made.flatMap(membersOf), center);
    return made;
  };

  app.get<{ Params: { centerId: string } }>(
    "/api/cargo/me/center/:centerId/bundle-suggestions",
    async (req, reply) => {
      const who = await staffOr(req, reply, false);
      if (who === null) return reply;
      // Tested before auto-publishing, so a simulated outage changes nothing on the shelf.
      if (fails(who.center.id, "suggestions")) return outage(reply);
      // Must finish before the suggestions are computed; with the switch on, the pairs just
      // published are then missing from the answer.
      await autoPublish(who.center);
      return ok({ suggestions: suggestionsOf(shipments.rows, who.center.id, who.center) });
    },
  );

  app.get<{ Params: { centerId: string }; Querystring: { status?: string; limit?: string } }>(
    "/api/cargo/me/center/:centerId/bundles",
    async (req, reply) => {
      const who = await staffOr(req, reply, false);
      if (who === null) return reply;
      const status = req.query.status ?? "open";
      if (status !== "all" && !STATUSES.includes(status))
        return send(reply, refuse(422, "INVALID_STATUS", "status is open, claimed, cancelled or all"));
      // Kept between 1 and 100: "1000" becomes 100, "0" becomes 1, "2.9" becomes 2, and an absent
      // or unreadable limit means 25.
      const limit = Math.min(100, Math.max(1, Math.trunc(numberOf(req.query.limit) ?? 25)));
      // `filter` returns a new array, so `reverse` doesn't reorder the store. New bundles are at
      // the end of it, so reversing puts them first, and the cut to `limit` must come last.
      const rows = bundles.rows
        .filter((b) => b.bundle_id.startsWith(PREFIX) && Number(b.publisher_center_id) === who.center.id)
        .filter((b) => status === "all" || b.status === status)
        .reverse()
        .slice(0, limit);
      return ok(rows.map(view));
    },
  );

  app.post<{ Params: { centerId: string }; Body: unknown }>(
    "/api/cargo/me/center/:centerId/bundles",
    async (req, reply) => {
      const who = await staffOr(req, reply, true);
      if (who === null) return reply;
      // A body that isn't an object is treated as empty, so null or a number ends in
      // "EMPTY_BUNDLE" instead of an exception. The other routes that read a body guard it in a
      // similar way.
      const body = isObject(req.body) ? req.body : {};
      const rows = parcelsFor(body.shipmentIds, who.center.id);
      if (!Array.isArray(rows)) return send(reply, rows);
      const bundle = publish(who.center, rows, body.badges, who.userId);
      // Awaited before the answer, so the events have been emitted by the time the publisher gets
      // the 201.
      await tell(rows, who.center);
      return reply.code(201).send(ok(view(bundle)));
    },
  );

  app.post<{ Params: { centerId: string }; Body: unknown }>(
    "/api/cargo/me/center/:centerId/bundles/bulk",
    async (req, reply) => {
      const who = await staffOr(req, reply, true);
      if (who === null) return reply;
      const list = isObject(req.body) ? req.body.suggestions : undefined;
      if (!Array.isArray(list))
        return send(
          reply,
          refuse(422, "VALIDATION_ERROR", "suggestions must be a list", {
            errors: { suggestions: ["required"] },
          }),
        );
      const published: Bundle[] = [];
      const skipped: { index: number; error: string }[] = [];
      // Items run in order, and each sees what the earlier ones took: if two share a parcel, the
      // first gets it and the second is skipped with "BUNDLE_ALREADY_OPEN". `index` is the
      // position in the request, so the client can match the skipped ones.
      list.forEach((item, index) => {
        const s = isObject(item) ? item : {};
        const rows = parcelsFor(s.shipmentIds, who.center.id);
        if (!Array.isArray(rows)) skipped.push({ index, error: rows.code });
        else published.push(publish(who.center, rows, s.badges, who.userId));
      });
      // Kept out of the loop, because `forEach` wouldn't wait for an async callback. A list with
      // every item skipped tells nobody and still answers 200.
      await tell(published.flatMap(membersOf), who.center);
      return ok({ published: published.map(view), skipped });
    },
  );

  app.put<{ Params: { centerId: string }; Body: unknown }>(
    "/api/cargo/me/center/:centerId/settings",
    async (req, reply) => {
      const who = await staffOr(req, reply, true);
      if (who === null) return reply;
      if (fails(who.center.id, "settings")) return outage(reply);
      const value = isObject(req.body) ? req.body.autoPublishBundles : undefined;
      // Only real booleans pass; "yes" or 1 is refused and leaves the switch as it was.
      if (typeof value !== "boolean")
        return send(
          reply,
          refuse(422, "VALIDATION_ERROR", "autoPublishBundles must be true or false", {
            errors: { autoPublishBundles: ["invalid_value"] },
          }),
        );
      // Written to the registry's own record, so later requests and the owner's list of centers
      // see it. The cast is there because the type doesn't declare the field.
      (who.center as unknown as Record<string, unknown>).auto_publish_bundles = value;
      // Turning the switch on publishes what is already on the shelf. Turning it off yields an
      // empty list and leaves published bundles open.
      const made = await autoPublish(who.center);
      return ok({ auto_publish_bundles: value, published: made.map(view) });
    },
  );

  app.post<{ Params: { bundleId: string } }>(
    "/api/cargo/me/center/bundles/:bundleId/cancel",
    async (req, reply) => {
      // The path names no center, so `staffOr` can't be used; the center, and with it the caller's
      // role, is found through the bundle.
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const bundle = bundles.rows.find(
        (b) => b.bundle_id === req.params.bundleId && b.bundle_id.startsWith(PREFIX),
      );
      const center = bundle ? centers.record(bundle.publisher_center_id) : undefined;
      const role = center ? centers.roleOf(center.id, userId) : null;
      // Another center's bundle is as unknown as none.
      if (!bundle || !center || role === null)
        return send(reply, refuse(404, "BUNDLE_NOT_FOUND", "No such bundle"));
      if (!WRITE_ROLES.has(role))
        return send(reply, refuse(403, "INSUFFICIENT_ROLE", "Your role doesn't allow this action"));
      // Comes after the role checks, so the state of a bundle is revealed only to those who may
      // cancel it. It also keeps a repeated cancel from overwriting `cancelled_at`.
      if (bundle.status !== "open")
        return send(reply, refuse(409, "BUNDLE_NOT_OPEN", "This bundle is no longer open"));
      bundle.status = "cancelled";
      bundle.cancelled_at = new Date().toISOString();
      // Frees only parcels that still carry this bundle's id; one that has since been given
      // another keeps it. The bundle's own list of ids stays, so a cancelled bundle can still show
      // its parcels.
      const freed = membersOf(bundle).filter((r) => r.center_bundle_id === bundle.bundle_id);
      for (const row of freed) shipments.patch(row, { center_bundle_id: null });
      await tell(freed, center);
      return ok({ bundle_id: bundle.bundle_id, status: "cancelled" });
    },
  );

  /**
   * POST "/__dev/center-bundles/fail" {centerId, suggestions?, settings?}: true makes that center's
   * suggestions (GET) or settings (PUT) answer 503 until set false again.
   */
  app.post<{ Body: unknown }>("/__dev/center-bundles/fail", async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const center = centers.record(body.centerId);
    if (!center) return send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
    // A flag left out of the request keeps its value: after {suggestions: true}, sending
    // {settings: true} makes both fail. Anything that isn't a boolean counts as left out.
    const now = failing.get(center.id) ?? { suggestions: false, settings: false };
    const next = {
      suggestions: typeof body.suggestions === "boolean" ? body.suggestions : now.suggestions,
      settings: typeof body.settings === "boolean" ? body.settings : now.settings,
    };
    failing.set(center.id, next);
    return ok({ center_id: center.id, ...next });
  });

  // Not reset with the stand-in: a later seed never reuses an earlier one's numbers.
  let freshSeeds = 0;
  /**
   * POST "/__dev/seeds/fresh-center" {daysAgo?}: a new owner (phone +96394490NNNN, verified) of an approved
   * center registered that many days ago (2 unless told), with nothing on its shelf.
   */
  app.post<{ Body: unknown }>("/__dev/seeds/fresh-center", async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    // The default of 2 applies only when the field is absent. An unreadable value such as "soon"
    // becomes null and is refused below.
    const days = body.daysAgo === undefined ? 2 : numberOf(body.daysAgo);
    if (days === null || days < 0 || days > 3650)
      return send(reply, refuse(422, "INVALID_DAYS", "daysAgo takes a number of days from 0 to 3650"));
    // Counted after the check, so a refused request uses up no number.
    freshSeeds += 1;
    // The first seed gives "0001", so the phone is "+963944900001" and the owner's id
    // "u-f963944900001".
    const n = String(freshSeeds).padStart(4, "0");
    const phone = `+96394490${n}`;
    const users = state.data.users as Record<string, unknown>[];
    // A user who already has this phone is reused and then overwritten with the seed's name and
    // settings, so no two users end up sharing the number.
    let owner = users.find((u) => u.phoneNumber === phone);
    if (!owner) {
      owner = { id: `u-f${phone.slice(1)}`, phoneNumber: phone };
      users.push(owner);
    }
    Object.assign(owner, {
      firstName: "Nour",
      lastName: `Fresh ${freshSeeds}`,
      isVerified: true,
      preferences: { operating_country: "syria", preferred_currency: "SYP" },
    });
    // Goes through the route that creates centers, inside the process and without a network call.
    // The owner has to be in the state by then, since only the phone number is handed over.
    const made = await app.inject({
      method: "POST",
      url: "/__dev/centers/own",
      payload: { phoneNumber: phone, name: `Fresh center ${freshSeeds}`, status: "approved" },
    });
    const center = centers.record((made.json() as { data?: { id?: number } }).data?.id);
    // When the creation gave no usable center, its raw answer becomes the error message, so the
    // cause can be seen from the seeding call.
    if (!center) return reply.code(500).send(failure("SEED_FAILED", made.body));
    // Set afterwards, as the creation request carries no date. 86,400,000 is the number of
    // milliseconds in a day, so 2 days put the registration 172,800,000 ms back.
    (center as unknown as Record<string, unknown>).created_at = new Date(
      Date.now() - days * 86_400_000,
    ).toISOString();
    return ok({
      owner: { id: owner.id, phone, name: `Nour Fresh ${freshSeeds}` },
      center: { id: center.id, name: center.name, created_at: center.created_at },
    });
  });
}
