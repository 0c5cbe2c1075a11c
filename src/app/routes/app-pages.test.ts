/*
 * Holds the route table against the expected list: unique names, transition, duration and binding
 * of each route. The gallery is kept out of those comparisons because it exists in development and
 * test builds only.
 */
import { AppFlavor } from "@/core/config/app-flavor";
import { AppPages, DEV_ONLY_ROUTES, GALLERY_ENABLED, GALLERY_ROUTE } from "./app-pages";
import { EXPECTED_ROUTES } from "./expected-routes";

const expected = new Map(EXPECTED_ROUTES.map((r) => [r.name, r]));
const appRoutes = AppPages.pages.filter((r) => !DEV_ONLY_ROUTES.has(r.name));

describe("route table", () => {
  it("names each route once", () => {
    const names = AppPages.pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(EXPECTED_ROUTES).toHaveLength(167);
  });

  it("holds the component gallery only where it is built in, and it is no route of the app", () => {
    expect(GALLERY_ENABLED).toBe(true);
    expect([...DEV_ONLY_ROUTES]).toEqual([GALLERY_ROUTE]);
    expect(expected.has(GALLERY_ROUTE)).toBe(false);
  });

  it.each(appRoutes.map((r) => [r.name, r] as const))("%s enters as the table says", (name, route) => {
    const row = expected.get(name);
    expect(row, `${name} is not a route of the app`).toBeDefined();
    // A route may leave these out, as "/maintenance" does; it is then compared as "fadeIn" over
    // 400.
    expect({ transition: route.transition ?? "fadeIn", duration: route.duration ?? 400 }).toEqual({
      transition: row?.transition,
      duration: row?.duration,
    });
    // Whether a binding exists is checked here, its class in the next test.
    expect(route.binding === undefined).toBe(row?.binding === null);
  });

  it.each(appRoutes.filter((r) => r.binding).map((r) => [r.name, r] as const))(
    "%s runs the binding of its row",
    (name, route) => {
      const row = expected.get(name)?.binding;
      // "/home" takes the business binding in the business app, the home binding in the others.
      const want = name === "/home" ? (AppFlavor.isBusiness ? "BusinessBinding" : "HomeBinding") : row;
      // Calls the factory and compares the class name of what it makes, so renaming a binding
      // class means changing its expected row too.
      expect(route.binding?.().constructor.name).toBe(want);
    },
  );
});
