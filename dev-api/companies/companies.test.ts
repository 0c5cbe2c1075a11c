// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, as the checks need
type Json = Record<string, any>;
/**
 * Each test gets its own server, so nothing seeded or changed by one test is visible in the next.
 * The helpers below read `api.url` only when they are called; a copy taken at module load would
 * fail, because `api` is not assigned yet.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

const C = "/api/cargo/me/company";
/**
 * Binds the four verbs to one seeded user. `who` needs only a `token`, so the same helper serves
 * owners, viewers and users without a company.
 */
const as = (who: Json) => ({
  get: (path: string) => jsonCall<Json>(api.url, "GET", path, undefined, who.token),
  post: (path: string, body: unknown = {}) => jsonCall<Json>(api.url, "POST", path, body, who.token),
  put: (path: string, body: unknown) => jsonCall<Json>(api.url, "PUT", path, body, who.token),
  delete: (path: string) => jsonCall<Json>(api.url, "DELETE", path, undefined, who.token),
});
/**
 * Sent without a token: the reviewers' controls are not tied to a signed-in user.
 */
const dev = (path: string, body: unknown) => jsonCall<Json>(api.url, "POST", path, body);
/**
 * Seeds users and companies and returns their ids, phones and tokens. Call it first in a test,
 * since every other helper needs a user from it. The tests count on `newcomer` and `invitee`
 * having no company, while `draft`, `pending`, `approved` and `international` each have one.
 */
const world = async (): Promise<Json> => (await dev("/__dev/seeds/companies", {})).json.data;

/**
 * No content type is set by hand, because `fetch` has to write the multipart boundary itself. The
 * status is returned and not checked here, so refused uploads go through the same helper.
 */
