/*
 * Feeds random records through the deposit, obligation and ledger readers, then through the
 * helpers that turn the models into page texts and tones. A record a reader refuses with a
 * TypeError is skipped; whatever it accepts must give usable text, a known tone and complete
 * currency groups. Keys come from the three schemas plus prototype names, so fields are often hit
 * while names such as "__proto__" are tried as well.
 */
import fc from "fast-check";
import { appTranslations } from "@/core/translations/app-translations";
import { schemaKeys } from "@/core/utils/json-record";
import { CashDeposit } from "@/models/cash-deposit";
import { CashObligation } from "@/models/cash-obligation";
import { LedgerEntry } from "@/models/ledger-entry";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { depositDetails, depositStatusLook } from "./cash-deposit-look";
import { deadlineLeft, deadlineText, depositArgsFor, groupByCurrency } from "./cash-obligation-groups";
import { ledgerNoteText, ledgerStatusLook, ledgerSubtitle, ledgerTitle } from "./widgets/ledger-look";

beforeAll(() => appTranslations.init("en"));

/**
 * The set drops keys the schemas have in common, so a shared one is not drawn more often than the
 * rest.
 */
const KEYS = [
  ...new Set([
    ...schemaKeys(CashObligation.schema),
    ...schemaKeys(LedgerEntry.schema),
    ...schemaKeys(CashDeposit.schema),
  ]),
];

/** Words a server may send where the pages expect a status, a note, a type or an address. */
const word = fc.oneof(
  prototypeName,
  fc.string({ maxLength: 12 }),
  fc.constantFrom("open", "settled", "verified", "processing", "__proto__", "constructor", "toString"),
  fc.constantFrom(
    "a.b",
    "status:x",
    "{{x}}",
    "@n",
    "javascript:alert(1)",
    "data:text/html,x",
    " https://x.test/r.jpg ",
  ),
  fc.constantFrom("ftp://x.test/r", "http://", "//x.test/r.jpg", "https://x.test/r.jpg", "x".repeat(10_000)),
);
/**
 * fc.double also yields NaN and the infinities, and "2026-02-30" is a day the calendar lacks, so
 * number and date fields meet values that look right but are not.
 */
const value = fc.oneof(
  word,
  fc.double(),
  fc.integer(),
  fc.constantFrom(
    null,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    "12.5",
    "2026-02-30T10:00:00Z",
    "2026-03-01T10:00:00Z",
  ),
);
// Only texts and numbers: a text key of another kind is refused by the reader itself.
const record = fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), value, { maxKeys: 12 });

/**
 * A TypeError counts as a refusal and gives null. Any other error fails the expectation inside the
 * catch, which fails the property instead of hiding the error.
 */
function read<T>(make: () => T): T | null {
  try {
    return make();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return null;
  }
}

const isText = (t: unknown) => typeof t === "string";

describe("earnings and cash page readers on random records", () => {
  it("a deposit's badge and lines are texts, and its proof is offered as it came", () => {
    fc.assert(
      fc.property(record, (json) => {
        const deposit = read(() => CashDeposit.fromJson(json));
        if (!deposit) return;
        const look = depositStatusLook(deposit.status);
        expect(isText(look.label)).toBe(true);
        // Only the three known words are coloured; the rest are grey, never a green "verified".
        if (!["pending", "verified", "rejected"].includes(deposit.status)) expect(look.tone).toBe("neutral");
        const details = depositDetails(deposit);
        expect(details.proof).toBe(deposit.proofUrl === "" ? null : deposit.proofUrl);
      }),
      { numRuns: 400 },
    );
  });

  it("obligations group by currency with every one counted once, and deadlines read as a text", () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), fc.integer(), (list, offset) => {
        // A refused record becomes an empty list here and vanishes in the flattening, so the
        // counts below compare accepted obligations only.
        const obligations = list.flatMap((json) => read(() => CashObligation.fromJson(json)) ?? []);
        const groups = groupByCurrency(obligations);
        expect(groups.flatMap((g) => g.obligations)).toHaveLength(obligations.length);
        // As many distinct currencies as groups means no currency is split over two groups.
        expect(new Set(groups.map((g) => g.currency)).size).toBe(groups.length);
        for (const o of obligations) {
          expect(depositArgsFor(o).prefill.currency).toBe(o.currency);
          if (o.depositDeadline) {
            // The second time lies offset milliseconds from the deadline. fc.integer spans 32
            // bits, so it falls up to about 24.8 days before or after, and 0 is the deadline
            // itself.
            const text = deadlineText(deadlineLeft(o.depositDeadline, o.depositDeadline.getTime() + offset));
            expect(text).not.toMatch(/NaN|undefined|@/);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it("a ledger line's title, subtitle, status and note are texts whatever it holds", () => {
    fc.assert(
      fc.property(record, (json) => {
        const line = read(() => LedgerEntry.fromJson(json));
        if (!line) return;
        // The title may not be empty, while the subtitle below only has to be a string.
        expect(isText(ledgerTitle(line)) && ledgerTitle(line) !== "").toBe(true);
        expect(isText(ledgerSubtitle(line))).toBe(true);
        expect(["success", "warning", "error"]).toContain(ledgerStatusLook(line.status).tone);
        const note = ledgerNoteText(line.notes);
        expect(note === null || isText(note)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
