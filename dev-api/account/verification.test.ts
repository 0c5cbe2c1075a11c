// @vitest-environment node
import { createDevApi, type DevApi } from "../server";

let api: DevApi;
let token: string;
const USER = "u-1001";
const PHONE = "+963944123456";

// The cases expect USER to start with no record, so each one gets its own server and a token
// issued by that server.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  token = api.tokens.issuePair(USER).accessToken;
});
afterEach(() => api.close());

/**
 * The default for auth is evaluated on every call, so it picks up the token of the current test.
 * Passing undefined therefore still signs in as USER; only null leaves the header out.
 */
async function call(method: string, path: string, body?: unknown, auth: string | null = token) {
  const headers: Record<string, string> = auth ? { authorization: `Bearer ${auth}` } : {};
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = res.headers.get("content-type") ?? "";
  // A photo response isn't JSON, so its body is left unread and json is an empty object; status
  // and type are what such a check can use.
  return {
    status: res.status,
    type,
    json: type.includes("json")
      ? ((await res.json()) as { data?: Record<string, unknown>; error?: string })
      : {},
  };
}

/**
 * The server goes by the media type declared in the URI and doesn't inspect the bytes, so plain
 * text can stand for a picture.
 */
const png = `data:image/png;base64,${Buffer.from("png-bytes").toString("base64")}`;
const jpeg = `data:image/jpeg;base64,${Buffer.from("jpeg-bytes").toString("base64")}`;
/**
 * Overrides are spread last, so a case can replace one field of an otherwise acceptable
 * submission.
 */
const submission = (over: Record<string, unknown> = {}) => ({
  documentType: "passport",
  firstName: "Samer",
  lastName: "Haddad",
  idImage: png,
  faceImage: jpeg,
  dateOfBirth: "1990-03-05",
  nationality: "سورية",
  ...over,
});
const record = async () => (await call("GET", "/api/verification/identity/status")).json.data;

describe("stand-in identity verification", () => {
  it("has no record at first, and asks for a signed-in caller", async () => {
    expect(await record()).toEqual({ hasVerification: false });
    expect((await call("GET", "/api/verification/identity/status", undefined, null)).status).toBe(401);
  });

  it("keeps a submission as pending, with its photos served back only to their owner", async () => {
    expect((await call("POST", "/api/verification/manual-verification", submission())).status).toBe(200);
    const { verification } = (await record()) as { verification: Record<string, string> };
    expect(verification).toMatchObject({ status: "pending", adminNotes: null, documentType: "passport" });
    // The stored name is a random UUID plus an extension chosen from the media type, here png.
    expect(verification.idImageUrl).toMatch(/^\/uploads\/identity\/[\w-]+\.png$/);
    const photo = await call("GET", verification.idImageUrl ?? "");
    expect([photo.status, photo.type]).toEqual([200, "image/png"]);
    expect((await call("GET", verification.idImageUrl ?? "", undefined, null)).status).toBe(401);
    // Plain fetch sends no authorization header, which proves that the token in the query is
    // enough for an image loader.
    const signedLink = await fetch(`${api.url}${verification.faceImageUrl}?token=${token}`);
    expect(signedLink.status).toBe(200);
    const stranger = api.tokens.issuePair("u-1002").accessToken;
    // This caller is signed in but isn't the owner, and gets the same 404 as for a missing file,
    // so the reply doesn't reveal that the photo exists.
    expect((await call("GET", verification.idImageUrl ?? "", undefined, stranger)).status).toBe(404);

    // The plus sign of PHONE goes out unescaped and may arrive as a blank; the route keeps only
    // the digits and puts the plus back.
    const last = await call("GET", `/__dev/verification/last-submission?phone=${PHONE}`, undefined, null);
    // The size is that of the decoded image: "png-bytes" is 9 bytes, not the 12 characters of its
    // base64 form.
    expect(last.json.data).toMatchObject({
      fields: { documentType: "passport", nationality: "سورية" },
      idImage: { kind: "data", mimeType: "image/png", bytes: 9 },
      faceImage: { kind: "data", mimeType: "image/jpeg" },
    });
  });

  // Each override breaks one rule: two blanks trim to nothing, the web address is neither a data
  // URI nor a stored path, and text/html isn't an image type.
  it.each([
    ["an unknown document type", { documentType: "library_card" }, "documentType"],
    ["a blank first name", { firstName: "  " }, "firstName"],
    ["a photo that is neither inline nor the stored one", { idImage: "https://elsewhere/x.jpg" }, "idImage"],
    ["an inline photo of another kind", { faceImage: "data:text/html;base64,PGI+" }, "faceImage"],
  ])("refuses %s", async (_label, over, field) => {
    const res = await call("POST", "/api/verification/manual-verification", submission(over));
    expect(res.status).toBe(422);
    expect(Object.keys((res.json as { errors?: object }).errors ?? {})).toContain(field);
    // The record is written only after every field has passed, so a refusal leaves the user
    // without one.
    expect(await record()).toEqual({ hasVerification: false });
  });

  it("takes a resubmission that names the stored photos", async () => {
    await call("POST", "/api/verification/manual-verification", submission());
    const first = ((await record()) as { verification: Record<string, string> }).verification;
    // Deciding the record merges the status and note into it, so the stored photo paths survive
    // for the resubmission below.
    await call("POST", "/__dev/verification/state", {
      phoneNumber: PHONE,
      status: "incomplete",
      adminNotes: "face",
    });
    // The ID photo is accepted as a reference because it equals the stored path exactly. The face
    // photo is inline again, so it gets a new UUID and a new path even though its bytes are the
    // same.
    const again = await call(
      "POST",
      "/api/verification/manual-verification",
      submission({ idImage: first.idImageUrl, faceImage: jpeg }),
    );
    expect(again.status).toBe(200);
    const now = ((await record()) as { verification: Record<string, string> }).verification;
    expect(now.status).toBe("pending");
    expect(now.idImageUrl).toBe(first.idImageUrl);
    expect(now.faceImageUrl).not.toBe(first.faceImageUrl);
  });

  // Of these statuses only "approved" sets the flag. An empty note stays an empty string and isn't
  // turned into null.
  it.each([
    ["approved", "", true],
    ["rejected", "expired document", false],
    ["incomplete", "crop less", false],
    ["pending", null, false],
  ])("a test control sets %s with the note and the user's flag", async (status, note, verified) => {
    await call("POST", "/api/verification/manual-verification", submission());
    const res = await call("POST", "/__dev/verification/state", {
      phoneNumber: PHONE,
      status,
      adminNotes: note,
    });
    expect(res.status).toBe(200);
    expect(((await record()) as { verification: object }).verification).toMatchObject({
      status,
      adminNotes: note,
      firstName: "Samer",
    });
    const user = await call("GET", `/__dev/users?phone=${PHONE}`, undefined, null);
    expect(user.json.data?.isVerified).toBe(verified);
  });

  // The phone number belongs to a known user, so the request gets past the 404 check and fails on
  // the status itself.
  it("refuses an unknown status word", async () => {
    const res = await call("POST", "/__dev/verification/state", { phoneNumber: PHONE, status: "maybe" });
    expect(res.status).toBe(400);
  });
});
