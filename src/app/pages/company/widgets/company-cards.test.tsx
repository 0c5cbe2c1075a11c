/*
 * Checks the two cards of a company's page: the documents card, with its rows, review states and
 * upload, and the identity card, with its facts, service chips and nudge. Records start as server
 * JSON from `companyJson`, become models through `fromJson`, and are rendered or passed straight
 * to the exported helper functions. The documents tests also need a controller from
 * `profileWorld`, because upload progress and the requests sent live there; the identity card is
 * rendered without one. Expected words go through `tr`, so they follow the translations loaded at
 * the start.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { CargoCompany } from "@/models/cargo-company";
import { CompanyKycDoc } from "@/models/company-kyc-doc";
import { prototypeRows } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import { companyJson, profileWorld } from "../testing/company-profile-testing";
import {
  CompanyIdentityCard,
  identityRows,
  operatorModeText,
  serviceChipText,
} from "./company-identity-card";
import { CompanyKycCard, kycRows } from "./company-kyc-card";

// Loaded once before the tests, because both the cards and the expectations look their words up
// through `tr`.
beforeAll(() => appTranslations.init("en"));
// The tree is unmounted first, while the controller it watches is still registered; then the
// registry is emptied and the snackbar spy from `profileWorld` is removed.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const company = (extra: JsonMap = {}) => CargoCompany.fromJson(companyJson(extra));

/**
 * The controller and the card get the same company object. The world is returned so that a test
 * can go on to change the controller's state.
 */
function showKyc(extra: JsonMap) {
  const w = profileWorld();
  const shown = company(extra);
  runInAction(() => {
    w.controller.company = shown;
  });
  renderThemed(<CompanyKycCard company={shown} />);
  return w;
}

/**
 * Reduces each row to plain values that can be compared in one go. A missing status or note
 * becomes null, while `getByRole` throws unless the row holds exactly one button.
 */
const rows = () =>
  screen.getAllByTestId("kyc-row").map((row) => ({
    kind: row.dataset.kind,
    look: row.dataset.look,
    text: within(row).queryByTestId("kyc-status")?.textContent ?? null,
    note: within(row).queryByTestId("kyc-note")?.textContent ?? null,
    button: within(row).getByRole("button").textContent,
  }));

describe("the documents card", () => {
  // Documents and expected rows are paired case by case. The two required kinds appear even with
  // no document, an upload with `replaced_by_id` set gives way to its successor, and an unknown
  // review word takes the pending look but keeps its own text. A rejection without a note shows
  // the rejected label as its note.
  it.each([
    {
      case: "no documents: the two required kinds to upload",
      docs: [],
      want: [
        { kind: "commercial_register", look: "missing", text: null, note: null, button: "upload" },
        { kind: "owner_id_front", look: "missing", text: null, note: null, button: "upload" },
      ],
    },
    {
      case: "another kind only: the two required rows and one for it",
      docs: [{ id: 1, kind: "owner_id_back", review_status: "accepted" }],
      want: [
        { kind: "commercial_register", look: "missing", text: null, note: null, button: "upload" },
        { kind: "owner_id_front", look: "missing", text: null, note: null, button: "upload" },
        { kind: "owner_id_back", look: "accepted", text: "review_accepted", note: null, button: "replace" },
      ],
    },
    {
      case: "a replaced upload: only the newer shows, with its own review",
      docs: [
        { id: 1, kind: "commercial_register", review_status: "rejected", replaced_by_id: 2 },
        { id: 2, kind: "commercial_register", review_status: "pending" },
      ],
      want: [
        {
          kind: "commercial_register",
          look: "pending",
          text: "review_pending",
          note: null,
          button: "replace",
        },
        { kind: "owner_id_front", look: "missing", text: null, note: null, button: "upload" },
      ],
    },
    {
      case: "a rejected document without a note, and a review word the app does not know",
      docs: [
        { id: 1, kind: "commercial_register", review_status: "rejected" },
        { id: 2, kind: "owner_id_front", review_status: "on_hold" },
      ],
      want: [
        {
          kind: "commercial_register",
          look: "rejected",
          text: "review_rejected",
          note: "review_rejected",
          button: "replace",
        },
        { kind: "owner_id_front", look: "pending", text: "=on_hold", note: null, button: "replace" },
      ],
    },
  ])("$case", ({ docs, want }) => {
    showKyc({ kyc_docs: docs });
    // Expected texts are translation keys unless they begin with "=", which marks words to be
    // taken literally: "=on_hold" is compared as "on_hold", while "review_pending" is first
    // translated. Null stays null and means the element must be absent.
    const text = (key: string | null) => (key === null ? null : key.startsWith("=") ? key.slice(1) : tr(key));
    expect(rows()).toEqual(
      want.map((row) => ({ ...row, text: text(row.text), note: text(row.note), button: tr(row.button) })),
    );
  });

  it("keeps the server's order for the other kinds, after the required ones", () => {
    // The map lists bank_certificate, owner_id_front, other. The result must move owner_id_front
    // up, add commercial_register although the map has none, and leave the other two in their
    // order.
    const byKind = new Map(
      ["bank_certificate", "owner_id_front", "other"].map((kind, id) => [
        kind,
        CompanyKycDoc.fromJson({ id, kind }),
      ]),
    );
    expect(kycRows(byKind).map((r) => [r.kind, r.required])).toEqual([
      ["commercial_register", true],
      ["owner_id_front", true],
      ["bank_certificate", false],
      ["other", false],
    ]);
  });

  it("a rejected document's note shows in red under its status; while one kind uploads, every button waits", async () => {
    const w = showKyc({
      status: "approved",
      kyc_docs: [
        { id: 1, kind: "commercial_register", review_status: "rejected", review_note: "Expired stamp" },
        { id: 2, kind: "owner_id_front", review_status: "accepted" },
      ],
    });
    expect(rows()[0]?.note).toBe("Expired stamp");
    // An approved company may still replace its documents.
    const buttons = () => screen.getAllByRole("button") as HTMLButtonElement[];
    expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
    // The upload is imitated by setting `uploadingKind` alone; no request is made. Both buttons
    // must lock, but just the one for owner_id_front turns busy and loses its label, while the
    // other still reads "replace".
    await act(async () => {
      runInAction(() => {
        w.controller.uploadingKind = "owner_id_front";
      });
    });
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
    expect(buttons()[1]?.getAttribute("aria-busy")).toBe("true");
    expect(buttons()[1]?.textContent).toBe("");
    expect(buttons()[0]?.textContent).toBe(tr("replace"));
  });

  it("a tap picks a file and attaches it as a document of the row's kind", async () => {
    // One answer is prepared for the upload and one file for the picker. The url in that answer
    // has to come back as `fileUrl` in the request that attaches the document.
    const w = profileWorld(
      { "UPLOAD /api/cargo/upload/document": { data: { url: "/uploads/documents/a.png" } } },
      { files: [{ file: new Blob(["png"]), name: "front.png" }] },
    );
    const shown = company();
    runInAction(() => {
      w.controller.company = shown;
    });
    renderThemed(<CompanyKycCard company={shown} />);
    await act(async () => {
      // Without documents the rows are commercial_register and owner_id_front, so index 1 is the
      // second kind, and that kind must appear in the request body.
      fireEvent.click(screen.getAllByRole("button")[1] as HTMLElement);
    });
    // The 7 in the path is the id from `companyJson`. No answer is prepared for this request, so
    // the test looks at what was sent and not at what follows.
    expect(w.to("POST", "/api/cargo/me/company/7/kyc-docs").map((s) => s.body)).toEqual([
      { kind: "owner_id_front", fileUrl: "/uploads/documents/a.png", fileName: "front.png" },
    ]);
  });
});

