// Per-role records: the shipments, money movements and documents that passed through a user's hands,
// a period summary, one shipment's merged timeline and exports. Everything is seen from one role; the
// server, not the client, decides what a role and a center may see.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { PDFDocument, StandardFonts } from "pdf-lib";
import { type CenterRegistry, solidPng } from "../centers/centers";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf, calendarDay, numberOf, round2, textOf } from "../platform/value-readers";
import { seededLogin } from "../shipments/shipment-seeds";
import { requireUser, type TokenStore } from "./auth-tokens";

/**
 * The single list of roles: the type below is derived from it and viewerOf checks the query
 * against it, so a role added here is accepted in both places.
 */
export const RECORD_ROLES = ["sender", "driver", "center"] as const;
export type RecordRole = (typeof RECORD_ROLES)[number];

export const RECORDS_PAGE_LIMIT = 50;
/**
 * The upper bound for a page; a larger limit is lowered to it, not refused. Exports do not page
 * and are not bound by it.
 */
const MAX_LIMIT = 100;
export const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/**
 * Fields are untyped, so the code below converts or checks a value before it uses it.
 */
type Row = Record<string, unknown>;

/** Where a row belongs: a user's own sender or driver rows, or a center's rows. */
interface Scope {
  /**
   * Decides which of the two owner fields counts. Sender and driver rows carry a userId and a null
   * centerId, center rows the reverse.
   */
  role: RecordRole;
  /** The owner of sender and driver rows. */
  userId: string | null;
  /** The center of center rows. */
  centerId: number | null;
}

export interface StoredOperation extends Scope {
  /**
   * The shipment as the lists return it. The arrays below are handed out by the timeline route
   * alone.
   */
  op: Row;
  /** The timeline's sources other than the status history, which stands inside the shipment. */
  statusHistory: Row[];
  audit: Row[];
  deliveryAttempts: Row[];
  ratings: Row[];
  disputes: Row[];
}

export interface StoredMovement extends Scope {
  row: Row;
}

export interface StoredDocument extends Scope {
  row: Row;
}

/**
 * Holds what the seeding adds and the routes read. Rows are only appended, in no order of time, so
 * readers sort for themselves.
 */
export class RecordsStore {
  operations: StoredOperation[] = [];
  movements: StoredMovement[] = [];
  documents: StoredDocument[] = [];
  /**
   * Shared by shipments and movements, so the ids of either kind can have gaps. The first id is
   * 700001, whose last five digits, 00001, end the tracking number.
   */
  private seq = 700_000;

  /**
   * The arrays are replaced, not emptied, so code should reach them through the store and not keep
   * a reference to one. The sequence starts over as well, which means ids repeat after a reset.
   */
  reset(): void {
    this.operations = [];
    this.movements = [];
    this.documents = [];
    this.seq = 700_000;
  }

  nextId(): number {
    this.seq += 1;
    return this.seq;
  }
}

/** What the caller asked to see, once the server has checked the caller may see it. */
interface Viewer {
  /**
   * Already checked against RECORD_ROLES when viewerOf builds this.
   */
  role: RecordRole;
  userId: string;
  /** The centers whose rows a center view covers: the chosen one, or all the caller's. */
  centerIds: number[];
}

/**
 * What viewerOf hands to its refuse helper: the HTTP status, and the code and message for the
 * failure body.
 */
type Refusal = { status: number; code: string; message: string };

/** A "YYYY-MM-DD" query value: absent is none, anything else that is not a real day is refused. */
function dayOf(value: unknown): string | null | "invalid" {
  // Null means no bound on that side. A day such as 2025-02-30 has the right form but is not in
  // the calendar and comes back as "invalid", which the caller must test for before using the
  // result as a date.
  if (value === undefined || value === null || value === "") return null;
  return calendarDay(textOf(value)) ?? "invalid";
}

function inScope(row: Scope, viewer: Viewer): boolean {
  // The role has to match first: one user's sender and driver rows carry the same userId and would
  // otherwise mix.
  if (row.role !== viewer.role) return false;
  // A center view covers a list of centers, the other roles exactly one user.
  return viewer.role === "center"
    ? row.centerId !== null && viewer.centerIds.includes(row.centerId)
    : row.userId === viewer.userId;
}

/**
 * Compares days as text, which works because YYYY-MM-DD sorts by time. Both ends count: a row made
 * at 2025-03-05T23:10:00.000Z is kept for a period from 2025-03-05 to 2025-03-05. A row without a
 * text date passes only when no bound is given.
 */
