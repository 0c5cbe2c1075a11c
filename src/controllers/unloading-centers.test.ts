/*
 * Checks which query a country turns into and what becomes of the answer, by giving
 * fetchUnloadingCenters a client whose get records its call and returns fixed data.
 */
import { fetchUnloadingCenters } from "./unloading-centers";

function api(data: unknown) {
  const get = vi.fn(async () => ({ data }));
  return { get, client: { get } as unknown as Parameters<typeof fetchUnloadingCenters>[1] };
}

describe("unloading centers", () => {
  it.each([
    ["sy", { country: "sy", canUnloadContainers: "true", limit: 100 }],
    ["", { country: "", canUnloadContainers: "true", limit: 100 }],
    [null, { canUnloadContainers: "true", limit: 100 }],
  ])("the country %j asks %j", async (country, query) => {
    const { get, client } = api([]);
    await fetchUnloadingCenters(country, client);
    expect(get).toHaveBeenCalledWith("/api/cargo/centers", { queryParameters: query });
  });

  it("takes only the objects of a list answer, and none for any other answer", async () => {
    expect(await fetchUnloadingCenters("sy", api([{ id: 1 }, 2, null, "x", { id: 3 }]).client)).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
    // Null, unlike an empty list, lets a caller tell an answer without a list from a country that
    // has no such centers.
    expect(await fetchUnloadingCenters("sy", api({ id: 1 }).client)).toBeNull();
    expect(await fetchUnloadingCenters("sy", api(undefined).client)).toBeNull();
  });
});
