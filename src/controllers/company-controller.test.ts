/*
 * Pins down what the company controller sends, what it keeps and which flags, texts and notices it
 * shows, with the REST client replaced by objects that answer from memory. One helper offers reads
 * alone; another logs requests in order and looks up a scripted answer by method and path. Tests
 * often start an action without awaiting it, check the busy flags, then let it finish and compare
 * the log with the state. Both helpers build a new registry and controller per call, so tests
 * share no controller state, while the English translations are loaded once and the expected texts
 * depend on them.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { DocumentPicker, MemoryDocumentPicker } from "../core/platform/document-picker";
import { Registry } from "../core/registry/registry";
import { FeatureFlagsService } from "../core/services/feature-flags-service";
import { findOptionalController } from "../core/services/optional-controllers";
import { UserPrompts } from "../core/services/user-prompts";
import { appTranslations, tr } from "../core/translations/app-translations";
import { CargoCompany } from "../models/cargo-company";
import { CompanyController } from "./company-controller";
import { RecordedNotices } from "./testing/fake-earnings-api";

beforeAll(() => appTranslations.init("en"));

/**
 * The client here has no method but get, so a test that made the controller write would fail with
 * a TypeError. The spy is returned too, for checks on the path and the query.
 */
function companyWith(get: (path: string, init?: unknown) => Promise<unknown>) {
  const r = new Registry();
  const api = { get: vi.fn(get) };
  r.put(ApiClient, api as unknown as ApiClient, { service: true });
  return { c: new CompanyController(r), api, r };
}

const SEA = { id: 3, status: "approved", company_type: "international", service_types: ["sea_container"] };

describe("CompanyController", () => {
  // The middle column is the id expected afterwards. An empty object and a list both count as no
  // company, so a list holding a good company is not unwrapped to its first item.
  it.each<[string, number | null, unknown]>([
    ["a company", 3, SEA],
    ["an empty object", null, {}],
    ["a list", null, [SEA]],
    ["nothing", null, null],
  ])("%s as the answer leaves the company of id %j", async (_l, id, data) => {
    const { c, api } = companyWith(async () => ({ data }));
    await c.fetchMyCompany();
    expect(c.company?.id ?? null).toBe(id);
    expect(api.get).toHaveBeenCalledWith("/api/cargo/me/company", {
      queryParameters: { scope: "shipping_any" },
    });
  });

  it("a failure keeps the company and the presets and keeps the localized message", async () => {
    let fail = false;
    const { c } = companyWith(async (path) => {
      if (fail) throw new NetworkException("offline");
      // Both reads go through one function, so the path's ending picks the answer. The string and
      // the number among the presets are there to be dropped, which leaves one entry.
      return { data: path.endsWith("pricing-presets") ? [{ id: 1, name: "Sea 40" }, "x", 4] : SEA };
    });
    await c.fetchMyCompany();
    await c.fetchPricingPresets();
    expect(c.pricingPresets).toEqual([{ id: 1, name: "Sea 40" }]);
    fail = true;
    await c.fetchMyCompany();
    await c.fetchPricingPresets();
    // One company and one preset were loaded before the failure. Both outlive the two failed
    // reads, and loading is down again, so a screen can go on showing the old data beside the
    // error.
    expect([c.company?.id, c.pricingPresets.length, c.loading]).toEqual([3, 1, false]);
    expect(c.error).toBe("No internet connection. Check your network and try again");
  });

  it.each([
    ["merchant", true],
    ["shipper", false],
  ])(
    "a company of the kind %s is a store: %s; a later good read clears an old error",
    async (kind, merchant) => {
      const { c } = companyWith(async () => ({ data: { id: 5, business_kind: kind } }));
      // The error is planted by hand, so the null expected below can come from nothing but the
      // successful read.
      c.error = "old";
      await c.fetchMyCompany();
      expect([c.isMerchant, c.error]).toEqual([merchant, null]);
    },
  );

  it("presets answered with anything but a list are kept", async () => {
    let data: unknown = [{ id: 1 }];
    const { c } = companyWith(async () => ({ data }));
    await c.fetchPricingPresets();
    // The second answer is an object with an id of its own. Had it been wrapped into a list or
    // treated as empty, the preset with id 1 would be gone.
    data = { id: 2 };
    await c.fetchPricingPresets();
    expect(c.pricingPresets).toEqual([{ id: 1 }]);
  });

  it("is found by name only while registered", () => {
    const { c, r } = companyWith(async () => ({}));
    // An absent controller is reported as undefined instead of being created or throwing, so
    // callers can treat it as optional.
    expect(findOptionalController("CompanyController", r)).toBeUndefined();
    r.put(CompanyController, c);
    expect(findOptionalController("CompanyController", r)).toBe(c);
  });
});

