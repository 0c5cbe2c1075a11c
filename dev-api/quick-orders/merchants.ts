// Stand-in merchants of in-city quick orders: the store registration (which also opens the user's
// "merchant" company), the category tree, the catalogue, the store's orders with their preparation
// marks and cancel, and the reports.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { ContainerStore } from "../containers/container-store";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import type { DevUploads } from "../platform/uploads";
import { bodyOf, numberOf, textOf } from "../platform/value-readers";
import { merchantCanPrep, productChanges, registrationOf } from "./quick-order-rules";
import { CATEGORY_TREE, type Merchant, type QuickOrderStore, SUB_CATEGORY_IDS } from "./quick-order-store";

type User = Record<string, unknown>;
const BASE = "/api/cargo/orders/merchant";

/**
 * The store routes share one pattern: merchantFor or requireUser answers a failed lookup itself
 * and gives null, and the handler then returns the reply without sending again.
 */
export function registerMerchants(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    uploads: DevUploads;
    companies: ContainerStore;
    store: QuickOrderStore;
    push?: DevPush;
  },
): void {
  const { state, tokens, uploads, companies, store } = ctx;
  // Read afresh on each call, because a reset replaces state.data with a new clone; an array
  // captured once would keep serving the old users.
  const users = () => state.data.users as User[];
  // Hands the reply back, so a handler can refuse and stop in a single return.
  const refuse = (reply: FastifyReply, status: number, code: string, message: string, extras?: object) =>
    reply.code(status).send(failure(code, message, extras as Record<string, unknown>));

  /** The caller's store, or a 404 already sent. */
  const merchantFor = async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const merchant = store.merchantOf(userId);
    if (!merchant) {
      await refuse(reply, 404, "MERCHANT_NOT_FOUND", "Register your store first");
      return null;
    }
    return { userId, merchant };
  };

  app.get(`${BASE}/me`, async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const merchant = store.merchantOf(userId);
    // Having no store is a normal answer here, unlike in merchantFor, so a client can ask before
    // registering.
    return ok(merchant ? { profile: store.profileView(merchant) } : {});
  });

  // A copy, so nothing done to the answer can reach the shared tree that registration checks store
  // types against.
  app.get(`${BASE}/categories`, async () => ok(structuredClone(CATEGORY_TREE)));

  app.post<{ Body: unknown }>(`${BASE}/register`, async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const user = users().find((u) => String(u.id) === userId);
    // Strictly true is required: an unknown user, a missing flag or a text "true" all count as
    // unverified.
    if (user?.isVerified !== true)
      return refuse(reply, 403, "VERIFICATION_REQUIRED", "Verify your identity first");
    // Checked before the body is read, so a second registration gets the 409 even when its details
    // are bad.
    if (store.merchantOf(userId)) return refuse(reply, 409, "MERCHANT_ALREADY_EXISTS", "You have a store");
    // The reader gets its outside knowledge as callbacks: store types come from the category tree,
    // and an upload link counts only if it was issued to this very user.
    const read = registrationOf(req.body, {
      isStoreType: (code) => CATEGORY_TREE.some((c) => c.code === code),
      isUpload: (url) => uploads.issuedTo(url, userId),
    });
    if (!read.ok)
      return refuse(reply, 422, "VALIDATION_ERROR", "Check the store's details", { errors: read.errors });
    const merchant = store.addMerchant(userId, read.profile);
    // The store is also the user's company, so the company sign-in opens the dashboard.
    const company = companies.companyOf(userId);
    // An existing company changes its kind alone and keeps its name and status; a user without one
    // gets a new company awaiting approval.
    if (company) company.business_kind = "merchant";
    else
      companies.addCompany({
        name: String(read.profile.name),
        name_ar: String(read.profile.name_ar ?? read.profile.name),
        logo_url: (read.profile.logo_url as string | null) ?? null,
        status: "pending_approval",
        company_type: "local",
        service_types: [],
        owner_id: userId,
        business_kind: "merchant",
      });
    return reply.code(201).send(ok({ profile: store.profileView(merchant) }));
  });

  // ---- the catalogue ----

  const checks = (userId: string) => ({
    isUpload: (url: string) => uploads.issuedTo(url, userId),
    isSubCategory: (id: number) => SUB_CATEGORY_IDS.has(id),
  });
  // Searches the caller's own products, so another store's id gives the same 404 as an unknown
  // one. Archived products are not among them, so deleting twice also ends in a 404.
  const productOf = (m: Merchant, id: string) => store.productsOf(m.id).find((p) => String(p.id) === id);

  app.get(`${BASE}/products`, async (req, reply) => {
    const found = await merchantFor(req, reply);
    return found ? ok(store.productsOf(found.merchant.id).map((p) => store.productView(p))) : reply;
  });

  app.post<{ Body: unknown }>(`${BASE}/products`, async (req, reply) => {
    const found = await merchantFor(req, reply);
    if (!found) return reply;
    // Null stands for "no product yet"; the PUT route passes the stored product instead, so a lone
    // promotion price can be held against the stored price.
    const read = productChanges(req.body, null, checks(found.userId));
    if (!read.ok) return refuse(reply, 422, "VALIDATION_ERROR", "Check the product", { errors: read.errors });
    const product = store.addProduct(found.merchant.id, read.changes);
    return reply.code(201).send(ok(store.productView(product)));
  });

  app.put<{ Params: { id: string }; Body: unknown }>(`${BASE}/products/:id`, async (req, reply) => {
    const found = await merchantFor(req, reply);
    if (!found) return reply;
    const product = productOf(found.merchant, req.params.id);
    if (!product) return refuse(reply, 404, "PRODUCT_NOT_FOUND", "No such product");
    const read = productChanges(req.body, product, checks(found.userId));
    if (!read.ok) return refuse(reply, 422, "VALIDATION_ERROR", "Check the product", { errors: read.errors });
    // Changes the stored row in place, and only after the whole body has passed, so a refused
    // update leaves nothing half applied. Fields absent from the changes keep their values.
    Object.assign(product, read.changes);
    return ok(store.productView(product));
  });

  app.delete<{ Params: { id: string } }>(`${BASE}/products/:id`, async (req, reply) => {
    const found = await merchantFor(req, reply);
    if (!found) return reply;
    const product = productOf(found.merchant, req.params.id);
    if (!product) return refuse(reply, 404, "PRODUCT_NOT_FOUND", "No such product");
    // Archived, so past orders keep naming it.
    product.archived = true;
    return ok({ deleted: true });
  });

  // ---- the store's orders ----

  app.get<{ Querystring: { statuses?: string } }>(`${BASE}/orders`, async (req, reply) => {
    const found = await merchantFor(req, reply);
    if (!found) return reply;
    // "a, b,," becomes ["a", "b"]. A missing parameter reads as empty text and ends as an empty
    // list, which below means no filter.
    const wanted = textOf(req.query.statuses)
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== "");
    // The filter makes a new array, so the sort cannot reorder the store's own list. Newest come
    // first, and equal creation times fall back to the higher id.
    const rows = store.orders
      .filter(
        (o) => o.merchant_id === found.merchant.id && (wanted.length === 0 || wanted.includes(o.status)),
      )
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id);
    return ok(rows.map((o) => store.view(o)));
  });

  // Matches the order's id and its store together, so another store's order is indistinguishable
  // from one that does not exist.
  const orderOf = (m: Merchant, id: string) =>
    store.orders.find((o) => String(o.id) === id && o.merchant_id === m.id);

  // Both marks share one handler and differ in the value stored and in the push, which belongs to
  // "ready". Neither requires the other to have come first.
  for (const mark of ["preparing", "ready"] as const) {
    app.post<{ Params: { id: string } }>(`${BASE}/orders/:id/${mark}`, async (req, reply) => {
      const found = await merchantFor(req, reply);
      if (!found) return reply;
      const order = orderOf(found.merchant, req.params.id);
      if (!order) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
      if (!merchantCanPrep(order.status))
        return refuse(reply, 409, "ORDER_NOT_PREPARABLE", "The driver has the goods already", {
          status: order.status,
        });
      // The mark is kept beside the delivery status, which stays as it is; the history entry
      // therefore repeats the current status next to the new mark.
      order.merchant_prep_status = mark;
      (order.status_history as Record<string, unknown>[]).push({
        status: order.status,
        merchant_prep_status: mark,
        at: new Date().toISOString(),
      });
      // The driver on his way hears that the goods wait for him.
      if (mark === "ready" && order.driver_id !== null && order.driver_id !== undefined)
        await ctx.push?.send({
          userId: String(order.driver_id),
          data: { type: "driver_pickup_ready", orderId: order.id, publicCode: order.public_code },
          notification: { title: "Order ready", body: String(order.public_code) },
        });
      return ok(store.view(order));
    });
  }

  app.post<{ Params: { id: string }; Body: unknown }>(`${BASE}/orders/:id/cancel`, async (req, reply) => {
    const found = await merchantFor(req, reply);
    if (!found) return reply;
    const order = orderOf(found.merchant, req.params.id);
    if (!order) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
    if (order.status !== "pending_dispatch")
      return refuse(reply, 409, "ORDER_NOT_CANCELLABLE", "Only an order waiting for a driver is cancelled");
    // A body that is no object reads as empty, and a reason that is no text is dropped: {reason:
    // {text: "x"}} cancels with a null reason.
    const reason = bodyOf(req.body).reason;
    order.cancel_reason = typeof reason === "string" ? reason : null;
    store.setStatus(order, "cancelled_by_merchant");
    return ok(store.view(order));
  });

  app.get<{ Querystring: { days?: string } }>(`${BASE}/me/reports`, async (req, reply) => {
    const found = await merchantFor(req, reply);
    if (!found) return reply;
    // Without the parameter the window is 30 days. "7" reads as 7, while "7.5", "0", "366" and an
    // empty text are refused below.
    const days = req.query.days === undefined ? 30 : numberOf(req.query.days);
    if (days === null || !Number.isInteger(days) || days < 1 || days > 365)
      return refuse(reply, 422, "INVALID_DAYS", "days is a whole number from 1 to 365");
    // The key joins user id and window, so a delay set for 7 days leaves the same store's 30-day
    // report immediate.
    const wait = store.reportDelays.get(`${found.userId}/${days}`) ?? 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    return ok(store.report(found.merchant, days));
  });

  /** Holds one window's report answer of a store: {merchantPhone, days, delayMs} (0 ends it). */
  app.post<{ Body: unknown }>("/__dev/merchants/report-delay", async (req, reply) => {
    const body = bodyOf(req.body);
    const user = users().find((u) => u.phoneNumber === body.merchantPhone || String(u.id) === body.userId);
    if (!user) return refuse(reply, 404, "USER_NOT_FOUND", "No such user");
    // Must be built exactly as the report route builds its key, including the same default of 30
    // days, or the delay would never be found.
    const key = `${String(user.id)}/${numberOf(body.days) ?? 30}`;
    // Clamped to between 0 and 30 seconds: -5 becomes 0, 60000 becomes 30000, and a missing or
    // unreadable value counts as 0, which removes the delay.
    const ms = Math.max(0, Math.min(numberOf(body.delayMs) ?? 0, 30_000));
    if (ms === 0) store.reportDelays.delete(key);
    else store.reportDelays.set(key, ms);
    // Returns the clamped delay, so the caller sees what applies rather than what was asked for.
    return ok({ key, delayMs: ms });
  });
}
