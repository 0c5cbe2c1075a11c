// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, as the checks need
type Json = Record<string, any>;
let api: DevApi;
// Each test gets a server and state of its own, closed afterwards; the empty `otpLog` keeps codes
// out of the test output.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

const get = (path: string, token: string) => jsonCall<Json>(api.url, "GET", path, undefined, token);
const C = "/api/cargo/me/company";

describe("the companies world", () => {
  it("seeds each kind of company for people of its own, every call new ones", async () => {
    const w = (await jsonCall<Json>(api.url, "POST", "/__dev/seeds/companies", {})).json.data;
    // The second world is made before anything is read, so the checks below also show that it
    // leaves the first one as it was.
    const again = (await jsonCall<Json>(api.url, "POST", "/__dev/seeds/companies", {})).json.data;
    expect(again.approved.phone).not.toBe(w.approved.phone);
    // People without a company give null. The viewer owns none either, but sees the approved one
    // through membership.
    const statusOf = async (who: Json) =>
      (await get(`${C}?scope=shipping_any`, who.token)).json.data?.status ?? null;
    expect(
      await Promise.all(
        [
          w.newcomer,
          w.unverified,
          w.invitee,
          w.draft,
          w.pending,
          w.approved,
          w.approved.viewer,
          w.international,
        ].map(statusOf),
      ),
    ).toEqual([null, null, null, "draft", "pending_approval", "approved", "approved", "approved"]);

    // The rating is the mean of the seeded 4, 3.7 and 5, which is 4.233, to one decimal.
    const approved = (await get(C, w.approved.token)).json.data;
    expect(approved).toMatchObject({ company_type: "local", operator_mode: "both", avg_rating: 4.2 });
    expect(approved.total_shipments).toBe(4);
    // The expected order follows each customer's latest shipment: Omar's is 7 days old, the
    // nameless sender's 8, and Hala's two are 9 and 10.
    const customers = (await get(`${C}/customers`, w.approved.token)).json.data as Json[];
    expect(customers.map((c) => [c.user_id, c.first_name, c.total_count])).toEqual([
      [w.approved.customers[2].id, "Omar", 1],
      [w.approved.customers[0].id, null, 1],
      [w.approved.customers[1].id, "Hala", 2],
    ]);
    expect(((await get(`${C}/reviews`, w.approved.token)).json.data as Json[]).map((r) => r.score)).toEqual([
      5, 3.7, 4,
    ]);
    const intl = (await get(`${C}/customers/${w.international.customer.id}`, w.international.token)).json
      .data;
    // The total of 320 is the participant's price, not the declared value of 1500.
    expect(intl.participations).toHaveLength(1);
    expect(intl.totals).toEqual({ participations_count: 1, shipments_count: 0, total_value_usd: 320 });
  });
});
