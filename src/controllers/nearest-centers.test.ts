/*
 * Runs the read of nearby centers against a client with one fixed answer, to check the query it
 * sends and how it treats data that is not a clean list. The wording of failures is checked
 * separately, without a request.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { Registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { fetchNearestCenters, nearestCentersFailureText } from "./nearest-centers";

beforeAll(() => appTranslations.init("en"));

function withAnswer(data: unknown) {
  const registry = new Registry();
  const get = vi.fn(async () => ({ success: true, data }));
  registry.put(ApiClient, { get } as unknown as ApiClient, { service: true });
  return { registry, get };
}

describe("centers near a point", () => {
  it("asks around the point within the radius, and keeps only the object rows in the server's order", async () => {
    // The string and the null are skipped, and 2 stays before 1: the rows are not sorted again by
    // id.
    const { registry, get } = withAnswer([{ id: 2 }, "junk", null, { id: 1 }]);
    const rows = await fetchNearestCenters(33.5, 36.25, { radiusKm: 50, limit: 5 }, registry);
    expect(rows).toEqual([{ id: 2 }, { id: 1 }]);
    expect(get).toHaveBeenCalledWith("/api/cargo/centers/nearest", {
      queryParameters: expect.objectContaining({ radius: "50", limit: "5" }),
    });
  });

  it.each([
    ["an object", { id: 1 }],
    ["nothing", null],
  ])("a data of %s gives no rows", async (_name, data) => {
    expect(await fetchNearestCenters(1, 2, { radiusKm: 50, limit: 5 }, withAnswer(data).registry)).toEqual(
      [],
    );
  });

  // A TypeError gets the general text, while an ApiException with status 500 only has to give some
  // text that is not empty.
  it("a failure that is no refusal of the server reads as the unknown error", () => {
    expect(nearestCentersFailureText(new TypeError("socket hang up"))).toBe(tr("error_unknown"));
    expect(nearestCentersFailureText(new ApiException("x", { statusCode: 500 }))).not.toBe("");
  });
});