function inPeriod(createdAt: unknown, from: string | null, to: string | null): boolean {
  if (from === null && to === null) return true;
  const day = typeof createdAt === "string" ? createdAt.slice(0, 10) : "";
  if (day === "") return false;
  return (from === null || day >= from) && (to === null || day <= to);
}

/**
 * A match in any one field is enough, anywhere in its text and in any letter case. A missing field
 * reads as empty text and so cannot match a search that has characters in it.
 */
function matchesSearch(op: Row, search: string): boolean {
  if (search === "") return true;
  const needle = search.toLowerCase();
  return ["tracking_number", "sender_name", "receiver_name", "sender_phone", "receiver_phone"].some((key) =>
    String(op[key] ?? "")
      .toLowerCase()
      .includes(needle),
  );
}

/**
 * Compares ISO texts, so the times must share one format. A row without a time counts as empty
 * text and goes last.
 */
const newestFirst = (a: Row, b: Row) => String(b.created_at ?? "").localeCompare(String(a.created_at ?? ""));

/** The totals per currency of movements: in, out and their difference. */
export function financialTotals(rows: Row[]) {
  const totalIn: Record<string, number> = {};
  const totalOut: Record<string, number> = {};
  const net: Record<string, number> = {};
  // For USD 10 in and USD 2.5 out, this gives totalIn 10, totalOut 2.5 and net 7.5. Currencies are
  // never added together.
  for (const row of rows) {
    const currency = String(row.currency ?? "");
    // An amount that cannot be read as a number counts as 0, so one bad row does not turn the
    // totals into NaN.
    const amount = numberOf(row.amount) ?? 0;
    // Any direction other than "in" is counted as money going out.
    const incoming = row.direction === "in";
    const side = incoming ? totalIn : totalOut;
    // Rounding after each addition keeps floating point remainders from building up over many
    // rows.
    side[currency] = round2((side[currency] ?? 0) + amount);
    net[currency] = round2((net[currency] ?? 0) + (incoming ? amount : -amount));
    // Fills in the side this row did not touch, so the three objects hold the same currencies. A
    // lone SYP 100 out gives totalIn 0, totalOut 100 and net -100.
    totalIn[currency] ??= 0;
    totalOut[currency] ??= 0;
  }
  return { totalIn, totalOut, net };
}

// ---- exports ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the remainder of one byte value bit by bit. This runs once on loading, so that crc32
  // needs a single lookup for each byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operations in JavaScript give signed 32-bit numbers; the shift by zero makes the entry
  // unsigned.
  return c >>> 0;
});

/**
 * The standard CRC-32 starts from all ones and inverts the result at the end; an empty buffer
 * gives 0. A reader of the archive compares this value with the entry's data.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // The result must be unsigned, because writeUInt32LE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive of stored (uncompressed) entries: all a workbook needs. */