async function upload(who: Json, name: string, type: string, bytes = "%PDF-1.4\n") {
  const form = new FormData();
  form.append("file", new Blob([bytes], { type }), name);
  const res = await fetch(`${api.url}/api/cargo/upload/document`, {
    method: "POST",
    headers: { authorization: `Bearer ${who.token}` },
    body: form,
  });
  // The body is parsed whatever the status, so a refused upload has to answer with JSON too.
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Two values come back changed: `SY` is stored as `sy`, and the recurrence for `sea_container` is
 * dropped because that service is not in `serviceTypes`. Creation with this body depends on the
 * flags `mode.company_local` and `company.intent.operator`.
 */
const registration = {
  companyType: "local",
  operatorMode: "operator",
  name: "Jasmine Carriers",
  nameAr: "الياسمين للنقل",
  country: "SY",
  contactPhone: "+963912345678",
  serviceTypes: ["road_truck", "road_reefer"],
  serviceRecurrence: { road_truck: "recurring", sea_container: "ad_hoc" },
};

describe("stand-in company lifecycle", () => {
  it("takes a company from draft through documents, a request for one again, and approval", async () => {
    const w = await world();
    const me = as(w.newcomer);
    // Having no company is a normal answer, a null under `data`, and not a 404.
    expect((await me.get(`${C}?scope=shipping_any`)).json.data).toBeNull();

    const made = await me.post(C, registration);
    expect(made.status).toBe(201);
    const company = made.json.data;
    expect(company).toMatchObject({
      status: "draft",
      country: "sy",
      name_ar: "الياسمين للنقل",
      operator_mode: "operator",
      kyc_docs: [],
      // A recurrence is kept only for a chosen service.
      service_recurrence: { road_truck: "recurring" },
    });
    // Needs its own check, because `toMatchObject` says nothing about extra fields in the answer.
    expect(company.owner_id).toBeUndefined();
    // A draft already counts as the user's one company, so the same body is refused the second
    // time.
    expect((await me.post(C, registration)).json.error).toBe("COMPANY_ALREADY_EXISTS");
    expect((await me.put(`${C}/${company.id}`, { city: "Homs" })).json.data.city).toBe("Homs");

    // Documents: only this user's own uploads count.
    const theirs = (await upload(w.invitee, "id.pdf", "application/pdf")).json.data.url;
    // The link is a genuine one from this server, issued to another user. The refusal therefore
    // comes from the check on who uploaded it, not from a malformed address.
    const refused = await me.post(`${C}/${company.id}/kyc-docs`, { kind: "owner_id_front", fileUrl: theirs });
    expect([refused.status, refused.json.errors]).toEqual([400, { fileUrl: "file_not_uploaded" }]);
    // Uploads a fresh file and files it under `kind`, returning the stored document. Each call
    // makes a new document, also for a kind that is already there, and the later steps use that to
    // replace a rejected paper.
    const attach = async (kind: string) => {
      const url = (await upload(w.newcomer, `${kind}.pdf`, "application/pdf")).json.data.url;
      return (await me.post(`${C}/${company.id}/kyc-docs`, { kind, fileUrl: url, fileName: `${kind}.pdf` }))
        .json.data;
    };
    // The list of missing kinds sits at the top level of the answer, next to `error`, so the app
    // can name the papers.
    const early = await me.post(`${C}/${company.id}/submit`);
    expect([early.status, early.json.error, early.json.missing]).toEqual([
      422,
      "KYC_DOCS_MISSING",
      ["commercial_register", "owner_id_front"],
    ]);
    // A paper of another kind is no required one.
    await attach("bank_certificate");
    expect((await me.post(`${C}/${company.id}/submit`)).json.error).toBe("KYC_DOCS_MISSING");
    await attach("commercial_register");
    const idFront = await attach("owner_id_front");
    const submitted = await me.post(`${C}/${company.id}/submit`);
    expect(submitted.json.data.status).toBe("pending_approval");
    // Once submitted the company is closed to edits, since only a draft or a rejected company can
    // be changed.
    expect((await me.put(`${C}/${company.id}`, { city: "Hama" })).json.error).toBe("COMPANY_NOT_EDITABLE");

    // The reviewers ask for the ID again: incomplete until the rejected one is replaced.
    const asked = await dev(`/__dev/companies/${company.id}/review`, {
      action: "incomplete",
      docs: [{ id: idFront.id, review_status: "rejected", review_note: "Blurred" }],
    });
    // `incomplete` is laid over the review in `effective_status`, while `status` stays at
    // `pending_approval`. That overlay is what reopens the documents without reopening the rest of
    // the record.
    expect(asked.json.data).toMatchObject({ status: "pending_approval", effective_status: "incomplete" });
    // A paper of a different kind replaces nothing: the rejected front side is still the current
    // one of its kind, so the company stays incomplete.
    const other = await attach("owner_id_back");
    expect(other.id).toBeGreaterThan(0);
    expect((await me.get(C)).json.data.effective_status).toBe("incomplete");
    // The same kind again takes the place of the rejected paper. The overlay clears at once, and
    // no second submit is needed.
    const replacement = await attach("owner_id_front");
    const after = (await me.get(C)).json.data;
    expect(after).toMatchObject({ status: "pending_approval", effective_status: null });
    // The rejected paper stays in the list with its verdict and note, and points to its successor.
    expect(after.kyc_docs.find((d: Json) => d.id === idFront.id)).toMatchObject({
      review_status: "rejected",
      review_note: "Blurred",
      replaced_by_id: replacement.id,
    });

    const approved = (await dev(`/__dev/companies/${company.id}/review`, { action: "approve" })).json.data;
    expect(approved.status).toBe("approved");
    // Five papers were filed, but the first `owner_id_front` was replaced, so four are current.
    // They were still pending, and the approval accepts them.
    expect(
      approved.kyc_docs.filter((d: Json) => d.replaced_by_id === null).map((d: Json) => d.review_status),
    ).toEqual(["accepted", "accepted", "accepted", "accepted"]);
    // The upload itself still succeeds after approval; it is attaching the file to the company
    // that is refused.
    const late = (await upload(w.newcomer, "x.pdf", "application/pdf")).json.data.url;
    expect((await me.post(`${C}/${company.id}/kyc-docs`, { kind: "other", fileUrl: late })).json.error).toBe(
      "COMPANY_NOT_EDITABLE",
    );
  });

  it("lets a rejected company edit and resubmit, and keeps a suspended one's reason", async () => {
    const w = await world();
    const owner = as(w.pending);
    const id = w.pending.companyId;
    const idFront = w.pending.docIds.owner_id_front;
    // The company's rejection and the verdict on one of its papers are given in a single call, and
    // both are needed for the resubmission check below.
    const rejected = (
      await dev(`/__dev/companies/${id}/review`, {
        action: "reject",
        reason: "Wrong register",
        docs: [{ id: idFront, review_status: "rejected", review_note: "Expired" }],
      })
    ).json.data;
    expect(rejected).toMatchObject({ status: "rejected", rejection_reason: "Wrong register" });
    expect((await owner.put(`${C}/${id}`, { name: "Orontes Freight Co" })).json.data.name).toBe(
      "Orontes Freight Co",
    );
    // Not again with the rejected paper in: it is replaced first.
    const blocked = await owner.post(`${C}/${id}/submit`);
    // The answer names the rejected paper by its document id, not by its kind as `missing` does.
    expect([blocked.json.error, blocked.json.rejected]).toEqual(["KYC_DOCS_MISSING", [idFront]]);
    const url = (await upload(w.pending, "id.pdf", "application/pdf")).json.data.url;
    await owner.post(`${C}/${id}/kyc-docs`, { kind: "owner_id_front", fileUrl: url });
    // A replacement that nobody has judged yet is enough to submit again; only a rejected one
    // blocks.
    expect((await owner.post(`${C}/${id}/submit`)).json.data.status).toBe("pending_approval");
    await dev(`/__dev/companies/${id}/review`, { action: "approve" });
    const suspended = (
      await dev(`/__dev/companies/${id}/review`, { action: "suspend", reason: "Unpaid fees" })
    ).json.data;
    expect(suspended).toMatchObject({ status: "suspended", suspension_reason: "Unpaid fees" });
    // Suspension cannot be undone by the owner: a suspended company is not editable, so it cannot
    // be submitted either.
    expect((await owner.post(`${C}/${id}/submit`)).json.error).toBe("COMPANY_NOT_EDITABLE");

    expect((await dev(`/__dev/companies/${id}/review`, { action: "archive" })).status).toBe(422);
    const foreignDoc = w.approved.docIds.commercial_register;
    // The document exists but belongs to another company. A review finds papers only among those
    // of the company in the path, so the whole call is refused.
    const wrong = await dev(`/__dev/companies/${id}/review`, {
      action: "incomplete",
      docs: [{ id: foreignDoc, review_status: "rejected" }],
    });
    expect(wrong.status).toBe(404);
    // Reads the company that owns the document, to show that the refused review left no mark on
    // it.
    expect((await as(w.approved).get(C)).json.data.effective_status).toBeNull();
  });

  it.each(["commercial_register", "owner_id_front"])(
    "submits a carrier's registration with one document of either kind: %s",
    async (kind) => {
      const w = await world();
      const me = as(w.newcomer);
      // A key set to undefined is left out of JSON, so this company is created without any chosen
      // service. For such a company either of the two papers alone is enough, as the two rows
      // show.
      const company = (await me.post(C, { ...registration, serviceTypes: undefined })).json.data;
      const url = (await upload(w.newcomer, "paper.jpg", "image/jpeg")).json.data.url;
      expect((await me.post(`${C}/${company.id}/kyc-docs`, { kind, fileUrl: url })).status).toBe(201);
      expect((await me.post(`${C}/${company.id}/submit`)).json.data.status).toBe("pending_approval");
    },
  );

  // The columns are a label, the shared flags, the user's own flags and the expected status. The
  // registration asks for a local operator, so only those two switches matter: turning
  // `company.intent.shipper` off still gives 201. In the last row the user's own true wins over
  // the shared false.
  it.each([
    ["a shared side switched off", { "company.intent.operator": false }, null, 403],
    ["the user's own side switched off", null, { "company.intent.operator": false }, 403],
    ["the user's own kind switched off", null, { "mode.company_local": false }, 403],
    ["another side switched off", null, { "company.intent.shipper": false }, 201],
    [
      "the user's own switch over a shared one",
      { "company.intent.operator": false },
      { "company.intent.operator": true },
      201,
    ],
  ])("refuses a creation behind a flag that is off: %s", async (_, shared, own, status) => {
    const w = await world();
    // The shared flags are changed directly in the server's state. The existing ones are spread in
    // first, so that the other switches keep their seeded values.
    if (shared)
      api.state.data.featureFlags = { flags: { ...(api.state.data.featureFlags.flags as Json), ...shared } };
    if (own) await dev(`/__dev/users/${w.newcomer.id}/feature-flags`, { flags: own });
    const answer = await as(w.newcomer).post(C, registration);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.json.error).toBe("FEATURE_DISABLED");
    // The user's app reads the same switches when it asks for the flags again.
    const flags = async (who: Json) => (await as(who).get("/api/cargo/feature-flags")).json.data.flags;
    // The spread order mirrors the server's rule: the user's own switches come last and win over
    // the shared ones.
    if (own) expect(await flags(w.newcomer)).toMatchObject({ ...(shared ?? {}), ...own });
    // Another user is not touched by one user's switch.
    if (own) expect(await flags(w.invitee)).toEqual({ ...(api.state.data.featureFlags.flags as Json) });
    // The invitee has no switches of their own, so only the shared flags decide. In the last row
    // the newcomer gets 201 and the invitee 403; where only the newcomer's switch is off, it is
    // the other way round.
    if (own) expect((await as(w.invitee).post(C, registration)).status).toBe(shared ? 403 : 201);
  });

  it("shows a company only to its members: another's id reads as unknown, a viewer may only read", async () => {
    const w = await world();
    const id = w.draft.companyId;
    const stranger = as(w.approved);
    // The stranger owns another company and the newcomer has none, yet both get the same 404, so
    // the answer does not reveal that the id exists. The useless `fileUrl` is never looked at,
    // because membership is checked first.
    for (const answer of [
      await stranger.put(`${C}/${id}`, { city: "Idlib" }),
      await stranger.post(`${C}/${id}/submit`),
      await stranger.get(`${C}/${id}/change-requests`),
      await as(w.newcomer).post(`${C}/${id}/kyc-docs`, { kind: "other", fileUrl: "x" }),
    ])
      expect([answer.status, answer.json.error]).toEqual([404, "COMPANY_NOT_FOUND"]);

    const viewer = as(w.approved.viewer);
    const mine = w.approved.companyId;
    expect((await viewer.get(C)).json.data.id).toBe(mine);
    expect((await viewer.get(`${C}/members`)).json.data).toHaveLength(2);
    // The targets exist and the bodies are well formed, so the 403 can come only from the viewer's
    // role. It is 403 and not 404 here because the viewer does belong to this company.
    for (const answer of [
      await viewer.get(`${C}/customers`),
      await viewer.get(`${C}/customers/${w.approved.customers[1].id}`),
      await viewer.post(`${C}/members`, { phone: w.invitee.phone, role: "viewer" }),
      await viewer.delete(`${C}/members/${w.approved.ownerMemberId}`),
      await viewer.post(`${C}/pricing-presets`, { name: "Cheap", pricingMode: "per_kg", pricePerKgUsd: 1 }),
      await viewer.delete(`${C}/pricing-presets/${w.approved.presetIds[0]}`),
      await viewer.post(`${C}/${mine}/change-requests`, { requestText: "Please rename the company" }),
      await viewer.put(`${C}/${mine}`, { city: "Homs" }),
    ])
      expect([answer.status, answer.json.error]).toEqual([403, "NOT_ALLOWED"]);
    // A member cannot open a company of their own.
    expect((await viewer.post(C, registration)).json.error).toBe("COMPANY_ALREADY_EXISTS");
  });
});