// ---- the whole account, over a scripted server

type Handler = (body: unknown) => unknown;

/** Answers by "METHOD path"; a handler that throws fails the request. Unknown requests answer {}. */
function scripted(routes: Record<string, Handler | unknown> = {}) {
  // Requests are logged before their route is looked up, so refused ones and ones without a route
  // appear as well. This is what lets tests prove that a request was not sent.
  const calls: { key: string; body: unknown }[] = [];
  const answer = async (key: string, body?: unknown) => {
    calls.push({ key, body });
    const route = routes[key];
    // Because the enclosing function is async, a handler that throws becomes a rejected promise,
    // as a failed request would. A handler may also return a promise, which holds the request open
    // until the test resolves it. A route of null or undefined answers {}.
    return typeof route === "function" ? (route as Handler)(body) : (route ?? {});
  };
  const api = {
    get: vi.fn((path: string, init?: { queryParameters?: Record<string, unknown> }) => {
      // The query becomes part of the key, so a route for a read with parameters must include it:
      // scope "shipping_any" turns the company path into the key held in ME. A read without
      // parameters has no question mark.
      const q = init?.queryParameters ? `?${new URLSearchParams(init.queryParameters as never)}` : "";
      return answer(`GET ${path}${q}`);
    }),
    post: vi.fn((path: string, init?: { data?: unknown }) => answer(`POST ${path}`, init?.data)),
    put: vi.fn((path: string, data?: unknown) => answer(`PUT ${path}`, data)),
    delete: vi.fn((path: string) => answer(`DELETE ${path}`)),
    uploadFile: vi.fn((path: string, file: Blob, field: string, init?: { fileName?: string }) =>
      answer(`UPLOAD ${path}`, { file, field, fileName: init?.fileName }),
    ),
  };
  const r = new Registry();
  r.put(ApiClient, api as unknown as ApiClient, { service: true });
  const notices = new RecordedNotices();
  r.put(UserPrompts, notices, { service: true });
  const c = new CompanyController(r);
  const keys = () => calls.map((call) => call.key);
  // With several requests under one key, the last body wins; without one the result is undefined.
  const bodyOf = (key: string) => calls.filter((call) => call.key === key).at(-1)?.body;
  return { c, r, api, calls, keys, bodyOf, notices };
}

const ME = "GET /api/cargo/me/company?scope=shipping_any";
/**
 * Gives back a function instead of throwing at once, so it can stand as a route and fail when the
 * request arrives. A status other than 409 must be named.
 */
const refused =
  (code: string, status = 409) =>
  () => {
    throw new ApiException(code, { code, statusCode: status });
  };
const doc = (id: number, kind: string, extra: Record<string, unknown> = {}) => ({ id, kind, ...extra });

describe("CompanyController documents", () => {
  // The columns are the company's JSON, the kinds still missing and whether it may be submitted.
  // In the first row the register is present, but the front has a replaced_by_id and so no longer
  // counts, while the back is not a required kind; one kind is left missing. The last three rows
  // all have both documents, and there the status decides: draft and rejected are ready,
  // pending_approval is not.
  it.each<[string, Record<string, unknown> | null, string[], boolean]>([
    [
      "an accepted register, a replaced front and a current back",
      {
        status: "draft",
        kyc_docs: [
          doc(1, "commercial_register", { review_status: "accepted" }),
          doc(2, "owner_id_front", { replaced_by_id: 9 }),
          doc(3, "owner_id_back"),
        ],
      },
      ["owner_id_front"],
      false,
    ],
    ["no company", null, [], false],
    ["a draft without documents", { status: "draft" }, ["commercial_register", "owner_id_front"], false],
    [
      "a draft whose front was rejected (it still counts as present)",
      {
        status: "draft",
        kyc_docs: [doc(1, "commercial_register"), doc(2, "owner_id_front", { review_status: "rejected" })],
      },
      [],
      true,
    ],
    [
      "a rejected company with both",
      { status: "rejected", kyc_docs: [doc(1, "owner_id_front"), doc(2, "commercial_register")] },
      [],
      true,
    ],
    [
      "a company under review with both",
      { status: "pending_approval", kyc_docs: [doc(1, "owner_id_front"), doc(2, "commercial_register")] },
      [],
      false,
    ],
  ])("%s", (_l, json, missing, ready) => {
    const { c } = scripted();
    // The company is set directly, without a request, because both getters work from the company
    // the controller holds at that moment.
    c.company = json ? CargoCompany.fromJson(json) : null;
    expect([c.missingDocs, c.isReadyToSubmit]).toEqual([missing, ready]);
  });

  it("keeps the later current document of a kind, in the order kinds first appear", () => {
    const { c } = scripted();
    c.company = CargoCompany.fromJson({
      kyc_docs: [
        doc(1, "other"),
        doc(2, "owner_id_front"),
        doc(3, "other"),
        doc(4, "owner_id_front", { replaced_by_id: 5 }),
      ],
    });
    // Traced: document 1 opens "other", 2 opens "owner_id_front", 3 takes over "other" without
    // moving it, and 4 is skipped because it has been replaced. A Map keeps a key's first position
    // when its value is overwritten, which gives 3 and then 2.
    expect([...c.activeDocsByKind].map(([kind, d]) => [kind, d.id])).toEqual([
      ["other", 3],
      ["owner_id_front", 2],
    ]);
  });
});

