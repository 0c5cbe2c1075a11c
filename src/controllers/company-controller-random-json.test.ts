/*
 * Runs company controller operations against randomly built server answers and checks that they
 * settle without throwing. A generated list of answers is served in turn by one fake client, whose
 * HTTP methods and upload share a single reply function. After the operation, the property
 * requires lowered busy flags, getters that can be read without throwing, and lists that hold
 * plain objects. Each run builds its own registry, picker and controller, so a failing sample
 * doesn't depend on earlier runs.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { DocumentPicker, MemoryDocumentPicker } from "../core/platform/document-picker";
import { Registry } from "../core/registry/registry";
import { appTranslations } from "../core/translations/app-translations";
import { CompanyController } from "./company-controller";

beforeAll(() => appTranslations.init("en"));

const KEYS = [
  "id",
  "company_id",
  "status",
  "effective_status",
  "kyc_docs",
  "kind",
  "replaced_by_id",
  "review_status",
  "request_text",
  "url",
  "name",
  "name_ar",
  "service_types",
  "service_recurrence",
];
/** Server values of the wrong kind under the keys the readers look at, nested at random. */
const odd = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.jsonValue({ maxDepth: 2 }),
    prototypeName,
    fc.constantFrom("", "12", "12.5", "null", "approved", "pending", "owner_id_front"),
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), tie("value"), { maxKeys: 6 }),
  ),
})).value;
/** What the REST client hands over: always an object, "data" anything. */
const answer = fc.oneof(
  fc.dictionary(fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES), odd, { maxKeys: 4 }),
  fc.record({ data: odd }),
  fc.record({ data: fc.array(odd, { maxLength: 5 }) }),
);

/**
 * Arguments are valid and fixed, so the randomness sits in the answers alone. The label fills the
 * %s of the test name and tells which call broke.
 */
const OPERATIONS: [string, (c: CompanyController) => Promise<unknown>][] = [
  ["the company", (c) => c.fetchMyCompany()],
  ["a new draft", (c) => c.createDraft({ name: "Sham" })],
  ["a resumed draft", (c) => c.createOrResumeDraft({ name: "Sham" })],
  ["an update", (c) => c.updateDraft(5, { name: "Sham" })],
  ["a submission", (c) => c.submitForApproval(5)],
  ["an upload", (c) => c.pickAndUploadKycDoc(5, "owner_id_front")],
  ["the members", (c) => c.fetchMembers()],
  ["the customers", (c) => c.fetchCustomers()],
  ["the presets", (c) => c.fetchPricingPresets()],
  ["the reviews", (c) => c.fetchReviews()],
  ["an invitation", (c) => c.inviteMemberByPhone("+963912345678", "viewer")],
  ["a revocation", (c) => c.revokeMember(3)],
  ["a new preset", (c) => c.createPricingPreset({ name: "Sea", pricing_mode: "per_kg", price_per_kg: 2.5 })],
  ["an archived preset", (c) => c.archivePricingPreset(4)],
  ["the change requests", (c) => c.fetchChangeRequests(5)],
  ["a change request", (c) => c.submitChangeRequest(5, "Please change the city")],
  ["a cancellation", (c) => c.cancelChangeRequest(5, 2)],
];

describe("CompanyController on random answers", () => {
  it.each(OPERATIONS)(
    "%s never fails and ends with every flag down and the derived state readable",
    async (_l, run) => {
      await fc.assert(
        fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 4 }), async (answers) => {
          let next = 0;
          // The counter is shared by get, post, put, delete and uploadFile, so an operation of
          // several requests walks through the list and wraps round: with two answers, three
          // requests receive numbers 0, 1 and 0. The list's minimum length of 1 keeps the modulo
          // from dividing by zero.
          const reply = async () => answers[next++ % answers.length] as Record<string, unknown>;
          const api = { get: reply, post: reply, put: reply, delete: reply, uploadFile: reply };
          const r = new Registry();
          r.put(ApiClient, api as unknown as ApiClient, { service: true });
          r.put(DocumentPicker, new MemoryDocumentPicker([{ file: new Blob(["x"]), name: "id.pdf" }]), {
            service: true,
          });
          const c = new CompanyController(r);
          // A rejection here fails the property, which is how "never fails" is checked; what the
          // operation returns is ignored.
          await run(c);
          expect([c.loading, c.saving, c.uploading, c.uploadingKind]).toEqual([false, false, false, null]);
          // Reading the getters is the check: one that throws on odd data fails the run. The
          // spread also walks the map to its end.
          void [
            c.missingDocs,
            c.isReadyToSubmit,
            c.pendingChangeRequest,
            c.isMerchant,
            [...c.activeDocsByKind],
          ];
          for (const list of [c.members, c.customers, c.pricingPresets, c.reviews]) {
            // All three conditions are needed, because typeof gives "object" for null and for
            // arrays as well.
            expect(
              list.every((item) => typeof item === "object" && item !== null && !Array.isArray(item)),
            ).toBe(true);
          }
        }),
        { numRuns: 60 },
      );
    },
  );
});
