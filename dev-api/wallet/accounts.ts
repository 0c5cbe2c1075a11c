/*
 * Keeps a list of payment accounts for each user in memory and lets signed-in users read and
 * change their own. Bodies pass through `read`, which returns either clean fields or field errors;
 * `stamp` then adds an id and a time to new records. Changes put a new array into the shared map
 * instead of altering the old one. The "/__dev" route replaces a whole list without a token, and
 * the returned `accountsOf` gives other modules the same lists.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";

/**
 * The stored record is also what the routes return, so its key names are part of the replies.
 * Optional values are null when absent, never an empty text.
 */
export interface CollectionAccountRecord {
  id: number;
  label: string;
  account_number: string | null;
  holder_name: string | null;
  qr_image_url: string | null;
  created_at: string;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const MAX_LABEL = 80;

/**
 * The goods-payment collection accounts of each sender, with "/__dev/goods-payment/accounts" to set a
 * user's list ({phone} or {userId}, and {accounts}: label, accountNumber, holderName, qrImageUrl).
 */
export function registerGoodsAccounts(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    /** Whether a link is one of the stand-in's own uploads; with it, a user's QR image must be one. */
    issuedUpload?: (url: unknown) => boolean;
  },
): { accountsOf: (userId: string) => CollectionAccountRecord[] } {
  const { state, control, tokens, issuedUpload } = ctx;
  const accounts = new Map<string, CollectionAccountRecord[]>();
  // One counter serves all users, so an id is unique across lists. A reset must set it back
  // together with the map, so that the next account gets id 1 again.
  let nextId = 1;
  control.onReset(() => {
    accounts.clear();
    nextId = 1;
  });

  /** The record a body describes, or the field errors that refuse it. */
  type Fields = Omit<CollectionAccountRecord, "id" | "created_at">;
  // `fromUser` turns on the upload check for QR links; the "/__dev" route leaves it off and may
  // set any web link. All errors are gathered, at most one per field, before the result is chosen.
  const read = (
    body: Record<string, unknown>,
    fromUser = false,
    /** The QR link the account holds already; keeping it is no new link. */
    kept: string | null = null,
  ): { fields: Fields } | { errors: Record<string, string[]> } => {
    const label = text(body.label);
    // Both spellings are read, the camel-case one first. The second is used only when the first is
    // null or absent: an empty `accountNumber` counts as given and hides `account_number`.
    const number = text(body.accountNumber ?? body.account_number);
    const holder = text(body.holderName ?? body.holder_name);
    const qr = text(body.qrImageUrl ?? body.qr_image_url);
    const errors: Record<string, string[]> = {};
    if (label.length > MAX_LABEL) errors.label = ["value_too_large"];
    // An account someone can pay into needs a number or a QR image.
    if (!number && !qr) errors.accountNumber = ["required"];
    if (qr && !/^(https?:\/\/|\/uploads\/)/.test(qr)) errors.qrImageUrl = ["invalid_value"];
    // Receivers' devices load the QR image: a link to another host would carry their token there.
    else if (qr && fromUser && qr !== kept && issuedUpload && !issuedUpload(qr))
      errors.qrImageUrl = ["invalid_value"];
    if (Object.keys(errors).length > 0) return { errors };
    // Empty texts become null for the three optional values, while an empty label is stored as it
    // is.
    return {
      fields: {
        label,
        account_number: number || null,
        holder_name: holder || null,
        qr_image_url: qr || null,
      },
    };
  };
  const refused = (errors: Record<string, string[]>) =>
    failure("VALIDATION_ERROR", "Check the fields", { errors });
  // Uses up an id on each call, so it should run only on fields that `read` has accepted.
  const stamp = (fields: Fields): CollectionAccountRecord => ({
    id: nextId++,
    ...fields,
    created_at: new Date().toISOString(),
  });
  // A user without accounts gets a new empty array that is not put into the map, so pushing into
  // the result would be lost. Write through `accounts.set` instead.
  const listOf = (userId: string) => accounts.get(userId) ?? [];
  // A missing or non-object body reads as empty, so it ends in a 422 from `read` for the missing
  // number instead of throwing.
  const body = (value: unknown) =>
    typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};

  app.get("/api/cargo/goods-payment/accounts", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(listOf(userId));
  });

  app.post<{ Body: unknown }>("/api/cargo/goods-payment/accounts", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const given = read(body(req.body), true);
    if ("errors" in given) return reply.code(422).send(refused(given.errors));
    const record = stamp(given.fields);
    accounts.set(userId, [...listOf(userId), record]);
    return ok(record);
  });

  app.put<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/goods-payment/accounts/:id",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      // Only the caller's list is searched, so another user's account id answers 404 just like an
      // unknown one.
      const list = listOf(userId);
      const index = list.findIndex((a) => String(a.id) === req.params.id);
      if (index < 0) return reply.code(404).send(failure("ACCOUNT_NOT_FOUND", "No such account"));
      // The stored QR link is passed as `kept`, so an edit of the label alone still passes when
      // that link is no longer, or never was, an upload.
      const given = read(body(req.body), true, list[index]?.qr_image_url ?? null);
      if ("errors" in given) return reply.code(422).send(refused(given.errors));
      // The old record comes first, so its id and `created_at` survive. `read` returns all four
      // fields, so this is a full replacement: an edit that leaves out the holder name sets it to
      // null.
      const record: CollectionAccountRecord = {
        ...(list[index] as CollectionAccountRecord),
        ...given.fields,
      };
      accounts.set(
        userId,
        list.map((a, i) => (i === index ? record : a)),
      );
      return ok(record);
    },
  );

  app.delete<{ Params: { id: string } }>("/api/cargo/goods-payment/accounts/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const list = listOf(userId);
    // Checked before filtering, because a filter that removes nothing would look like a successful
    // delete.
    if (!list.some((a) => String(a.id) === req.params.id)) {
      return reply.code(404).send(failure("ACCOUNT_NOT_FOUND", "No such account"));
    }
    accounts.set(
      userId,
      list.filter((a) => String(a.id) !== req.params.id),
    );
    return ok(null);
  });

  app.post<{ Body: { phone?: unknown; userId?: unknown; accounts?: unknown } | null }>(
    "/__dev/goods-payment/accounts",
    async (req, reply) => {
      const given = req.body ?? {};
      // Everything but digits is dropped and one plus is put back for the comparison, so "+963
      // 944-123-456" finds "+963944123456".
      const digits = text(given.phone).replace(/[^\d]/g, "");
      const users = state.data.users as Record<string, unknown>[];
      // A given `userId` wins over the phone and is used without looking it up among the users.
      // The test on `digits` keeps a missing phone from being compared as a bare "+".
      const userId =
        text(given.userId) || String(users.find((u) => digits && u.phoneNumber === `+${digits}`)?.id ?? "");
      if (!userId) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      if (!Array.isArray(given.accounts)) {
        return reply.code(400).send(failure("INVALID_BODY", "accounts must be a list"));
      }
      // The new list is built to the side and stored only after the loop, so one bad entry gives a
      // 422 and leaves the user's earlier accounts in place. Ids already taken by the entries
      // before it are not given back.
      const records: CollectionAccountRecord[] = [];
      for (const entry of given.accounts) {
        const one = read(body(entry));
        if ("errors" in one) return reply.code(422).send(refused(one.errors));
        records.push(stamp(one.fields));
      }
      // Replaces the user's whole list, so sending an empty `accounts` clears it.
      accounts.set(userId, records);
      return ok(records);
    },
  );

  return { accountsOf: listOf };
}