describe("CompanyController draft", () => {
  it("creates the draft with the form's object as it stands and keeps it", async () => {
    const form = { name: "Sham Lines", contactPhone: "+963912345678", extra: [1] };
    const s = scripted({ "POST /api/cargo/me/company": { data: { id: 8, name: "Sham Lines" } } });
    const pending = s.c.createDraft(form);
    // Checked before any await, so saving must go up in the synchronous part of the call. A flag
    // raised later would leave a moment in which a second tap could start another draft.
    expect(s.c.saving).toBe(true);
    const company = await pending;
    expect([company?.id, s.c.company?.id, s.c.saving, s.c.error]).toEqual([8, 8, false, null]);
    // Compares identity, not content: the form must arrive as the same object, including fields
    // the controller doesn't know, such as extra. A copy would fail here.
    expect(s.bodyOf("POST /api/cargo/me/company")).toBe(form);
  });

  it.each<[string, unknown]>([
    ["no data", {}],
    ["a list", { data: [{ id: 8 }] }],
  ])("an answer with %s gives none without an error", async (_l, body) => {
    const s = scripted({ "POST /api/cargo/me/company": body });
    expect(await s.c.createDraft({ name: "x" })).toBeNull();
    // An unusable answer is told apart from a refusal: the result is null in both cases, but here
    // neither a text nor a code is set.
    expect([s.c.company, s.c.error, s.c.lastErrorCode]).toEqual([null, null, null]);
  });

  it("a refusal keeps the server's code and the user's text; a later try forgets the code", async () => {
    let fail = true;
    const s = scripted({
      "POST /api/cargo/me/company": () => {
        // The second pair of parentheses calls the handler that refused returns, and that call
        // throws. Without it the route would carry on to the successful answer.
        if (fail) refused("COMPANY_ALREADY_EXISTS")();
        return { data: { id: 2 } };
      },
    });
    expect(await s.c.createDraft({})).toBeNull();
    expect([s.c.lastErrorCode, s.c.error]).toEqual([
      "COMPANY_ALREADY_EXISTS",
      "A company is already registered for this account",
    ]);
    fail = false;
    await s.c.createDraft({});
    expect([s.c.lastErrorCode, s.c.error]).toEqual([null, null]);
  });

  it("a switched-off feature reloads the flags before giving none", async () => {
    const s = scripted({ "POST /api/cargo/me/company": refused("FEATURE_DISABLED", 403) });
    let loaded = false;
    const flags = {
      load: vi.fn(async () => {
        // Set inside load, so the check below shows that the reload has run by the time
        // createDraft gives its result.
        loaded = true;
      }),
    };
    s.r.put(FeatureFlagsService, flags as unknown as FeatureFlagsService, { service: true });
    expect(await s.c.createDraft({})).toBeNull();
    expect([loaded, s.c.lastErrorCode, s.c.saving]).toEqual([true, "FEATURE_DISABLED", false]);
  });

  // The columns are the existing company's fields, the requests expected after the refused POST,
  // and the translation key of the error. Draft and rejected lead to a read and then an update;
  // approved stops after the read, so its PUT route stays unused.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    [
      "an existing draft takes over the six main fields that are given",
      { status: "draft" },
      [ME, "PUT /api/cargo/me/company/5"],
      null,
    ],
    [
      "an existing rejected company is resumed too",
      { status: "rejected" },
      [ME, "PUT /api/cargo/me/company/5"],
      null,
    ],
    ["an approved company is not touched", { status: "approved" }, [ME], "company_exists_not_editable"],
  ])("%s", async (_l, existing, after, errorKey) => {
    const s = scripted({
      "POST /api/cargo/me/company": refused("COMPANY_ALREADY_EXISTS"),
      [ME]: { data: { id: 5, ...existing } },
      "PUT /api/cargo/me/company/5": { data: { id: 5, status: "draft", name: "New" } },
    });
    // Replaces the scripted put for one call in order to look at saving in the middle of the
    // sequence. It bypasses the shared answer function, so it has to add its own entry to the log,
    // or the comparison of keys below would lack the PUT.
    s.api.put.mockImplementationOnce(async (path: string, data?: unknown) => {
      s.calls.push({ key: `PUT ${path}`, body: data });
      // One change for the whole way: the form stays busy between the steps.
      expect(s.c.saving).toBe(true);
      return { data: { id: 5, status: "draft", name: "New" } };
    });
    const form = {
      name: "New",
      nameAr: null,
      contactPhone: "+963912345678",
      operatorMode: "both",
      city: "Damascus",
      country: "SY",
      governorates: [1, 2],
      serviceTypes: ["road_truck"],
    };
    const result = await s.c.createOrResumeDraft(form);
    expect(s.keys()).toEqual(["POST /api/cargo/me/company", ...after]);
    if (errorKey) {
      // The approved company that was read is still kept, so the screen can show its real status
      // although the result is null.
      expect([result, s.c.error, s.c.company?.status]).toEqual([null, tr(errorKey), existing.status]);
    } else {
      // Of the eight fields in the form five are sent: nameAr is null and so counts as not given,
      // while governorates and serviceTypes are not among the main fields. A null sent along could
      // wipe a value that the existing draft already has.
      expect(s.bodyOf("PUT /api/cargo/me/company/5")).toEqual({
        name: "New",
        contactPhone: "+963912345678",
        operatorMode: "both",
        city: "Damascus",
        country: "SY",
      });
      expect([result?.name, s.c.error]).toEqual(["New", null]);
    }
    expect(s.c.saving).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      "another refusal gives none with its own text",
      { "POST /api/cargo/me/company": refused("FEATURE_DISABLED", 403) },
      ["POST /api/cargo/me/company"],
      "This feature is temporarily disabled — please try again later",
    ],
    [
      "an existing company that cannot be read says so, not that it may not be edited",
      {
        "POST /api/cargo/me/company": refused("COMPANY_ALREADY_EXISTS"),
        // The refusal comes first and the failed read second, and the later failure supplies the
        // text. No PUT follows, since without the company its status is unknown.
        [ME]: () => {
          throw new NetworkException("offline");
        },
      },
      ["POST /api/cargo/me/company", ME],
      "No internet connection. Check your network and try again",
    ],
  ])("%s", async (_l, routes, after, text) => {
    const s = scripted(routes);
    expect(await s.c.createOrResumeDraft({ name: "x" })).toBeNull();
    expect([s.keys(), s.c.error]).toEqual([after, text]);
  });

  it.each<[string, unknown, number | undefined, boolean]>([
    ["the server's record replaces the company", { data: { id: 5, status: "pending_approval" } }, 5, true],
    ["an answer without data keeps the company", {}, 5, true],
  ])("submitting: %s", async (_l, answer, id, ok) => {
    const s = scripted({ "POST /api/cargo/me/company/5/submit": answer });
    s.c.company = CargoCompany.fromJson({ id: 5, status: "draft" });
    // The result is true in both rows: an answer without data still means that the server accepted
    // the submission. The company then stays as it was, with id 5, instead of becoming null.
    expect(await s.c.submitForApproval(5)).toBe(ok);
    expect(s.bodyOf("POST /api/cargo/me/company/5/submit")).toEqual({});
    expect(s.c.company?.id).toBe(id);
    if (answer && (answer as { data?: unknown }).data) expect(s.c.company?.isPending).toBe(true);
  });

  it("a refused submission or update gives false or none, the company shown and the user's text", async () => {
    const s = scripted({
      "POST /api/cargo/me/company/5/submit": refused("KYC_DOCS_MISSING", 422),
      "PUT /api/cargo/me/company/5": refused("KYC_DOCS_MISSING", 422),
    });
    s.c.company = CargoCompany.fromJson({ id: 5, status: "draft" });
    expect(await s.c.submitForApproval(5)).toBe(false);
    expect(await s.c.updateDraft(5, { name: "y" })).toBeNull();
    // After two refusals the company is still the draft set above, and the text is the one for
    // KYC_DOCS_MISSING. The two calls differ in how they report failure: submitForApproval gives
    // false, updateDraft gives null.
    expect([s.c.company?.status, s.c.error, s.c.saving]).toEqual([
      "draft",
      "Please upload the required documents",
      false,
    ]);
  });

  it("a fault that is not a REST failure goes on, with the flags down", async () => {
    const s = scripted({
      "POST /api/cargo/me/company/5/submit": () => {
        throw new RangeError("bug");
      },
    });
    // An error outside the REST exceptions is passed to the caller and not turned into false, so
    // programming mistakes stay visible. The flag must still come down on this path, or the form
    // would stay locked.
    await expect(s.c.submitForApproval(5)).rejects.toThrow(RangeError);
    expect(s.c.saving).toBe(false);
  });
});

