import { AppPages } from "./app-pages";
import { EXPECTED_ROUTES } from "./expected-routes";

const expected = new Map(EXPECTED_ROUTES.map((r) => [r.name, r]));

describe("route table", () => {
  it("names each route once", () => {
    const names = AppPages.pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(EXPECTED_ROUTES).toHaveLength(167);
  });

  it.each(AppPages.pages.map((r) => [r.name, r] as const))("%s enters as the table says", (name, route) => {
    const row = expected.get(name);
    expect(row, `${name} is not a route of the app`).toBeDefined();
    expect({ transition: route.transition ?? "fadeIn", duration: route.duration ?? 400 }).toEqual({
      transition: row?.transition,
      duration: row?.duration,
    });
    expect(route.binding === undefined).toBe(row?.binding === null);
  });
});
