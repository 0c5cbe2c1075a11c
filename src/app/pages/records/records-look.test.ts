/*
 * Checks the display rules of the records page through tables of inputs and expected outputs,
 * without rendering anything. The functions under test are called directly and their return values
 * compared. Labels come from the translations, so English is loaded once before the tests, and it
 * is restored after each one because some of them switch the language that later expectations
 * read.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { FinancialSummary } from "@/models/financial-summary";
import {
  absoluteUrl,
  eventLabel,
  exportType,
  fmtDateTime,
  fmtShort,
  isWebLink,
  moneyText,
  offeredRoles,
  operationTitle,
  periodLabel,
  statusText,
  statusTone,
  stripColumns,
  successRateText,
  weightText,
} from "./records-look";

beforeAll(async () => {
  await appTranslations.init("en");
});
afterEach(async () => {
  await appTranslations.changeLanguage("en");
});

describe("figures and titles", () => {
  // Halves round away from zero on both sides: 0.5 gives 1% and -0.5 gives -1%, where a bare
  // Math.round(-0.5) would give negative zero. Null and NaN share the dash, while a real 0 keeps
  // its figure.
  it.each([
    [87.5, "88%"],
    [87.4, "87%"],
    [0.5, "1%"],
    [-0.5, "-1%"],
    [100, "100%"],
    [0, "0%"],
    [null, "—"],
    [Number.NaN, "—"],
  ])("a success rate of %s reads %s", (rate, text) => {
    expect(successRateText(rate)).toBe(text);
  });

  // Only null falls back to the id; an empty tracking number is still a value and is kept as the
  // title.
  it.each([
    [{ id: 42, trackingNumber: null }, "#42"],
    [{ id: 42, trackingNumber: "KRV-1" }, "KRV-1"],
    [{ id: 0, trackingNumber: "" }, ""],
  ])("an operation %o is titled %s", (op, title) => {
    expect(operationTitle(op)).toBe(title);
  });

  // The rows for in_transit, on_hold and null all end in the default branch, so a status the
  // switch does not name gets the brand tone.
  it.each([
    ["delivered", "success"],
    ["cancelled", "error"],
    ["expired", "error"],
    ["returned", "warning"],
    ["return_requested", "warning"],
    ["in_transit", "brand"],
    ["on_hold", "brand"],
    [null, "brand"],
  ] as const)("the status %s has the %s badge", (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it("a status without a text shows its key", () => {
    expect(statusText("in_transit")).toBe("In transit");
    expect(statusText("teleported")).toBe("status_teleported");
  });

  // These two approval and expiry words are looked up under other keys than `status_<word>`, so a
  // broken mapping would show up here as a raw key.
  it.each([
    ["awaiting_sender_approval", "ar", "بانتظار الموافقة"],
    ["awaiting_sender_approval", "en", "Awaiting approval"],
    ["expired", "en", "Expired"],
    ["expired", "tr", "Süresi doldu"],
    ["returned", "ar", "أُعيدت"],
    ["returned", "en", "Returned"],
    ["returned", "tr", "İade edildi"],
  ])("the status %s reads in %s as %s, not as its key", async (status, language, text) => {
    // The switch has to finish first, since the text is looked up in the language current at the
    // time of the call.
    await appTranslations.changeLanguage(language);
    expect(statusText(status)).toBe(text);
  });

  // The default is compared with an explicit SYP call, which leaves the formatter free to lay out
  // the amount as it likes.
  it("an amount without a currency is in Syrian pounds", () => {
    expect(moneyText(1500, null)).toBe(moneyText(1500, "SYP"));
    expect(moneyText(12, "USD")).toContain("$");
  });

  // Only whole numbers gain ".0"; 12.25 keeps both its decimals, so nothing is rounded.
  it.each([
    [2, "2.0 kg"],
    [2.5, "2.5 kg"],
    [0, "0.0 kg"],
    [12.25, "12.25 kg"],
  ])("a weight of %s reads %s", (kg, text) => {
    expect(weightText(kg)).toBe(text);
  });
});

describe("dates", () => {
  it("writes the day and the time from the date's own fields, padded but for the year", () => {
    // Months count from 0, so 2 is March. The 59 seconds are dropped, not rounded up to 14:08.
    const date = new Date(2025, 2, 5, 14, 7, 59);
    expect(fmtShort(date)).toBe("2025/03/05");
    expect(fmtDateTime(date)).toBe("2025/03/05 14:07");
    expect(fmtDateTime(new Date(2025, 11, 31, 0, 0))).toBe("2025/12/31 00:00");
  });

  it.each([
    [new Date(2025, 0, 1), new Date(2025, 0, 31), "2025/01/01 → 2025/01/31"],
    [null, new Date(2025, 0, 31), "Pick date range"],
    [new Date(2025, 0, 1), null, "Pick date range"],
  ])("the period %s to %s reads %s", (from, to, text) => {
    expect(periodLabel(from, to)).toBe(text);
  });
});

describe("timeline labels", () => {
  // The first three rows find a translation. The others fall back to the type itself: colons and
  // underscores become spaces, and a first letter from a to z is raised, which leaves "Odd type"
  // and "9 lives" as they begin.
  it.each([
    ["status:delivered", "Delivered"],
    ["shipment_created", "Shipment created"],
    ["delivery_attempt", "Delivery attempted"],
    ["manual_adjustment", "Manual adjustment"],
    ["status:on_hold", "Status on hold"],
    ["audit", "Audit"],
    ["Odd_type", "Odd type"],
    ["9_lives", "9 lives"],
    ["", ""],
  ])("the event %s is labelled %s", (type, label) => {
    expect(eventLabel(type)).toBe(label);
  });

  // Ruling out both the English word and the raw key shows that a text was found in the other
  // language.
  it("a status change reads in the current language", async () => {
    await appTranslations.changeLanguage("ar");
    const label = eventLabel("status:delivered");
    expect(label).not.toBe("Delivered");
    expect(label).not.toBe("status_delivered");
  });
});

describe("the financial strip", () => {
  it("lists the money-in currencies, then those only paid out, a missing amount counting 0", () => {
    const summary = FinancialSummary.fromJson({
      totalIn: { USD: 120.6, SYP: "50000" },
      totalOut: { TRY: 30.4, USD: 20 },
      net: { USD: 100.6, TRY: -30.4 },
    });
    // The net is read from its own map, not worked out: SYP has 50000 in and nothing out, yet its
    // net is 0 because the summary gives none. TRY follows USD and SYP as it appears only in the
    // money out.
    expect(stripColumns(summary)).toEqual([
      { currency: "USD", totalIn: "121", totalOut: "20", net: "101", netNegative: false },
      { currency: "SYP", totalIn: "50000", totalOut: "0", net: "0", netNegative: false },
      { currency: "TRY", totalIn: "0", totalOut: "30", net: "-30", netNegative: true },
    ]);
  });

  it("has no column without a currency, even when only the net names one", () => {
    expect(stripColumns(FinancialSummary.fromJson({ net: { USD: 5 } }))).toEqual([]);
  });

  // The input uses the key `total_in`, where the test above uses `totalIn`; both spellings are
  // read. The half in 1234567.5 rounds up to 1234568.
  it("writes no grouping and no symbol", () => {
    const [column] = stripColumns(FinancialSummary.fromJson({ total_in: { SYP: 1234567.5 } }));
    expect(column?.totalIn).toBe("1234568");
  });
});

describe("document addresses", () => {
  const base = "https://api.test";
  // A colon marks a scheme only when no slash comes before it, so "uploads/a:b.jpg" is still a
  // path. The http and https prefixes are matched in lower case, which is why "HTTPS:" counts as
  // another scheme and yields null.
  it.each([
    ["https://cdn.test/a.jpg", "https://cdn.test/a.jpg"],
    ["http://cdn.test/a.pdf", "http://cdn.test/a.pdf"],
    ["/uploads/proof.jpg", "https://api.test/uploads/proof.jpg"],
    ["uploads/proof.jpg", "https://api.test/uploads/proof.jpg"],
    ["", "https://api.test/"],
    ["uploads/a:b.jpg", "https://api.test/uploads/a:b.jpg"],
    ["javascript:alert(1)", null],
    ["ftp://files.example.invalid/s.png", null],
    ["data:image/png;base64,AAAA", null],
    ["HTTPS://cdn.test/a.jpg", null],
  ])("%s is loaded from %s", (path, url) => {
    expect(absoluteUrl(path, base)).toBe(url);
  });

  it.each([
    ["https://api.test/a.jpg", true],
    ["http://127.0.0.1:8787/a.pdf", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["file:///etc/passwd", false],
    ["not a link", false],
  ])("%s may be opened: %s", (address, allowed) => {
    expect(isWebLink(address)).toBe(allowed);
  });
});

describe("roles and exports", () => {
  // One managed center is enough to add the center role; a higher count changes nothing more.
  it.each([
    [0, ["sender", "driver"]],
    [1, ["sender", "driver", "center"]],
    [2, ["sender", "driver", "center"]],
  ])("with %s managed centers the roles are %o", (count, roles) => {
    expect(offeredRoles(count)).toEqual(roles);
  });

  // Documents have no export type of their own, so that tab falls to operations.
  it.each([
    ["operations", "operations"],
    ["financial", "financial"],
    ["documents", "operations"],
  ] as const)("the %s tab exports %s", (tab, type) => {
    expect(exportType(tab)).toBe(type);
  });
});