describe("CompanyController document upload", () => {
  const pdf = (name = "register.pdf") => ({ file: new Blob(["%PDF"]), name });
  const uploaded = { data: { url: "/uploads/doc-1.pdf" } };

  // Extends the scripted setup with a picker that holds the given files, where null stands for a
  // chooser closed without a choice. The picker must be registered before the upload starts; it is
  // returned so that tests can read which extensions were asked for.
  function uploading(routes: Record<string, unknown>, files: ({ file: Blob; name: string } | null)[]) {
    const s = scripted(routes);
    const picker = new MemoryDocumentPicker(files);
    s.r.put(DocumentPicker, picker, { service: true });
    return { ...s, picker };
  }

  it("sends the file, attaches it, reloads the company and says so in green at the bottom for 2 s", async () => {
    const s = uploading(
      {
        "UPLOAD /api/cargo/upload/document": () => {
          // Runs while the upload request is being answered, the one moment at which the raised
          // flags can be seen from inside the sequence.
          expect([s.c.uploadingKind, s.c.uploading]).toEqual(["owner_id_front", true]);
          return uploaded;
        },
        [ME]: { data: { id: 5, kyc_docs: [doc(1, "owner_id_front")] } },
      },
      [pdf("id.pdf")],
    );
    expect(await s.c.pickAndUploadKycDoc(5, "owner_id_front")).toBe(true);
    expect(s.picker.asked).toEqual([["pdf", "jpg", "jpeg", "png", "webp", "gif"]]);
    // The order is binding: the attachment needs the address that the upload returns, and the
    // reload must follow the attachment to include the new document. The attachment has no route
    // here and so answers {}, which is enough for success.
    expect(s.keys()).toEqual([
      "UPLOAD /api/cargo/upload/document",
      "POST /api/cargo/me/company/5/kyc-docs",
      ME,
    ]);
    expect(s.bodyOf("UPLOAD /api/cargo/upload/document")).toMatchObject({
      field: "file",
      fileName: "id.pdf",
    });
    expect(s.bodyOf("POST /api/cargo/me/company/5/kyc-docs")).toEqual({
      kind: "owner_id_front",
      fileUrl: "/uploads/doc-1.pdf",
      fileName: "id.pdf",
    });
    // Comes from the reloaded company, whose single document is the front; the register is
    // therefore still missing.
    expect(s.c.missingDocs).toEqual(["commercial_register"]);
    expect([s.c.uploadingKind, s.c.uploading]).toEqual([null, false]);
    expect(s.notices.shown).toEqual([
      {
        title: "Document uploaded",
        message: "Owner ID (front)",
        options: expect.objectContaining({
          backgroundColor: "#16A34A",
          duration: 2000,
          snackPosition: "bottom",
        }),
      },
    ]);
  });

  // The last column lists the requests that must have been sent, and so where each sequence stops.
  // An address made of spaces counts as none, so the first row never reaches the attachment. The
  // last row throws a plain TypeError, which the upload handles itself and shows with its own
  // message, unlike the submission that passes such errors on.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      "an answer without a file address",
      { "UPLOAD /api/cargo/upload/document": { data: { url: "  " } } },
      "Failed to upload photo",
      ["UPLOAD /api/cargo/upload/document"],
    ],
    [
      "a refused attachment",
      {
        "UPLOAD /api/cargo/upload/document": uploaded,
        "POST /api/cargo/me/company/5/kyc-docs": refused("KYC_DOCS_MISSING", 422),
      },
      "Please upload the required documents",
      ["UPLOAD /api/cargo/upload/document", "POST /api/cargo/me/company/5/kyc-docs"],
    ],
    [
      "a broken upload",
      {
        "UPLOAD /api/cargo/upload/document": () => {
          throw new TypeError("stream closed");
        },
      },
      "stream closed",
      ["UPLOAD /api/cargo/upload/document"],
    ],
  ])("%s fails with the red notice for 4 s and attaches nothing", async (_l, routes, text, sent) => {
    const s = uploading(routes, [pdf()]);
    expect(await s.c.pickAndUploadKycDoc(5, "commercial_register")).toBe(false);
    // None of the three lists contains the company read, so a failed upload doesn't trigger a
    // reload.
    expect(s.keys()).toEqual(sent);
    expect([s.c.error, s.c.uploadingKind, s.c.uploading]).toEqual([text, null, false]);
    expect(s.notices.shown).toEqual([
      {
        title: "Error",
        message: text,
        options: expect.objectContaining({
          backgroundColor: "#DC2626",
          duration: 4000,
          snackPosition: "bottom",
        }),
      },
    ]);
  });

  it.each<[string, { file: Blob; name: string } | null, string | null]>([
    ["no file picked: false, quietly", null, null],
    ["a file of another type: refused before sending", pdf("notes.docx"), "kyc_file_unsupported"],
  ])("%s", async (_l, file, errorKey) => {
    const s = uploading({}, [file]);
    expect(await s.c.pickAndUploadKycDoc(5, "other")).toBe(false);
    expect(s.keys()).toEqual([]);
    // Closing the chooser is no error and shows nothing. A wrong extension shows one notice, and
    // in both cases the log stays empty because the check comes before the upload.
    expect(s.notices.shown.map((n) => n.message)).toEqual(errorKey ? [tr(errorKey)] : []);
  });

  it("a second pick while an upload runs gives false without opening the chooser", async () => {
    let finish: (v: unknown) => void = () => {};
    // The promise stays open until the test calls finish, which keeps the first upload running for
    // as long as the checks need.
    const s = uploading(
      { "UPLOAD /api/cargo/upload/document": () => new Promise((resolve) => (finish = resolve)) },
      [pdf(), pdf("second.pdf")],
    );
    const first = s.c.pickAndUploadKycDoc(5, "commercial_register");
    // The file is picked asynchronously, so the kind may not be set right after the call. Going on
    // too early could let the second pick start before the first one holds the lock.
    await vi.waitFor(() => expect(s.c.uploadingKind).toBe("commercial_register"));
    expect(await s.c.pickAndUploadKycDoc(5, "owner_id_front")).toBe(false);
    // The lock covers direct uploads as well as picked ones. A count of 1 in the picker's log then
    // shows that the second pick was turned away before the chooser opened.
    expect(await s.c.uploadAndAttachKycDoc(5, "x.pdf", "owner_id_front", new Blob())).toBe(false);
    expect(s.picker.asked).toHaveLength(1);
    finish(uploaded);
    expect(await first).toBe(true);
  });
});

