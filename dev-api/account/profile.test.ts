// @vitest-environment node
import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { createDevApi, type DevApi } from "../server";

/**
 * Replaced before each test, so users, codes and avatars made by one test are not seen by the
 * next.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(async () => {
  // Runs even after a failed test, so a faked Date does not leak into later ones.
  vi.useRealTimers();
  await api.close();
});

type Answer = { status: number; json: Record<string, unknown> & { data?: unknown } };

async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const form = body instanceof FormData;
  // A form gets no content type here, because fetch has to write the header itself with the
  // multipart boundary; setting it by hand would leave the body unreadable to the server.
  if (body !== undefined && !form) headers["content-type"] = "application/json";
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Answer["json"] };
}

/**
 * Goes through the two sign-in requests and takes the code from the server object in between. The
 * send has to come first, or lastCode has nothing to give for the number.
 */
async function signIn(phoneNumber: string): Promise<{ token: string; id: string }> {
  await call("POST", "/api/auth/send-verification-code", { phoneNumber, method: "auto" });
  const code = api.account.lastCode(phoneNumber)?.code;
  const { json } = await call("POST", "/api/auth/verify-code", { phoneNumber, code });
  const data = json.data as { token: string; user: { id: string } };
  return { token: data.token, id: data.user.id };
}

/**
 * The content is all zero bytes: the profile route looks at the size and the declared type, not at
 * the image data.
 */
function avatarForm(bytes: number, type: string): FormData {
  const form = new FormData();
  form.append("avatar", new Blob([new Uint8Array(bytes)], { type }), "me.img");
  return form;
}

describe("the profile save", () => {
  // Each row gives label, size, type, expected status and error code, null meaning success. The
  // limit is inclusive: 5,242,880 bytes pass and 5,242,881 answer 413. The PROTOTYPE_NAMES rows
  // expect the same refusal as the GIF, which guards the type lookup against names a plain object
  // inherits.
  it.each<[string, number, string, number, string | null]>([
    ["a PNG under 5 MB", 1024, "image/png", 200, null],
    ["a photo of exactly 5 MB", 5 * 1024 * 1024, "image/jpeg", 200, null],
    ["a photo one byte over 5 MB", 5 * 1024 * 1024 + 1, "image/jpeg", 413, "AVATAR_TOO_LARGE"],
    ["a GIF", 1024, "image/gif", 422, "INVALID_AVATAR_MIME"],
    ...PROTOTYPE_NAMES.map((type): [string, number, string, number, string] => [
      `a file of type ${type}`,
      1024,
      type,
      422,
      "INVALID_AVATAR_MIME",
    ]),
  ])("takes the avatar as multipart: %s", async (_label, bytes, type, status, code) => {
    const { token } = await signIn("+963944700001");
    const answer = await call("PUT", "/api/user/profile", avatarForm(bytes, type), token);
    expect(answer.status).toBe(status);
    if (code) {
      expect(answer.json.error).toBe(code);
      return;
    }
    const url = (answer.json.data as { user: { avatarUrl: string } }).user.avatarUrl;
    // The avatar URL is absolute, so it is fetched as it stands and without a token.
    const image = await fetch(url);
    expect([image.status, image.headers.get("content-type"), (await image.arrayBuffer()).byteLength]).toEqual(
      [200, type, bytes],
    );
  });

  it("saves names, bio and language, refuses a blank first name and removes the avatar", async () => {
    const { token } = await signIn("+963944700002");
    // Two blanks trim to an empty name, which counts as given but blank, hence the 422 on
    // first_name.
    const blank = await call("PUT", "/api/user/profile", { first_name: "  ", last_name: "A" }, token);
    expect(blank).toMatchObject({ status: 422, json: { errors: { first_name: [expect.any(String)] } } });
    const badLanguage = await call("PUT", "/api/user/profile", { language: "fr" }, token);
    expect(badLanguage.status).toBe(422);
    const saved = await call(
      "PUT",
      "/api/user/profile",
      { first_name: " Lina ", bio: "Hi", language: "en" },
      token,
    );
    expect(saved.json.data).toMatchObject({ user: { firstName: "Lina", bio: "Hi", language: "en" } });
    // Uploads a photo first, so that the removal below has something to clear; the name saved
    // earlier has to survive both steps.
    await call("PUT", "/api/user/profile", avatarForm(10, "image/webp"), token);
    const removed = await call("PUT", "/api/user/profile", { remove_avatar: true }, token);
    expect(removed.json.data).toMatchObject({ user: { avatarUrl: null, firstName: "Lina" } });
  });

  it("keeps a verified user's names", async () => {
    const { token, id } = await signIn("+963944700003");
    await call("PUT", "/api/user/profile", { first_name: "Omar" }, token);
    // The flag is set directly on the stored user, the same object the route looks up, so the next
    // request sees it.
    const user = api.state.data.users.find((u) => u.id === id) as Record<string, unknown>;
    user.isVerified = true;
    const changed = await call("PUT", "/api/user/profile", { first_name: "Other" }, token);
    expect(changed).toMatchObject({ status: 403, json: { error: "NAME_LOCKED_VERIFIED" } });
    // The lock compares values, not the presence of the field: resending "Omar" is allowed, and
    // the bio next to it can still be saved.
    const same = await call("PUT", "/api/user/profile", { first_name: "Omar", bio: "x" }, token);
    expect(same.status).toBe(200);
  });
});

