// Reads sent ahead at a cold start answer the same reads of the pages that follow, within reason.
import type { ApiClient } from "./api-client";
import { READ_AHEAD_MS } from "./api-client";
import { StandInSession } from "./testing/stand-in-session";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// The "its moment has passed" case fakes the clock; restoring it here keeps the other tests on
// real time.
afterEach(() => vi.useRealTimers());

const ME = "/api/auth/me";
/**
 * The tests compare this count before and after their own reads, because the log is shared.
 */
const count = () => standIn.requests(ME).length;

async function signedIn(): Promise<ApiClient> {
  const { client } = await standIn.client();
  await standIn.signIn(client);
  return client;
}

describe("a read sent ahead", () => {
  it("goes once and answers the same reads, each with a copy of its own", async () => {
    const client = await signedIn();
    const before = count();
    client.readAhead(ME);
    const [a, b] = await Promise.all([client.get(ME), client.get(ME)]);
    expect(count() - before).toBe(1);
    // Changing one caller's answer must not reach the other's or the kept one: b and a third read
    // still show "u-1001".
    (a.data as Record<string, unknown>).id = "changed";
    expect((b.data as Record<string, unknown>).id).toBe("u-1001");
    expect(((await client.get(ME)).data as Record<string, unknown>).id).toBe("u-1001");
    expect(count() - before).toBe(1);
  });

  it.each<[string, (client: ApiClient) => unknown]>([
    // A change may alter what was read.
    [
      "a change was sent",
      (client) =>
        client.post("/api/cargo/me/preferences", {
          data: { operating_country: "syria", preferred_currency: "SYP" },
        }),
    ],
    // Another session's reads are not this one's.
    ["the session ended", (client) => client.clearTokens()],
    [
      "its moment has passed",
      () => {
        // Only Date is faked; timers keep running, so real requests can still finish.
        vi.useFakeTimers({ toFake: ["Date"] });
        vi.setSystemTime(Date.now() + READ_AHEAD_MS + 1);
      },
    ],
  ])("is asked anew once %s", async (_case, between) => {
    const client = await signedIn();
    const before = count();
    client.readAhead(ME);
    await client.get(ME);
    await between(client);
    // After clearTokens this read may be refused; only its being sent counts.
    await client.get(ME).catch(() => {});
    // Two requests: the read ahead, which also answered the first get, and the new one after the
    // event.
    expect(count() - before).toBe(2);
  });

  it("that failed is not the answer of the reads after it", async () => {
    const client = await signedIn();
    await standIn.answerNext({ path: ME, status: 500, body: { success: false, error: "DOWN" } });
    const before = count();
    client.readAhead(ME);
    // The first get shares the failed read ahead, so the 500 rejects it without a request of its
    // own; the second get sends one.
    await expect(client.get(ME)).rejects.toBeTruthy();
    expect(((await client.get(ME)).data as Record<string, unknown>).id).toBe("u-1001");
    expect(count() - before).toBe(2);
  });
});