describe("CompanyController lists", () => {
  it.each<[string, (c: CompanyController) => Promise<void>, keyof CompanyController, string]>([
    ["members", (c) => c.fetchMembers(), "members", "/api/cargo/me/company/members"],
    ["customers", (c) => c.fetchCustomers(), "customers", "/api/cargo/me/company/customers"],
    ["presets", (c) => c.fetchPricingPresets(), "pricingPresets", "/api/cargo/me/company/pricing-presets"],
    ["reviews", (c) => c.fetchReviews(), "reviews", "/api/cargo/me/company/reviews"],
  ])(
    "%s: a list replaces them with copies of its objects; anything else keeps them",
    async (_l, fetch, field, path) => {
      const item = { id: 1, name: "A" };
      let answer: unknown = { data: [item, "x", null, 3, [1]] };
      // The route is a function so that it reads the variable on every request; a plain value
      // would fix the first answer for the whole test.
      const s = scripted({ [`GET ${path}`]: () => answer });
      await fetch(s.c);
      expect(s.c[field]).toEqual([item]);
      // Equal content but a different object: later changes to the answer's object can't reach
      // into the controller's list.
      expect((s.c[field] as unknown[])[0]).not.toBe(item);
      // The loop assigns to the outer variable that the route reads, so each pass fetches with
      // another unusable answer: an object, no data, a string. The list from the first fetch has
      // to survive all three and the failed request after them.
      for (answer of [{ data: { id: 2 } }, {}, { data: "none" }]) await fetch(s.c);
      s.api.get.mockImplementationOnce(async () => {
        throw new NetworkException("offline");
      });
      await fetch(s.c);
      expect([s.c[field], s.c.loading, s.c.error]).toEqual([
        [item],
        false,
        "No internet connection. Check your network and try again",
      ]);
    },
  );

  it("loading stays up while another load still runs", async () => {
    let release: (v: unknown) => void = () => {};
    const s = scripted({
      "GET /api/cargo/me/company/members": () => new Promise((resolve) => (release = resolve)),
      "GET /api/cargo/me/company/reviews": { data: [] },
    });
    const slow = s.c.fetchMembers();
    await s.c.fetchReviews();
    // The reviews have finished while the members are still open. A simple flag lowered by
    // whichever load ends first would already be false here.
    expect(s.c.loading).toBe(true);
    release({ data: [] });
    await slow;
    expect(s.c.loading).toBe(false);
  });
});