describe("the e-mail code", () => {
  const phone = "+963944700010";
  const lastCode = async () =>
    (
      (await call("GET", `/__dev/email-code?phone=${encodeURIComponent(phone)}`)).json.data as {
        code: string;
      }
    ).code;

  it("sends one code per minute and confirms the address without a new session", async () => {
    // Only Date is faked. Faking timers as well could stall the real HTTP calls this test waits
    // for.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { token } = await signIn(phone);
    const send = () =>
      call("POST", "/api/auth/send-email-verification", { email: "rami@example.com" }, token);
    expect((await send()).status).toBe(200);
    const again = await send();
    // The faked clock stands still between the two sends, so the whole 60 seconds remain.
    expect(again).toMatchObject({ status: 429, json: { retryAfter: 60 } });
    // One second past the 60-second wait, so the next send is accepted.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await send()).status).toBe(200);
    // The code is read after the second send, because that send replaced the first code.
    const good = await call(
      "POST",
      "/api/auth/verify-email-code",
      { email: "rami@example.com", code: await lastCode() },
      token,
    );
    expect(good.status).toBe(200);
    // Searches the whole answer for the word, in any case, so a token under any key that contains
    // it would fail the test.
    expect(JSON.stringify(good.json)).not.toMatch(/token/i);
    const me = await call("GET", "/api/auth/me", undefined, token);
    expect(JSON.stringify(me.json.data)).toContain("rami@example.com");
  });

  it("answers INVALID_OTP four times, TOO_MANY_ATTEMPTS the fifth, and then lets a new code be sent", async () => {
    const { token } = await signIn(phone);
    await call("POST", "/api/auth/send-email-verification", { email: "rami@example.com" }, token);
    const right = await lastCode();
    // Picks a value that surely differs from the random code, so a wrong try cannot be right by
    // chance.
    const wrong = right === "000000" ? "111111" : "000000";
    const errors: unknown[] = [];
    // Tries 0 to 4 are wrong and try 5 is right: the fifth wrong one spends the code, and the
    // right one then gets TOO_MANY_ATTEMPTS too.
    for (let i = 0; i < 6; i++) {
      const code = i === 5 ? right : wrong;
      errors.push(
        (await call("POST", "/api/auth/verify-email-code", { email: "rami@example.com", code }, token)).json
          .error,
      );
    }
    expect(errors).toEqual([...Array(4).fill("INVALID_OTP"), "TOO_MANY_ATTEMPTS", "TOO_MANY_ATTEMPTS"]);
    // Sent well within the minute after the first code; it passes because a spent code lifts the
    // wait.
    const resent = await call(
      "POST",
      "/api/auth/send-email-verification",
      { email: "rami@example.com" },
      token,
    );
    expect(resent.status).toBe(200);
  });
});

describe("the figures and ratings", () => {
  it("counts the sender's shipments from the store", async () => {
    const { token, id } = await signIn("+963944700020");
    // Four rows, one per status: all four count towards the total, and one each towards delivered
    // and cancelled.
    for (const status of ["pending", "delivered", "cancelled", "in_transit"]) {
      api.shipments.add({ sender_id: id, status, receiver_phone: "+963955000111" });
    }
    const stats = await call("GET", "/api/cargo/stats/me", undefined, token);
    expect((stats.json.data as { sender: unknown }).sender).toMatchObject({
      total_shipments: 4,
      delivered: 1,
      cancelled: 1,
    });
  });

  it("lists the ratings a driver received, newest first, with their total", async () => {
    const sender = await signIn("+963944700021");
    const driver = await signIn("+963944700022");
    // Given in the order 4, 3, so newest first has to read 3, 4, and the average is 7 / 2 = 3.5.
    const rates = [4, 3];
    for (const rating of rates) {
      const row = api.shipments.add({ sender_id: sender.id, driver_id: driver.id, status: "delivered" });
      const given = await call(
        "POST",
        `/api/cargo/ratings/shipment/${row.id}`,
        { rating, comment: `r${rating}` },
        sender.token,
      );
      expect(given.status).toBeLessThan(300);
    }
    const answer = await call(
      "GET",
      `/api/cargo/ratings/user/${driver.id}?page=1&limit=5`,
      undefined,
      sender.token,
    );
    const data = answer.json.data as { ratings: { overall_rating: number }[]; summary: unknown };
    expect(data.ratings.map((r) => r.overall_rating)).toEqual([3, 4]);
    expect(data.summary).toEqual({ total_ratings: 2, average_rating: 3.5 });
    // The sender gave ratings but received none, and has to get an average of 0, not the result of
    // dividing by zero.
    const none = await call("GET", `/api/cargo/ratings/user/${sender.id}`, undefined, sender.token);
    expect(none.json.data).toEqual({ ratings: [], summary: { total_ratings: 0, average_rating: 0 } });
  });
});

describe("seeding a block", () => {
  it("puts a block on the list the user reads", async () => {
    const { token } = await signIn("+963944700030");
    await signIn("+963944700031");
    // The block is seeded by phone numbers and without a token, then read back through the
    // blocking user's own session; only the length of the list is checked.
    const seeded = await call("POST", "/__dev/chat/blocks", {
      phone: "+963944700030",
      blockedPhone: "+963944700031",
    });
    expect(seeded.status).toBe(200);
    const list = await call("GET", "/api/cargo/chat/blocks", undefined, token);
    expect(list.json.data).toHaveLength(1);
  });
});
