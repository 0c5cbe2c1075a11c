/*
 * Checks how a participant's stored data becomes the review tile's buttons, summary and photo
 * badge, and the sections of the details sheet. Each participant is built from raw JSON through
 * the model, so the cases cover the model's defaults and number parsing along with the formatting.
 * Expected texts come partly from the English translations, which must be loaded before the test
 * bodies run.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import { ContainerParticipant } from "@/models/container-participant";
import {
  attachmentBadge,
  type DetailSection,
  detailSections,
  tileActions,
  tileSummary,
  uploadTimeText,
} from "./inbox-participant-look";

beforeAll(async () => {
  // The it.each tables are evaluated while the tests are collected, before this hook runs. They
  // therefore hold only literals, and tr is called inside the test bodies.
  await appTranslations.init("en");
});

/**
 * The spread comes after the id, so a case may override the default id of 1.
 */
const participant = (json: Record<string, unknown>) => ContainerParticipant.fromJson({ id: 1, ...json });
const section = (sections: DetailSection[], title: string) => sections.find((s) => s.title === title);
/**
 * Gives null for a section that was left out. The row's kind is dropped, so tests that care
 * whether a row is a link or a photo strip compare the full rows instead.
 */
const rowsOf = (sections: DetailSection[], title: string) =>
  section(sections, title)?.rows.map((r) => [r.label, r.value]) ?? null;

describe("the review tile", () => {
  // The order within each list is checked too, as it is the order of the buttons. The last status
  // is an unknown word and must fall through to no actions instead of failing.
  it.each([
    ["join_requested", ["reject", "approve"]],
    ["pending_warehouse_confirmation", ["reject_warehouse", "confirm_warehouse_receipt"]],
    ["customs_cleared", ["handoff_to_final_mile"]],
    ["awaiting_supplier_dispatch", []],
    ["arrived_at_warehouse", []],
    ["customs_filed_with_fee", []],
    ["handed_to_final_mile", []],
    ["rejected", []],
    ["a_newer_word", []],
  ])("a participant in %s offers %o", (status, actions) => {
    expect(tileActions(status)).toEqual(actions);
  });

  it("sums up weight and value without decimals and ends on the stored category word", () => {
    // 12.6 rounds to 13, and the amount arrives as the text "199.5", is read as a number and
    // rounds to 200. The category stays in lower case because the tile does not translate it.
    expect(
      tileSummary(participant({ est_weight_kg: 12.6, declared_value_usd: "199.5", category: "electronics" })),
    ).toBe(`13 ${tr("kg")} · ${ltrIsolate("$200")} · electronics`);
    // Without data the weight and value read as zero, and the missing category drops its separator
    // as well.
    expect(tileSummary(participant({}))).toBe(`0 ${tr("kg")} · ${ltrIsolate("$0")}`);
  });

  // The count adds both lists, 2 + 1 = 3 in the first case, while the highlight depends on the
  // dispatch proof photos alone. The cases use snake case and camel case keys, so the model has to
  // accept both.
  it.each([
    [
      {
        supplier_photos_json: ["/uploads/a.jpg", "/uploads/b.jpg"],
        dispatch_proof_photos_json: ["/uploads/c.jpg"],
      },
      { count: 3, highlighted: true },
    ],
    [{ supplierPhotos: ["/uploads/a.jpg", "/uploads/b.jpg"] }, { count: 2, highlighted: false }],
    [{ dispatchProofPhotos: ["/uploads/c.jpg"] }, { count: 1, highlighted: true }],
    [{}, null],
    // A list written out as text is no list of photos.
    [{ supplier_photos_json: '["/uploads/a.jpg"]' }, null],
  ])("photos %j give the badge %j", (json, badge) => {
    expect(attachmentBadge(participant(json))).toEqual(badge);
  });
});

