/*
 * Tests the two checks a server-written link passes before home offers it: whether a route can be
 * opened, and whether a section's type and value make a usable target. Both run against a small
 * registry built for the test, with a real navigator and a short route table, so the outcome does
 * not depend on which pages the app has.
 */
import { GALLERY_ROUTE } from "@/app/routes/app-pages";
import { HomeSection } from "@/core/models/home-section";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { Registry } from "@/core/registry/registry";
import { homeRouteBuilt } from "../home-links";
import { sectionLink } from "./section-links";

/**
 * Only the route names matter here, so one empty page serves them all.
 */
const Page = () => null;

/**
 * "/home" is always in the table; the names given are added after it.
 */
function withRoutes(...names: string[]): Registry {
  const registry = new Registry();
  registry.put(
    AppNavigator,
    new AppNavigator(
      [{ name: "/home", page: Page }, ...names.map((name) => ({ name, page: Page }))],
      registry,
    ),
  );
  return registry;
}

describe("homeRouteBuilt", () => {
  // The gallery route is put in the table on purpose: its false result then comes from the rule
  // against development pages, not from the route being absent.
  const registry = withRoutes("/shipments/details", GALLERY_ROUTE);
  it.each<[string | null | undefined, boolean]>([
    ["/shipments/details", true],
    ["/shipments/my", false], // not in the table yet
    ["", false],
    [null, false],
    [undefined, false],
    [GALLERY_ROUTE, false], // a development page is no entry of home
  ])("%s → %s", (route, built) => {
    expect(homeRouteBuilt(route, registry)).toBe(built);
  });

  it("nothing is built without a navigator", () => {
    // "/home" is in every table withRoutes builds, so the false here comes from the empty registry
    // alone.
    expect(homeRouteBuilt("/home", new Registry())).toBe(false);
  });
});

describe("sectionLink", () => {
  const registry = withRoutes("/tracking/search");
  // Sections are built from the server's field names, so reading link_type and link_value is
  // tested along the way.
  const section = (link_type: string | undefined, link_value: string | undefined) =>
    HomeSection.fromJson({ id: 1, link_type, link_value });

  // Addresses are refused at two stages: "not a link" fails to parse, while "javascript:alert(1)"
  // parses and is refused for its scheme. The cases for link type none and an unknown type carry a
  // route that would pass, which shows that the type decides.
  it.each<[string, string | undefined, string | undefined, unknown]>([
    ["a table route", "route", "/tracking/search", { kind: "route", route: "/tracking/search" }],
    [
      "a route with blanks around it",
      "route",
      "  /tracking/search ",
      { kind: "route", route: "/tracking/search" },
    ],
    ["a route the app does not have", "route", "/wallet", null],
    ["a route that is an address", "route", "https://example.com/", null],
    ["an empty route", "route", "", null],
    ["a web page", "url", "https://korvo.app/offers", { kind: "url", url: "https://korvo.app/offers" }],
    ["javascript:", "url", "javascript:alert(document.cookie)", null],
    ["JavaScript: in capitals", "url", "JavaScript:alert(1)", null],
    ["a data: address", "url", "data:text/html,<script>alert(1)</script>", null],
    ["a file: address", "url", "file:///etc/passwd", null],
    ["text that is no address", "url", "not a link", null],
    ["link type none", "none", "/tracking/search", null],
    ["an unknown link type", "deeplink", "/tracking/search", null],
    ["no link type", undefined, "https://korvo.app/", null],
    ["no value", "url", undefined, null],
  ])("%s", (_label, type, value, expected) => {
    expect(sectionLink(section(type, value), registry)).toEqual(expected);
  });
});