describe("CompanyController changes", () => {
  const members = "/api/cargo/me/company/members";
  const presets = "/api/cargo/me/company/pricing-presets";
  // The columns are the call, the request it sends, the body, the reload that follows, and whether
  // an earlier error is cleared before sending. The body is undefined for the two DELETE requests,
  // which carry none.
  it.each<[string, (c: CompanyController) => Promise<boolean>, string, unknown, string, boolean]>([
    [
      "inviting",
      (c) => c.inviteMemberByPhone("+963912345678", "dispatcher"),
      `POST ${members}`,
      { phone: "+963912345678", role: "dispatcher" },
      `GET ${members}`,
      true,
    ],
    ["revoking", (c) => c.revokeMember(12), `DELETE ${members}/12`, undefined, `GET ${members}`, false],
    [
      "a new preset",
      (c) => c.createPricingPreset({ name: "Sea", pricing_mode: "per_kg", price_per_kg: 2.5 }),
      `POST ${presets}`,
      { name: "Sea", pricing_mode: "per_kg", price_per_kg: 2.5 },
      `GET ${presets}`,
      true,
    ],
    [
      "archiving a preset",
      (c) => c.archivePricingPreset(4),
      `DELETE ${presets}/4`,
      undefined,
      `GET ${presets}`,
      false,
    ],
  ])(
    "%s: sent, then its list reloaded; an earlier error cleared first or not",
    async (_l, act, sent, body, reload, clears) => {
      const s = scripted({ [reload]: { data: [{ id: 1 }] } });
      s.api.post.mockImplementationOnce(async (path: string, init?: { data?: unknown }) => {
        s.calls.push({ key: `POST ${path}`, body: init?.data });
        return { data: { seen: s.c.error } };
      });
      s.api.delete.mockImplementationOnce(async (path: string) => {
        // A DELETE has no body, so its place in the log records the controller's error at the
        // moment of sending. Revoking and archiving should still show "earlier" there.
        s.calls.push({ key: `DELETE ${path}`, body: s.c.error });
        return {};
      });
      s.c.error = "earlier";
      const pending = act(s.c);
      expect(s.c.saving).toBe(true);
      expect(await pending).toBe(true);
      // Exactly two requests in this order: the reload must come after the change, or the list
      // would show the state before it.
      expect(s.keys()).toEqual([sent, reload]);
      if (body !== undefined) expect(s.bodyOf(sent)).toEqual(body);
      else expect(s.bodyOf(sent)).toBe(clears ? null : "earlier");
      expect([s.c.saving, s.c.loading]).toEqual([false, false]);
    },
  );

  it.each<[string, (c: CompanyController) => Promise<boolean>, string]>([
    ["inviting", (c) => c.inviteMemberByPhone("+963912345678", "viewer"), `POST ${members}`],
    ["revoking", (c) => c.revokeMember(1), `DELETE ${members}/1`],
    ["a new preset", (c) => c.createPricingPreset({}), `POST ${presets}`],
    ["archiving", (c) => c.archivePricingPreset(1), `DELETE ${presets}/1`],
  ])("%s refused: false with the user's text and no reload", async (_l, act, sent) => {
    const s = scripted({ [sent]: refused("FORBIDDEN", 403) });
    expect(await act(s.c)).toBe(false);
    // The log ends with the refused request. A reload after it could replace the error text that
    // the user still has to read.
    expect(s.keys()).toEqual([sent]);
    // The expected text is built from the same code and status with an empty message, so the check
    // follows the translation and not a copied sentence.
    expect([s.c.error, s.c.saving]).toEqual([
      ApiErrorMessages.localize(new ApiException("", { code: "FORBIDDEN", statusCode: 403 })),
      false,
    ]);
  });

  it("a change the server took stays true when the reload after it fails; the reload tells", async () => {
    const s = scripted({
      [`GET ${members}`]: () => {
        throw new NetworkException("offline");
      },
    });
    // The result speaks for the change alone. Giving false because of the failed reload could lead
    // the user to invite the same person twice.
    expect(await s.c.inviteMemberByPhone("+963912345678", "viewer")).toBe(true);
    expect(s.c.error).toBe("No internet connection. Check your network and try again");
  });
});