describe("the details sheet", () => {
  it("shows a bare join request with goods and destination only, the address row empty", () => {
    const sections = detailSections(participant({ est_weight_kg: 30, declared_value_usd: 200 }));
    expect(sections.map((s) => s.title)).toEqual(["goods_section", "destination_section"]);
    // One piece and opted-in insurance are not in the input; they are the model's defaults for
    // absent fields.
    expect(rowsOf(sections, "goods_section")).toEqual([
      ["pieces_count", "1"],
      ["est_weight_kg", `30.0 ${tr("kg")}`],
      ["declared_value_usd", "$200"],
      ["insurance_opted_in", tr("yes")],
    ]);
    // Address and phone are added without a presence check, so they stay as empty rows, unlike the
    // city and contact name, which disappear.
    expect(rowsOf(sections, "destination_section")).toEqual([
      ["address", ""],
      ["contact_phone", ""],
      ["delivery_mode", "Door delivery"],
    ]);
  });

  it("names the category by its text and lists every measure that is present", () => {
    const sections = detailSections(
      participant({
        title: "Phones",
        category: "electronics",
        hs_code: "8517",
        pieces_count: 3,
        est_weight_kg: 12.25,
        est_cbm: 0.2,
        actual_weight_kg: 12,
        actual_cbm: "0.216",
        actual_pieces_count: 2,
        declared_value_usd: 1500.4,
        insurance_opted_in: false,
      }),
    );
    // Estimated and actual weights keep one decimal, volumes two and the declared value none:
    // 12.25 becomes 12.3, "0.216" becomes 0.22 and 1500.4 becomes 1500. The comparison also fixes
    // the order of the rows.
    expect(rowsOf(sections, "goods_section")).toEqual([
      ["title", "Phones"],
      ["category", "Electronics"],
      ["hs_code", "8517"],
      ["pieces_count", "3"],
      ["est_weight_kg", `12.3 ${tr("kg")}`],
      ["est_cbm", "0.20 m³"],
      ["actual_weight_kg", `12.0 ${tr("kg")}`],
      ["actual_cbm", "0.22 m³"],
      ["actual_pieces_count", "2"],
      ["declared_value_usd", "$1500"],
      ["insurance_opted_in", tr("no")],
    ]);
  });

  it("keeps a word without a text as stored rather than a bare key", () => {
    // No translation exists for these two words, so the lookup falls back to the word itself.
    const sections = detailSections(participant({ category: "drones", delivery_mode: "drone" }));
    expect(rowsOf(sections, "goods_section")?.[0]).toEqual(["category", "drones"]);
    expect(rowsOf(sections, "destination_section")?.at(-1)).toEqual(["delivery_mode", "drone"]);
  });

  it("shows the supplier and the dispatch proof with their links and photo strips", () => {
    const at = "2025-03-01T11:05:09Z";
    const sections = detailSections(
      participant({
        supplier_name: "Shenzhen Co",
        supplier_invoice_url: "/uploads/inv.pdf",
        supplier_photos_json: ["/uploads/a.jpg"],
        dispatch_proof_url: "/uploads/proof.pdf",
        dispatch_proof_uploaded_at: at,
        dispatch_proof_photos_json: ["/uploads/p1.jpg", "/uploads/p2.jpg"],
      }),
    );
    expect(section(sections, "supplier_section")?.rows).toEqual([
      { label: "supplier_name", kind: "text", value: "Shenzhen Co" },
      { label: "invoice_file", kind: "link", value: "/uploads/inv.pdf" },
      { label: "supplier_photos", kind: "photos", value: ["/uploads/a.jpg"] },
    ]);
    // The expected time goes through uploadTimeText as well, so the test holds in any time zone.
    expect(section(sections, "dispatch_proof_section")?.rows).toEqual([
      { label: "dispatch_proof_file", kind: "link", value: "/uploads/proof.pdf" },
      { label: "uploaded_at", kind: "text", value: uploadTimeText(new Date(at)) },
      { label: "dispatch_proof_photos", kind: "photos", value: ["/uploads/p1.jpg", "/uploads/p2.jpg"] },
    ]);
  });

  it("shows no dispatch proof section for an upload time alone", () => {
    const sections = detailSections(participant({ dispatch_proof_uploaded_at: "2025-03-01T11:05:09Z" }));
    // The upload time does produce a row, but the section needs a link or photos and is emptied
    // without them, then filtered out.
    expect(section(sections, "dispatch_proof_section")).toBeUndefined();
  });

  // In the second case the final mile amount of 0 gets no row. The total is the stored figure and
  // not a sum, as the last case shows with a total of 7 and no single amounts.
  it.each([
    // The total decides: single amounts without a total show nothing.
    [{ price_shipping_usd: 40, price_clearance_usd: 5 }, null],
    [
      { price_shipping_usd: 40, price_insurance_usd: "1.5", price_final_mile_usd: 0, price_total_usd: 41.5 },
      [
        ["shipping", "$40.00"],
        ["insurance", "$1.50"],
        ["total", "$41.50"],
      ],
    ],
    [{ price_total_usd: 7 }, [["total", "$7.00"]]],
  ])("prices %j give %j", (json, rows) => {
    expect(rowsOf(detailSections(participant(json)), "price_section")).toEqual(rows);
  });

  it("lists the issues that are present", () => {
    // An empty reason counts as absent, just like a missing one.
    const sections = detailSections(participant({ rejection_reason: "Wrong goods", exception_reason: "" }));
    expect(rowsOf(sections, "issues_section")).toEqual([["rejection_reason", "Wrong goods"]]);
  });

  it("writes the upload time in local time with milliseconds", () => {
    // Months count from 0, so 2 is March. The date is built from local parts, which makes the
    // expected text independent of the time zone, and 7 milliseconds are padded to "007".
    expect(uploadTimeText(new Date(2025, 2, 1, 14, 5, 9, 7))).toBe("2025-03-01 14:05:09.007");
  });

  // The microseconds are the fourth to sixth decimals. "123456" leaves 456, "0000401" leaves 040
  // with the seventh digit cut, and "1234" is filled up on the right to 400. When they come to
  // zero, nothing is added.
  it.each([
    ["2025-03-01T14:05:09Z", ""],
    ["2025-03-01T14:05:09.120Z", ""],
    ["2025-03-01T14:05:09.123000Z", ""],
    ["2025-03-01T14:05:09.123456Z", "456"],
    ["2025-03-01T14:05:09.0000401Z", "040"],
    ["2025-03-01T14:05:09,1234Z", "400"],
  ])("an upload at %s adds %j for its microseconds", (stored, micros) => {
    const rows = rowsOf(
      detailSections(
        participant({ dispatch_proof_uploaded_at: stored, dispatch_proof_url: "/uploads/p.pdf" }),
      ),
      "dispatch_proof_section",
    );
    // A Date keeps no more than milliseconds, so this gives the text without the extra digits. The
    // comma is swapped for a point to put the text in the form Date parses.
    const shown = uploadTimeText(new Date(stored.replace(",", ".")));
    expect(rows?.find(([label]) => label === "uploaded_at")?.[1]).toBe(`${shown}${micros}`);
  });
});