function zip(files: [string, string][]): Buffer {
  // The archive has three parts in a fixed order: the entries, each with a local header, then a
  // directory that repeats the headers, then an end record that says where the directory starts.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the current entry's local header begins, counted in bytes from the start of the archive.
  let offset = 0;
  for (const [name, text] of files) {
    // Sizes and checksum are taken from the bytes, not the characters: an Arabic letter takes two
    // bytes in UTF-8, and a size in characters would be too small.
    const data = Buffer.from(text, "utf8");
    const nameBytes = Buffer.from(name, "utf8");
    const crc = crc32(data);
    // alloc fills with zeros, and the fields not written below rely on that: a compression method
    // of 0 means the data is stored as it is.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt32LE(crc, 14);
    // The compressed and the plain size are the same because nothing is compressed.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    // The directory entry repeats the flags, checksum and sizes of the local header, so a change
    // to one has to be made in both.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Must be written before the offset moves on below, since it has to point at this entry's own
    // header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    // The next entry starts after the 30-byte header, the name and the data: a name of 19 bytes
    // and a text of 500 move the offset by 549.
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The count stands twice, for this disk and for the whole archive, which are the same in a
  // single file.
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop the offset equals the length of all local entries, which is exactly where the
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

// Control characters have no place in XML 1.0: one left in would make the whole sheet unreadable.
const xml = (text: string) =>
  text
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");

/** A one-sheet workbook of the rows, every cell an inline text. */
export function workbook(header: string[], rows: string[][]): Buffer {
  // Values stand in the cells themselves, so no shared string table is needed. Numbers and dates
  // become text too, and space at the ends of a value is kept.
  const cells = (values: string[]) =>
    values.map((v) => `<c t="inlineStr"><is><t xml:space="preserve">${xml(v)}</t></is></c>`).join("");
  // Rows count from 1 and the header takes the first, so the first data row is number 2. Without
  // data the sheet still has its header.
  const sheetRows = [header, ...rows].map((values, i) => `<row r="${i + 1}">${cells(values)}</row>`).join("");
  const ns = "http://schemas.openxmlformats.org";
  // The parts refer to each other by path and id. The content types and relationships must name
  // the same paths as the entries, and the sheet's rId1 has to exist in the workbook's
  // relationships, or the sheet will not be found.
  return zip([
    [
      "[Content_Types].xml",
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="${ns}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      "_rels/.rels",
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      "xl/workbook.xml",
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships"><sheets><sheet name="Records" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      "xl/_rels/workbook.xml.rels",
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      "xl/worksheets/sheet1.xml",
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${ns}/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ]);
}

// The standard fonts write Latin-1 only: other letters (Arabic names) print as "?" rather than fail.
const latin1 = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, "?");

/** A plain report: a title line, the header and one line per row, over as many pages as it takes. */
export async function reportPdf(title: string, header: string[], rows: string[][]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // The title and a blank line come first. With an empty header and no rows this still makes three
  // lines, so the document has a page.
  const lines = [title, "", header.join(" | "), ...rows.map((r) => r.join(" | "))];
  // Lines are 16 points apart from 800 downwards, so the 48th sits at 800 - 47 * 16 = 48, just
  // above the bottom edge. A change to the spacing or the start needs a new count here.
  const perPage = 48;
  // 100 rows make 103 lines and so three pages, of 48, 48 and 7 lines.
  for (let start = 0; start < lines.length || start === 0; start += perPage) {
    // An A4 page in points. The y axis of a PDF runs upwards from the bottom, which is why the
    // lines below subtract from 800.
    const page = doc.addPage([595, 842]);
    lines.slice(start, start + perPage).forEach((line, i) => {
      // Letters are replaced before drawing, because the font throws on those it cannot encode. A
      // line break becomes a question mark too, so a row stays on one line. Text past 110
      // characters is cut, not wrapped.
      page.drawText(latin1(line).slice(0, 110), {
        x: 36,
        y: 800 - i * 16,
        size: i === 0 && start === 0 ? 14 : 9,
        font,
      });
    });
  }
  return doc.save();
}

/**
 * Keys of the shipment row, used both as the header and as the order of the cells. Other fields,
 * such as the weight, do not reach the export.
 */
const OPERATION_COLUMNS = [
  "tracking_number",
  "status",
  "sender_name",
  "receiver_name",
  "pickup_city",
  "receiver_city",
  "price",
  "currency",
  "created_at",
];
/**
 * The same for movements; adding a key here adds a column to both export formats.
 */
const MOVEMENT_COLUMNS = [
  "id",
  "source",
  "tracking_number",
  "direction",
  "amount",
  "currency",
  "status",
  "created_at",
];

/**
 * Only undefined and null become an empty cell; a 0 is written as "0".
 */
const cellsOf = (row: Row, columns: string[]) =>
  columns.map((key) => (row[key] === undefined || row[key] === null ? "" : String(row[key])));

/**
 * GET "/api/cargo/me/records/summary|operations|financial|documents|centers", "/timeline/:id" and
 * "/export", each with "role", "centerId"?, "dateFrom"?, "dateTo"? ("YYYY-MM-DD", by the day a row was
 * made). The center role needs an approved center the caller owns or staffs (403 otherwise), and a
 * "centerId" must be one of them (403); a timeline outside the caller's view is 404. Test surface:
 * "/__dev/seeds/records".
 */
export function registerRecords(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    centers: CenterRegistry;
    /**
     * Lets the caller fix the clock. Only the seeding reads it, to place its rows in time.
     */
    now?: () => number;
  },
): RecordsStore {
  const store = new RecordsStore();
  const now = ctx.now ?? Date.now;
  // Ties the store to the control's reset, so the records are cleared together with whatever else
  // is registered there.
  ctx.control.onReset(() => store.reset());

  // Asked on each request and not kept, so the view follows the center's present status.
  const approvedCentersOf = (userId: string) =>
    ctx.centers.centersOf(userId).filter((c) => c.status === "approved");

  type Query = Record<string, unknown>;

  /** The caller's view and period, or a refusal sent. */
  const viewerOf = async (
    req: FastifyRequest,
    reply: FastifyReply,
    withPeriod = true,
  ): Promise<{ viewer: Viewer; from: string | null; to: string | null } | null> => {
    // Null means that the sign-in was refused and the answer is already on its way, so nothing
    // more may be sent.
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return null;
    const q = bodyOf(req.query) as Query;
    // Sends the refusal and returns null, which lets each check below end the function in one
    // statement.
    const refuse = async (r: Refusal) => {
      await reply.code(r.status).send(failure(r.code, r.message));
      return null;
    };
    // A missing or empty role means sender.
    const roleText = textOf(q.role) || "sender";
    if (!(RECORD_ROLES as readonly string[]).includes(roleText))
      return refuse({ status: 400, code: "INVALID_ROLE", message: "role is sender, driver or center" });
    const role = roleText as RecordRole;
    // Stays empty for sender and driver, where a centerId in the query is simply ignored.
    let centerIds: number[] = [];
    if (role === "center") {
      const mine = approvedCentersOf(userId).map((c) => c.id);
      // A caller without an approved center is refused here, not shown an empty list as a sender
      // without shipments would be.
      if (mine.length === 0)
        return refuse({
          status: 403,
          code: "RECORDS_ROLE_FORBIDDEN",
          message: "You operate no approved center",
        });
      const given = q.centerId;
      // No centerId, or an empty one, selects all of the caller's approved centers.
      if (given !== undefined && given !== "") {
        const id = numberOf(given);
        // Something that is not a number gets the same answer as a center the caller does not
        // operate.
        if (id === null || !mine.includes(id))
          return refuse({ status: 403, code: "CENTER_FORBIDDEN", message: "That center is not yours" });
        centerIds = [id];
      } else centerIds = mine;
    }
    // The timeline looks up one shipment by id and passes false, so its dates are neither read nor
    // refused.
    const from = withPeriod ? dayOf(q.dateFrom) : null;
    const to = withPeriod ? dayOf(q.dateTo) : null;
    if (from === "invalid" || to === "invalid")
      return refuse({
        status: 400,
        code: "INVALID_DATE",
        message: "dateFrom and dateTo are YYYY-MM-DD days",
      });
    // A from later than to is not refused; no day can meet both bounds, so the lists come out
    // empty.
    return { viewer: { role, userId, centerIds }, from, to };
  };

  /** "page" from 1 and "limit" up to 100, 50 when not given. */
  const pageOf = (q: Query) => {
    // Odd values are moved into range, not refused: page -3 becomes 1, page 2.9 becomes 2, limit 0
    // becomes 1 and limit 500 becomes 100.
    const page = Math.max(1, Math.trunc(numberOf(q.page) ?? 1));
    const limit = Math.min(MAX_LIMIT, Math.max(1, Math.trunc(numberOf(q.limit) ?? RECORDS_PAGE_LIMIT)));
    return { page, limit };
  };
  const slice = <T>(rows: T[], q: Query) => {
    const { page, limit } = pageOf(q);
    // Page 3 with a limit of 50 takes positions 100 to 149, which for 120 rows gives the last 20.
    // A page past the end is an empty list.
    return rows.slice((page - 1) * limit, page * limit);
  };

  // The summary, the list and the export all take their shipments from here, so they agree on what
  // the caller may see. The sort works in place, but on the new array from filter and map, so the
  // store keeps its order.
  const operationsFor = (viewer: Viewer, from: string | null, to: string | null, search: string) =>
    store.operations
      .filter((o) => inScope(o, viewer) && inPeriod(o.op.created_at, from, to) && matchesSearch(o.op, search))
      .map((o) => o.op)
      .sort(newestFirst);
  // Has no search, so the financial list and the financial export ignore that parameter.
  const movementsFor = (viewer: Viewer, from: string | null, to: string | null) =>
    store.movements
      .filter((m) => inScope(m, viewer) && inPeriod(m.row.created_at, from, to))
      .map((m) => m.row)
      .sort(newestFirst);

  app.get("/api/cargo/me/records/summary", async (req, reply) => {
    const seen = await viewerOf(req, reply);
    // viewerOf has already answered; returning the reply tells Fastify not to send anything
    // itself.
    if (!seen) return reply;
    const ops = operationsFor(seen.viewer, seen.from, seen.to, "");
    const completed = ops.filter((o) => o.status === "delivered").length;
    // Whatever has not ended counts as in progress, on_hold included. Cancelled and returned
    // shipments are part of the total but of neither other count: the 18 seeded for the driver
    // give 8 completed, 7 in progress and 3 cancelled.
    const inProgress = ops.filter(
      (o) => !["delivered", "cancelled", "returned"].includes(String(o.status)),
    ).length;
    // The rate is null without shipments, which avoids dividing 0 by 0. With 8 of 18 delivered it
    // is 44.44.
    return ok({
      counts: { total: ops.length, completed, inProgress },
      successRate: ops.length === 0 ? null : round2((completed / ops.length) * 100),
    });
  });

  app.get("/api/cargo/me/records/operations", async (req, reply) => {
    const seen = await viewerOf(req, reply);
    if (!seen) return reply;
    const q = bodyOf(req.query);
    return ok(slice(operationsFor(seen.viewer, seen.from, seen.to, textOf(q.search)), q));
  });

  app.get("/api/cargo/me/records/financial", async (req, reply) => {
    const seen = await viewerOf(req, reply);
    if (!seen) return reply;
    const rows = movementsFor(seen.viewer, seen.from, seen.to);
    // Built by hand because the summary stands beside the data. It is computed from the full list,
    // before slicing.
    return { success: true, data: slice(rows, bodyOf(req.query)), summary: financialTotals(rows) };
  });

  app.get("/api/cargo/me/records/documents", async (req, reply) => {
    const seen = await viewerOf(req, reply);
    if (!seen) return reply;
    const rows = store.documents
      .filter((d) => inScope(d, seen.viewer) && inPeriod(d.row.created_at, seen.from, seen.to))
      .map((d) => d.row)
      .sort(newestFirst);
    // Seeded files live on this host: their paths become addresses here.
    const origin = `${req.protocol}://${req.headers.host ?? "127.0.0.1"}`;
    // Only a url that begins with a slash gets the origin; a full address is left alone. The row
    // is copied, so the store keeps the bare path and another request may come under another host
    // name.
    return ok(
      slice(rows, bodyOf(req.query)).map((row) =>
        typeof row.url === "string" && row.url.startsWith("/") ? { ...row, url: `${origin}${row.url}` } : row,
      ),
    );
  });

  app.get("/api/cargo/me/records/centers", async (req, reply) => {
    // Does not go through viewerOf, since the center role there would refuse a caller who has no
    // center.
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    // An empty English name also falls back to the plain name.
    return ok(
      approvedCentersOf(userId).map((c) => ({ id: c.id, name: c.name_en || c.name, name_ar: c.name_ar })),
    );
  });

  app.get<{ Params: { id: string } }>("/api/cargo/me/records/timeline/:id", async (req, reply) => {
    const seen = await viewerOf(req, reply, false);
    if (!seen) return reply;
    // The id from the path is text, so the stored number is compared as text. Scope is part of the
    // same condition, so a shipment outside the view and one that does not exist get the same 404.
    const found = store.operations.find((o) => String(o.op.id) === req.params.id && inScope(o, seen.viewer));
    if (!found)
      return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment in your records"));
    // The sources go out side by side, unsorted and with undated entries left in, so ordering them
    // is up to the client. The history is added to a copy of the shipment.
    return ok({
      shipment: { ...found.op, status_history: found.statusHistory },
      audit: found.audit,
      deliveryAttempts: found.deliveryAttempts,
      ratings: found.ratings,
      disputes: found.disputes,
    });
  });

  // The client asks every export with "Accept: application/pdf"; the format alone decides the file.
  app.get("/api/cargo/me/records/export", async (req, reply) => {
    const seen = await viewerOf(req, reply);
    if (!seen) return reply;
    const q = bodyOf(req.query);
    const type = textOf(q.type);
    const format = textOf(q.format);
    // Type is checked before format, so a request that has both wrong is told about the type.
    if (type !== "operations" && type !== "financial")
      return reply.code(400).send(failure("INVALID_EXPORT_TYPE", "type is operations or financial"));
    if (format !== "excel" && format !== "pdf")
      return reply.code(400).send(failure("INVALID_EXPORT_FORMAT", "format is excel or pdf"));
    // The columns must come from the same type as the rows below, or the cells would be empty.
    const columns = type === "operations" ? OPERATION_COLUMNS : MOVEMENT_COLUMNS;
    // No page is taken: the export holds the whole period, whatever page or limit the query
    // carries.
    const rows =
      type === "operations"
        ? operationsFor(seen.viewer, seen.from, seen.to, textOf(q.search))
        : movementsFor(seen.viewer, seen.from, seen.to);
    const cells = rows.map((r) => cellsOf(r, columns));
    if (format === "excel") return reply.type(XLSX_TYPE).send(workbook(columns, cells));
    const period = `${seen.from ?? "…"} - ${seen.to ?? "…"}`;
    const pdf = await reportPdf(`Korvo records: ${type}, ${seen.viewer.role}, ${period}`, columns, cells);
    return reply.type("application/pdf").send(Buffer.from(pdf));
  });

  // The seeded documents: a small picture or a one-page PDF, open to whoever holds the address.
  app.get<{ Params: { name: string } }>("/records-docs/:name", async (req, reply) => {
    // The store is not consulted. The ending of the name alone picks the answer, and the same
    // picture is sent for any matching PNG name.
    const name = req.params.name;
    if (/^[\w-]+\.png$/.test(name)) return reply.type("image/png").send(solidPng(15, 107, 76));
    if (/^[\w-]+\.pdf$/.test(name))
      return reply.type("application/pdf").send(Buffer.from(await reportPdf(`Document ${name}`, [], [])));
    return reply.code(404).send(failure("FILE_NOT_FOUND", "No such document"));
  });

  // ---- the test surface ----

  let worlds = 0;
  app.post<{ Body: unknown }>("/__dev/seeds/records", async (req, reply) => {
    const body = bodyOf(req.body);
    // A missing or unreadable count falls back to 120; a fraction is cut, so 0.5 becomes 0 and is
    // refused.
    const count = Math.trunc(numberOf(body.operations) ?? 120);
    if (count < 1 || count > 5000)
      return reply.code(400).send(failure("INVALID_COUNT", "operations is between 1 and 5000"));
    // Not set back by a reset, so each seeding in a running server gets its own phone numbers and
    // tag: the first has 0001 and the operator +963937730001.
    worlds += 1;
    const n = String(worlds).padStart(4, "0");
    const users = ctx.state.data.users;
    // Finds the user by phone or adds one to the shared state, then sets the names either way. The
    // id comes from the phone without its plus sign.
    const person = (phone: string, firstName: string, lastName: string) => {
      let user = users.find((u) => u.phoneNumber === phone);
      if (!user) {
        user = { id: `u-r${phone.slice(1)}`, phoneNumber: phone };
        users.push(user);
      }
      Object.assign(user, { firstName, lastName, isVerified: true });
      return user;
    };
    const operator = person(`+96393773${n}`, "Samir", "Records");
    const stranger = person(`+96393774${n}`, "Hala", "Outside");
    const made: { id: number; name: string }[] = [];
    for (const name of [`Records North ${n}`, `Records South ${n}`]) {
      // Goes through the center route inside the process, without a network call, so the centers
      // exist in the registry that approvedCentersOf asks.
      const answer = await app.inject({
        method: "POST",
        url: "/__dev/centers/own",
        payload: { phoneNumber: operator.phoneNumber, status: "approved", name },
      });
      const center = bodyOf(answer.json()).data as Row | undefined;
      // Stops at the first failure, before any records are added to the store.
      if (answer.statusCode !== 200 || !center)
        return reply.code(500).send(failure("SEED_FAILED", "The centers could not be made"));
      made.push({ id: Number(center.id), name });
    }
    // The loop has either added two centers or returned, so the cast to a pair holds.
    const [north, south] = made as [{ id: number; name: string }, { id: number; name: string }];
    const seeded = seedRecordsWorld(store, {
      operatorId: String(operator.id),
      northId: north.id,
      southId: south.id,
      senderOperations: count,
      now: now(),
      tag: n,
    });
    const tokensOf = (user: Row) => seededLogin(ctx.tokens, user);
    // The seeded part adds the held shipment and the counts to the answer.
    return ok({ operator: tokensOf(operator), stranger: tokensOf(stranger), centers: made, ...seeded });
  });

  return store;
}

/**
 * Chosen by index modulo 7, so "delivered" takes three places in seven. The cities and receivers
 * repeat after six, which keeps the combinations varied.
 */
const STATUSES = ["delivered", "in_transit", "picked_up", "delivered", "pending", "delivered", "cancelled"];
const CITIES = ["Damascus", "Aleppo", "Homs", "Latakia", "Hama", "Tartus"];
const RECEIVERS = ["Yara Haddad", "Omar Khatib", "Lina Saleh", "Karim Nasser", "Rana Aziz", "Fadi Issa"];
const DOC_KINDS = ["pickup_proof", "delivery_proof", "pickup_receipt", "delivery_receipt", "signature"];

/**
 * The operator's records: `senderOperations` shipments sent in the last 29 days (one of them on hold,
 * with undated events), 18 driven, 14 and 9 through the two centers; money in USD and SYP; documents.
 */
export function seedRecordsWorld(
  store: RecordsStore,
  input: {
    operatorId: string;
    northId: number;
    southId: number;
    senderOperations: number;
    now: number;
    tag: string;
  },
) {
  const hour = 3_600_000;
  // Times are counted back from the given clock, so the same input gives the same dates.
  const at = (hoursAgo: number) => new Date(input.now - hoursAgo * hour).toISOString();
  // Never in the future: a recent shipment's later steps happened a minute ago at the latest.
  const minutesLater = (iso: string, minutes: number) =>
    new Date(Math.min(Date.parse(iso) + minutes * 60_000, input.now - 60_000)).toISOString();

  // The index decides every varying value, so a seeding can be repeated exactly. The stored object
  // itself is returned, and changing it later changes what the routes serve.
  const addOperation = (scope: Scope, i: number, extra: Row = {}): StoredOperation => {
    const id = store.nextId();
    const status = STATUSES[i % STATUSES.length] as string;
    // Spread over 29 days, never in the last hour: a day boundary in another zone keeps them in range.
    const created = at(1 + ((i * 37) % (29 * 24 - 2)));
    // Every third shipment is in USD. Index 3 costs 8 USD with a driver share of 6; index 4 costs
    // 29000 SYP with a share of 15000.
    const currency = i % 3 === 0 ? "USD" : "SYP";
    const op: Row = {
      id,
      tracking_number: `KR${input.tag}${String(id).slice(-5)}`,
      status,
      sender_name: scope.role === "sender" ? "Samir Records" : `Sender ${i + 1}`,
      receiver_name: RECEIVERS[i % RECEIVERS.length],
      pickup_city: CITIES[i % CITIES.length],
      receiver_city: CITIES[(i + 2) % CITIES.length],
      weight_kg: 0.5 + (i % 8),
      price: currency === "USD" ? 5 + (i % 20) : 25_000 + 1_000 * (i % 30),
      driver_share: scope.role === "driver" ? (currency === "USD" ? 3 + (i % 5) : 15_000) : null,
      currency,
      created_at: created,
      ...extra,
    };
    // The history grows with the status: a delivered shipment has four steps, at 0, 90, 180 and
    // 600 minutes, and a cancelled one just two.
    const history: Row[] = [{ status: "pending", timestamp: created }];
    if (status !== "pending" && status !== "cancelled")
      history.push({
        status: "picked_up",
        timestamp: minutesLater(created, 90),
        note: "Picked up at the door",
      });
    if (status === "in_transit" || status === "delivered")
      history.push({ status: "in_transit", timestamp: minutesLater(created, 180) });
    if (status === "delivered") history.push({ status: "delivered", timestamp: minutesLater(created, 600) });
    if (status === "cancelled") history.push({ status: "cancelled", timestamp: minutesLater(created, 30) });
    const stored: StoredOperation = {
      ...scope,
      op,
      statusHistory: history,
      audit: [{ action_type: "shipment_created", created_at: created }],
      deliveryAttempts: [],
      ratings:
        status === "delivered"
          ? [{ rating: 5, comment: "Quick and careful", created_at: minutesLater(created, 700) }]
          : [],
      disputes: [],
    };
    store.operations.push(stored);
    return stored;
  };

  const sender: Scope = { role: "sender", userId: input.operatorId, centerId: null };
  const driver: Scope = { role: "driver", userId: input.operatorId, centerId: null };
  const north: Scope = { role: "center", userId: null, centerId: input.northId };
  const south: Scope = { role: "center", userId: null, centerId: input.southId };

  const sent = Array.from({ length: input.senderOperations }, (_, i) => addOperation(sender, i));
  // The shipment held at a center: its history has undated entries and every source has an event.
  const held = sent[0] as StoredOperation;
  // Index 0 puts this shipment one hour back, so the events below, at most 50 minutes later, stay
  // in the past and keep their order.
  const heldAt = held.op.created_at as string;
  // The index had made it "delivered", so the history and ratings that came with that status are
  // replaced below.
  held.op.status = "on_hold";
  // Shows the shapes a reader has to handle: a time under timestamp, a time under at, and no time
  // at all.
  held.statusHistory = [
    { status: "pending", timestamp: heldAt },
    { status: "picked_up", at: minutesLater(heldAt, 10), note: "Picked up at the door" },
    { status: "on_hold", timestamp: minutesLater(heldAt, 40), note: "Address to be confirmed" },
    { status: "awaiting_receiver", note: "Entered by hand, no time recorded" },
  ];
  held.audit = [
    { action_type: "shipment_created", created_at: heldAt },
    { action_type: "shipment_center_intake", created_at: minutesLater(heldAt, 20) },
    { action_type: "manual_adjustment" },
  ];
  held.deliveryAttempts = [
    { created_at: minutesLater(heldAt, 30), notes: null, reason: "Receiver not reachable" },
  ];
  // This rating has no date, unlike those addOperation makes.
  held.ratings = [{ rating: 4, comment: "Kept me informed" }];
  held.disputes = [{ created_at: minutesLater(heldAt, 50), description: "Delivery is late" }];

  // The index starts elsewhere for each group, so their first rows differ in status, city and
  // date.
  const driven = Array.from({ length: 18 }, (_, i) => addOperation(driver, i + 3));
  const atNorth = Array.from({ length: 14 }, (_, i) => addOperation(north, i + 5));
  const atSouth = Array.from({ length: 9 }, (_, i) => addOperation(south, i + 1));

  // Takes currency and tracking number from the shipment, so an amount is in the currency of the
  // price it was derived from.
  const movement = (
    scope: Scope,
    op: StoredOperation,
    source: string,
    direction: "in" | "out",
    amount: number,
  ) => {
    const id = `fm-${store.nextId()}`;
    store.movements.push({
      ...scope,
      row: {
        id,
        source,
        tracking_number: op.op.tracking_number,
        amount: round2(amount),
        currency: op.op.currency,
        direction,
        status: "completed",
        created_at: minutesLater(op.op.created_at as string, 15),
      },
    });
  };
  // The first 24 shipments include the held one.
  for (const op of sent.slice(0, 24)) movement(sender, op, "escrow", "out", Number(op.op.price));
  for (const op of driven) {
    movement(driver, op, "earnings", "in", Number(op.op.driver_share));
    // Only SYP shipments leave the driver owing a tenth of the price: 29000 gives 2900 out.
    if (op.op.currency === "SYP") movement(driver, op, "cash_obligation", "out", Number(op.op.price) * 0.1);
  }
  // Two of these four are in USD, and they are the only USD money going out for the driver.
  for (const op of driven.slice(0, 4))
    movement(driver, op, "cash_deposit", "out", Number(op.op.price) * 0.05);
  // The center is read from the shipment, so one loop serves both centers.
  for (const op of [...atNorth, ...atSouth])
    movement(
      { role: "center", userId: null, centerId: op.centerId },
      op,
      "earnings",
      "in",
      Number(op.op.price) * 0.08,
    );

  // Dated like its shipment, so a period that includes one includes the other.
  const document = (scope: Scope, op: StoredOperation, kind: string, url: string) =>
    store.documents.push({
      ...scope,
      row: { doc_type: kind, url, tracking_number: op.op.tracking_number, created_at: op.op.created_at },
    });
  // Ten pictures take the five kinds in turn, two of each.
  driven.slice(0, 10).forEach((op, i) => {
    document(driver, op, DOC_KINDS[i % DOC_KINDS.length] as string, `/records-docs/${op.op.id}-${i}.png`);
  });
  document(
    driver,
    driven[10] as StoredOperation,
    "delivery_receipt",
    `/records-docs/${driven[10]?.op.id}.pdf`,
  );
  document(sender, held, "pickup_receipt", `/records-docs/${held.op.id}.pdf`);
  document(sender, sent[1] as StoredOperation, "delivery_proof", `/records-docs/${sent[1]?.op.id}.png`);
  // A link of another scheme: the grid shows it but must not open it.
  document(sender, sent[2] as StoredOperation, "signature", "ftp://files.example.invalid/signature.png");
  // Only the north center gets intake photos; the south one has no documents.
  for (const [i, op] of atNorth.slice(0, 3).entries()) {
    document(north, op, "intake_photo", `/records-docs/${op.op.id}-${i}.png`);
  }

  // The seed route passes this on, so a caller learns which shipment is held and how many rows to
  // expect for each role and center.
  return {
    heldShipment: { id: held.op.id, tracking_number: held.op.tracking_number },
    counts: {
      sender: sent.length,
      driver: driven.length,
      center: { [input.northId]: atNorth.length, [input.southId]: atSouth.length },
    },
  };
}