describe("CompanyController change requests", () => {
  const LIST = "GET /api/cargo/me/company/5/change-requests";
  const SEND = "POST /api/cargo/me/company/5/change-requests";
  // Builds a complete request as the server sends it; by default it is pending and belongs to
  // company 5, the one used in the paths above.
  const req = (id: number, status = "pending", text = "Change the name") => ({
    id,
    company_id: 5,
    status,
    request_text: text,
  });

  it("reads the list, leaving out what is not a request; the first open one blocks a new one", async () => {
    const s = scripted({
      [LIST]: {
        data: [req(1, "rejected"), req(2), { id: "x" }, "y", req(3), { id: 4, company_id: "5" }, { id: 6 }],
      },
    });
    await s.c.fetchChangeRequests(5);
    // One without its company is one of the company asked about; a malformed company id is not.
    expect(s.c.changeRequests.map((r) => r.id)).toEqual([1, 2, 3, 6]);
    // Requests 2 and 3 are both pending, and the first in list order is taken. The getter follows
    // the list: once the pending ones are filtered out below, it gives null without another fetch.
    expect(s.c.pendingChangeRequest?.id).toBe(2);
    s.c.changeRequests = s.c.changeRequests.filter((r) => !r.isPending);
    expect(s.c.pendingChangeRequest).toBeNull();
  });

  it.each<[string, unknown]>([
    ["no data", {}],
    ["a malformed request", { data: { id: "7" } }],
  ])("a submission answered with %s gives none and keeps the list", async (_l, answer) => {
    // The id "7" is a string, so the second answer doesn't count as a request and nothing is
    // added. The list is loaded with one entry first, to show that it is neither emptied nor
    // extended.
    const s = scripted({ [LIST]: { data: [req(1, "approved")] }, [SEND]: answer });
    await s.c.fetchChangeRequests(5);
    expect(await s.c.submitChangeRequest(5, "Please change the city")).toBeNull();
    expect(s.c.changeRequests.map((r) => r.id)).toEqual([1]);
    expect(s.bodyOf(SEND)).toEqual({ requestText: "Please change the city" });
  });

  it("a new request goes on top; a cancelled one replaces its entry by id", async () => {
    const s = scripted({
      [LIST]: { data: [req(1, "approved")] },
      [SEND]: { data: req(2) },
      "POST /api/cargo/me/company/5/change-requests/2/cancel": { data: req(2, "cancelled") },
    });
    await s.c.fetchChangeRequests(5);
    expect((await s.c.submitChangeRequest(5, "Please change the city"))?.id).toBe(2);
    // The fetched list held request 1 alone. The new one is placed before it from the answer to
    // the submission, without fetching the list again.
    expect(s.c.changeRequests.map((r) => [r.id, r.status])).toEqual([
      [2, "pending"],
      [1, "approved"],
    ]);
    expect(await s.c.cancelChangeRequest(5, 2)).toBe(true);
    expect(s.bodyOf("POST /api/cargo/me/company/5/change-requests/2/cancel")).toEqual({});
    // Request 2 keeps its place and changes its status, so the entry is swapped where it stands.
    // Removing it and adding it again at the end would reverse the two rows.
    expect(s.c.changeRequests.map((r) => [r.id, r.status])).toEqual([
      [2, "cancelled"],
      [1, "approved"],
    ]);
    expect(s.c.pendingChangeRequest).toBeNull();
  });

  it("a refused request gives none and the user's text; the list stays", async () => {
    const s = scripted({ [SEND]: refused("CHANGE_REQUEST_PENDING") });
    expect(await s.c.submitChangeRequest(5, "Please change the city")).toBeNull();
    // No list was loaded before, so an empty one shows that the refused text was not added as if
    // it had been accepted.
    expect([s.c.changeRequests, s.c.saving]).toEqual([[], false]);
    expect(s.c.error).toBeTruthy();
  });
});