describe("stand-in company administration", () => {
  it("invites members by phone, never the owner's role, and revokes anyone but the owner", async () => {
    const w = await world();
    const owner = as(w.approved);
    const invite = (who: Json, body: Json) => as(who).post(`${C}/members`, body);
    // Both fields are wrong at once, and both must be reported in the one answer.
    const bad = await invite(w.approved, { phone: "0912345678", role: "owner" });
    expect([bad.status, bad.json.errors]).toEqual([
      400,
      { phone: "invite_phone_required", role: "role_not_allowed" },
    ]);
    // The app words a refusal by these codes.
    expect(bad.json.details).toEqual(["INVITE_PHONE_REQUIRED", "ROLE_NOT_ALLOWED"]);
    // The role is left out and the call still gets as far as looking up the phone, so a role is
    // optional in an invitation.
    expect((await invite(w.approved, { phone: "+963999000111" })).json.error).toBe("USER_NOT_FOUND");
    expect((await invite(w.approved, { phone: w.approved.viewer.phone })).json.error).toBe(
      "MEMBER_ALREADY_EXISTS",
    );
    // Owning a mere draft is enough to count as acting for another company.
    expect((await invite(w.approved, { phone: w.draft.phone })).json.error).toBe("USER_IN_ANOTHER_COMPANY");

    const made = await invite(w.approved, { phone: w.invitee.phone, role: "dispatcher" });
    expect(made.json.data).toMatchObject({ user_id: w.invitee.id, role: "dispatcher", revoked_at: null });
    // The dispatcher now runs the team too and reads the customers, but the owner stays.
    const dispatcher = as(w.invitee);
    expect((await dispatcher.get(`${C}/customers`)).json.data).toHaveLength(3);
    // A dispatcher may revoke members, so this refusal protects the owner's record and has nothing
    // to do with the caller's role.
    expect((await dispatcher.delete(`${C}/members/${w.approved.ownerMemberId}`)).json.error).toBe(
      "CANNOT_REVOKE_OWNER",
    );
    expect((await dispatcher.delete(`${C}/members/${w.approved.viewer.memberId}`)).status).toBe(200);
    const members = (await owner.get(`${C}/members`)).json.data as Json[];
    // Revoked members stay in the list, marked by `revoked_at`, and the order is the order of
    // joining.
    expect(members.map((m) => [m.role, m.revoked_at === null])).toEqual([
      ["owner", true],
      ["viewer", false],
      ["dispatcher", true],
    ]);
    // A revoked member no longer reads the company.
    expect((await as(w.approved.viewer).get(C)).json.data).toBeNull();
    expect((await owner.delete(`${C}/members/99999`)).status).toBe(404);
  });

  it("keeps one open change request at a time, newest first, cancelled or decided", async () => {
    const w = await world();
    const owner = as(w.approved);
    const path = `${C}/${w.approved.companyId}/change-requests`;
    // Twenty characters are long enough for a request, so the refusal is about the company still
    // being a draft.
    expect(
      (await as(w.draft).post(`${C}/${w.draft.companyId}/change-requests`, { requestText: "x".repeat(20) }))
        .json.error,
    ).toBe("COMPANY_NOT_APPROVED");
    // The length is measured after trimming: these 13 characters leave 9, one short of the
    // minimum. The 10 digits sent further down pass.
    const short = await owner.post(path, { requestText: "  123456789  " });
    expect([short.status, short.json.errors]).toEqual([
      400,
      { requestText: "company_change_req_min_length" },
    ]);
    expect((await owner.post(path, { requestText: "x".repeat(2001) })).status).toBe(400);
    const first = (await owner.post(path, { requestText: "  1234567890  " })).json.data;
    expect(first).toMatchObject({ request_text: "1234567890", status: "pending", admin_note: null });
    expect((await owner.post(path, { requestText: "Another change please" })).json.error).toBe(
      "CHANGE_REQUEST_PENDING_EXISTS",
    );
    const listed = (await owner.get(path)).json.data as Json[];
    // The new request was accepted next to the seeded one, so the seeded one must already be
    // closed. Newest comes first.
    expect(listed.map((r) => r.id)).toEqual([first.id, w.approved.changeRequestId]);

    expect((await owner.post(`${path}/${first.id}/cancel`)).json.data.status).toBe("cancelled");
    expect((await owner.post(`${path}/${first.id}/cancel`)).json.error).toBe("CHANGE_REQUEST_NOT_PENDING");
    // The seeded request belongs to this company but is already closed, hence 409 and not 404.
    expect((await owner.post(`${path}/${w.approved.changeRequestId}/cancel`)).status).toBe(409);
    // Cancelling the first request made room for this one, since only pending requests block a new
    // one.
    const second = (await owner.post(path, { requestText: "Add the Homs branch phone" })).json.data;
    const decided = await dev(`/__dev/change-requests/${second.id}/decide`, {
      status: "rejected",
      admin_note: "Send the branch licence",
    });
    expect(decided.json.data).toMatchObject({ status: "rejected", admin_note: "Send the branch licence" });
    // A decision is final: the second one is refused even though it differs from the first.
    expect((await dev(`/__dev/change-requests/${second.id}/decide`, { status: "approved" })).status).toBe(
      409,
    );
    // Another company's request is not this one's to cancel.
    const theirs = `${C}/${w.international.companyId}/change-requests/${second.id}/cancel`;
    // The request is the caller's own, but the path names a company they do not belong to, so the
    // call fails on the company before the request is looked up.
    expect((await owner.post(theirs)).status).toBe(404);
  });

  it("creates presets for operator companies only, archives them out of the list", async () => {
    const w = await world();
    const owner = as(w.approved);
    // The country code is lowered on the way in, `CN` to `cn`, and a minimum charge of zero has to
    // come back as 0, not as null.
    const made = await owner.post(`${C}/pricing-presets`, {
      name: "China express",
      originCountry: "CN",
      destinationCountry: "sy",
      pricingMode: "per_kg",
      pricePerKgUsd: 2.5,
      pricePerCbmUsd: 0,
      minimumChargeUsd: 0,
    });
    expect(made.json.data).toMatchObject({
      origin_country: "cn",
      destination_country: "sy",
      price_per_kg_usd: 2.5,
      minimum_charge_usd: 0,
    });
    const ids = async () => ((await owner.get(`${C}/pricing-presets`)).json.data as Json[]).map((p) => p.id);
    // New presets are added after the seeded ones.
    expect(await ids()).toEqual([...w.approved.presetIds, made.json.data.id]);
    expect((await owner.delete(`${C}/pricing-presets/${w.approved.presetIds[0]}`)).status).toBe(200);
    expect(await ids()).toEqual([w.approved.presetIds[1], made.json.data.id]);
    // An archived preset can no longer be found, so deleting it twice gives 404, the same answer
    // as for another company's preset.
    expect((await owner.delete(`${C}/pricing-presets/${w.approved.presetIds[0]}`)).status).toBe(404);
    expect((await owner.delete(`${C}/pricing-presets/${w.international.presetIds[0]}`)).status).toBe(404);

    const shipper = await as(w.draft).post(`${C}/pricing-presets`, {
      name: "Mine",
      pricingMode: "per_kg",
      pricePerKgUsd: 1,
    });
    // The caller owns the company and the body is valid; what is refused is a price list for a
    // company that acts as a shipper.
    expect([shipper.status, shipper.json.error]).toEqual([403, "NOT_OPERATOR"]);
  });

  it("lists customers from carried shipments and container goods; a stranger's record is unknown", async () => {
    const w = await world();
    const owner = as(w.approved);
    const [nameless, hala] = w.approved.customers;
    const record = (await owner.get(`${C}/customers/${hala.id}`)).json.data;
    expect(record.profile).toEqual({
      first_name: "Hala",
      last_name: `Companies ${w.world}`,
      phone: hala.phone,
      is_verified: true,
    });
    // Both shipments count towards the total of 25. This customer has no goods in the company's
    // containers, so `participations_count` is 0.
    expect(record.totals).toEqual({ participations_count: 0, shipments_count: 2, total_value_usd: 25 });
    expect(record.shipments[0]).toMatchObject({
      origin_city: "Damascus",
      destination_city: "Aleppo",
      est_weight_kg: 12,
    });
    expect(record.shipments[0].sender_id).toBeUndefined();
    // A user who never gave a name is still listed as a customer, with nulls in place of the name.
    expect((await owner.get(`${C}/customers/${nameless.id}`)).json.data.profile.first_name).toBeNull();
    // The international operator's customer is not this company's.
    for (const path of [`${C}/customers/${w.international.customer.id}`, `${C}/customers/${w.invitee.id}`])
      expect((await owner.get(path)).json.error).toBe("CUSTOMER_NOT_FOUND");
    // Without a company the list is simply empty, while asking for a single customer is a 404.
    expect((await as(w.newcomer).get(`${C}/customers`)).json.data).toEqual([]);
    expect((await as(w.newcomer).get(`${C}/customers/${hala.id}`)).status).toBe(404);
  });
});

