/*
 * Checks how loose arguments become a server error report and how that report turns into copied
 * text. Most cases feed one small map to readServerErrorReport and compare the resulting labels
 * and values, including inputs that are no map at all. The labels are compared in English, so the
 * whole suite depends on the language set before it.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { copyAllText, copyNoticeText, readServerErrorReport } from "./server-error-report";

beforeAll(async () => {
  await appTranslations.changeLanguage("en");
});
afterAll(async () => {
  await appTranslations.changeLanguage("ar");
});

/**
 * Keeps label and value as ordered pairs, so a comparison also covers the order of the fields; the
 * separate phone value is left out.
 */
const pairs = (args: unknown) => readServerErrorReport(args).fields.map((f) => [f.label, f.value] as const);

describe("server error report", () => {
  it.each([
    ["no map", "oops"],
    ["a list", [1, 2]],
    ["none of the keys", { other: "x" }],
    ["blanks only", { title: "   ", body: "\n" }],
  ])("%s: no fields and no phone", (_name, args) => {
    expect(readServerErrorReport(args)).toEqual({ fields: [], phone: null });
  });

  // The keys are given in a different order from the expected one, which shows that the order
  // comes from the reader and not from the input. The number 7 also has to come out as the text
  // "7".
  it("orders the fields, joins method and route and trims every value", () => {
    expect(
      pairs({
        body: " Boom ",
        userId: 7,
        userPhone: "+963 944 123 456",
        timestamp: "2026-12-27T06:00:00Z",
        method: "POST",
        route: "/api/x",
        title: " Alert ",
      }),
    ).toEqual([
      ["Title", "Alert"],
      ["Endpoint", "POST /api/x"],
      ["Timestamp", "2026-12-27T06:00:00Z"],
      ["Affected phone", "+963 944 123 456"],
      ["Affected user id", "7"],
      ["Error message", "Boom"],
    ]);
  });

  it.each([
    [{ method: "GET" }, "GET"],
    [{ route: "/api/y" }, "/api/y"],
  ])("an endpoint of one part: %o", (args, endpoint) => {
    expect(pairs(args)).toEqual([["Endpoint", endpoint]]);
  });

  // In the body a phone needs a plus and 9 to 15 digits. From 17 digits the match takes the first
  // 15 and leaves "67" behind. A userPhone skips this pattern, which is why the short "963 944" is
  // accepted with its space.
  it.each([
    ["a plus and 12 digits in the body", { body: "failed for +963944123456 today" }, "963944123456"],
    ["8 digits are no phone", { body: "code +12345678" }, null],
    ["more than 15 digits: the first 15", { body: "+12345678901234567" }, "123456789012345"],
    ["userPhone wins over the body", { userPhone: "963 944", body: "+963944123456" }, "963 944"],
  ])("phone: %s", (_name, args, phone) => {
    const report = readServerErrorReport(args);
    expect(report.phone).toBe(phone);
    const shown = report.fields.find((f) => f.label === "Affected phone")?.value ?? null;
    // The phone itself carries no plus in these cases, while the field shown to the reader gets
    // one in front.
    expect(shown).toBe(phone === null ? null : `+${phone}`);
  });

  it("a userPhone with its own plus shows exactly one", () => {
    expect(pairs({ userPhone: "+963944" })).toEqual([["Affected phone", "+963944"]]);
  });

  it("copies everything as label, colon, line break and value, parted by an empty line", () => {
    const { fields } = readServerErrorReport({ title: "T", body: "B" });
    expect(copyAllText(fields)).toBe("Title:\nT\n\nError message:\nB");
  });

  // 80 is the last length shown whole; at 81 the last character gives way to the ellipsis.
  it.each([
    ["x".repeat(80), "x".repeat(80)],
    ["x".repeat(81), `${"x".repeat(80)}…`],
    ["", ""],
  ])("the copy notice of %#", (text, shown) => {
    expect(copyNoticeText(text)).toBe(shown);
  });
});