describe("CompanyController of one user", () => {
  it("clear forgets the company, the lists and the error", async () => {
    const s = scripted({
      [ME]: { data: { id: 5 } },
      "GET /api/cargo/me/company/members": { data: [{ id: 1 }] },
    });
    await s.c.fetchMyCompany();
    await s.c.fetchMembers();
    s.c.error = "old";
    s.c.lastErrorCode = "X";
    // The company, the members, the error and the code are filled beforehand, so their empty
    // values below are the work of clear and not merely the starting state.
    s.c.clear();
    expect(s.c).toMatchObject({
      company: null,
      members: [],
      customers: [],
      pricingPresets: [],
      reviews: [],
      changeRequests: [],
      error: null,
      lastErrorCode: null,
      loading: false,
      saving: false,
      uploadingKind: null,
    });
  });

  it("an answer asked for before clear never reaches the next user", async () => {
    let answer: (v: unknown) => void = () => {};
    // The request is held open by its promise. The answer is given below without a wait in
    // between, so the read must reach the client within the synchronous part of fetchMyCompany;
    // otherwise the placeholder function would be called and the load would never end.
    const s = scripted({ [ME]: () => new Promise((resolve) => (answer = resolve)) });
    const load = s.c.fetchMyCompany();
    s.c.clear();
    answer({ data: { id: 5, name: "Previous user's" } });
    // Waiting for the old load lets its late answer be fully handled before the check. Without
    // this the company would be null simply because nothing had arrived yet.
    await load;
    expect([s.c.company, s.c.loading]).toEqual([null, false]);
  });
});