describe("stand-in document uploads", () => {
  // Each row sends the same default bytes, so the outcome depends on name and type alone. Both
  // must be allowed: `run.exe` fails despite its PDF type and `photo.heic` despite its JPEG type.
  // The case of the extension does not matter, as `ID.JPEG` shows.
  it.each([
    ["register.pdf", "application/pdf", 200],
    ["ID.JPEG", "image/jpeg", 200],
    ["scan.webp", "image/webp", 200],
    ["scan.gif", "image/gif", 200],
    ["run.exe", "application/pdf", 415],
    ["notes.txt", "text/plain", 415],
    ["photo.heic", "image/jpeg", 415],
  ])("takes %s (%s): %i", async (name, type, status) => {
    const w = await world();
    expect((await upload(w.newcomer, name, type)).status).toBe(status);
  });

  it("keeps an uploaded document for its uploader only", async () => {
    const w = await world();
    const { url } = (await upload(w.newcomer, "register.pdf", "application/pdf", "%PDF-1.4 secret")).json
      .data;
    // Links are opened with the token in the query, as image loaders do.
    const fetchAs = (who: Json) => fetch(`${url}?token=${who.token}`);
    const mine = await fetchAs(w.newcomer);
    expect([mine.status, await mine.text()]).toEqual([200, "%PDF-1.4 secret"]);
    // The file is sent as a download, so a browser saves it and does not open it in the page.
    expect(mine.headers.get("content-disposition")).toContain("attachment");
    // The invitee's token is valid, but the answer is 404 and not 403, so it does not confirm that
    // the file exists.
    expect((await fetchAs(w.invitee)).status).toBe(404);
    const empty = new FormData();
    const none = await fetch(`${api.url}/api/cargo/upload/document`, {
      method: "POST",
      headers: { authorization: `Bearer ${w.newcomer.token}` },
      body: empty,
    });
    // A form without a file is a bad request (400), as distinct from a file of the wrong sort
    // (415).
    expect(none.status).toBe(400);
  });
});