describe("the identity card", () => {
  it("shows the display name, code, type, mode and only the facts the record has", () => {
    const shown = company({
      name: "Sham Lines",
      name_ar: "خطوط الشام",
      city: "Damascus",
      tax_id: "TX-1",
      contact_phone: "+963912345678",
    });
    // With both names present the heading must show the Arabic one, even though the words were
    // loaded for English.
    renderThemed(<CompanyIdentityCard company={shown} />);
    const card = within(screen.getByTestId("company-identity-card"));
    expect(card.getByRole("heading")).toHaveTextContent("خطوط الشام");
    expect(card.getByText("CO-7")).toBeInTheDocument();
    // Compares the whole list, so an extra row for a fact the record lacks would fail as surely as
    // a missing one. The country is expected as the raw code "sy".
    expect(identityRows(shown)).toEqual([
      [tr("company_type"), tr("company_type_local")],
      [tr("operator_mode"), tr("operator_mode_both_label")],
      [tr("country"), "sy"],
      [tr("city"), "Damascus"],
      [tr("tax_id_label"), "TX-1"],
      [tr("contact_phone"), "+963912345678"],
    ]);
    expect(card.getByRole("group", { name: tr("contact_phone") })).toHaveTextContent("+963912345678");
  });

  // A null key means the mode must come back unchanged. The rows spread in at the end are built
  // with null too, so those words must not be mistaken for known modes.
  it.each<[string, string | null]>([
    ["shipper", "operator_mode_shipper_label"],
    ["operator", "operator_mode_operator_label"],
    ["both", "operator_mode_both_label"],
    ["carrier_plus", null],
    ...prototypeRows(null),
  ])("the operator mode %s reads as its label, or as it came", (mode, key) => {
    expect(operatorModeText(mode)).toBe(key ? tr(key) : mode);
  });

  it.each([
    ["recurring", " • service_recurrence_recurring"],
    ["ad_hoc", " • service_recurrence_ad_hoc"],
    ["weekly", ""],
    [undefined, ""],
  ])("a service with recurrence %s", (recurrence, tail) => {
    // `slice(3)` drops the leading " • ", three characters, to leave the bare key: " •
    // service_recurrence_recurring" gives "service_recurrence_recurring", which is translated and
    // joined again. An unknown or absent recurrence has an empty tail and must add nothing.
    const expected = tr("service_type_sea_container") + (tail ? ` • ${tr(tail.slice(3))}` : "");
    expect(serviceChipText("sea_container", recurrence)).toBe(expected);
  });

  it.each([
    [
      "an approved international company without services: the nudge",
      { status: "approved", company_type: "international" },
      "nudge",
    ],
    [
      "an approved local one without services: neither",
      { status: "approved", company_type: "local" },
      "none",
    ],
    [
      "a company with services: their chips",
      { service_types: ["sea_container"], service_recurrence: { sea_container: "recurring" } },
      "chips",
    ],
  ])("%s", (_, extra, want) => {
    renderThemed(<CompanyIdentityCard company={company(extra)} />);
    // Both checks run for each case, so the nudge case also proves that no chips show, and the
    // chips case that no nudge does.
    expect(screen.queryByTestId("service-types-nudge") !== null).toBe(want === "nudge");
    const chips = screen.queryAllByTestId("service-type-chip").map((c) => c.textContent);
    expect(chips).toEqual(
      want === "chips" ? [`${tr("service_type_sea_container")} • ${tr("service_recurrence_recurring")}`] : [],
    );
  });
});
