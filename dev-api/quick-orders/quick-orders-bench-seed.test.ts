// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { BENCH_COUNTS } from "./quick-orders-bench-seed";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, as the checks need
type Json = Record<string, any>;
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

const call = (method: string, path: string, userId?: string) =>
  jsonCall<Json>(api.url, method, path, undefined, userId ? api.tokens.issuePair(userId).accessToken : null);

it("the bench world's driver sees every order, shipment and leg near the spot; the store every product", async () => {
  const w = (await jsonCall<Json>(api.url, "POST", "/__dev/seeds/quick-orders-bench", {})).json.data;
  const { lat, lng } = w.position;
  const feed = (
    await call(
      "GET",
      `/api/cargo/driver/feed?lat=${lat}&lng=${lng}&radius=5.0&quickOrdersOnly=false`,
      w.drivers.ready.id,
    )
  ).json.data;
  // The world's own two waiting orders, shipment and leg come on top of the bench's.
  expect(feed.orders).toHaveLength(BENCH_COUNTS.orders + 2);
  expect(feed.shipments).toHaveLength(BENCH_COUNTS.shipments + 1);
  expect(feed.legs).toHaveLength(BENCH_COUNTS.legs + 1);
  const products = (await call("GET", "/api/cargo/orders/merchant/products", w.merchant.id)).json.data;
  expect(products).toHaveLength(BENCH_COUNTS.products + 3);
});
