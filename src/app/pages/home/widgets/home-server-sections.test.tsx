/*
 * Renders HomeServerSections against a remote configuration built in the test and checks which
 * sections appear, in what order, with what text and spacing, and whether they take taps. A test
 * first calls configure, which registers the surface rules and sets the sections, then renders a
 * position and reads the result from the data-section attributes. The registry and the chosen
 * language are shared by the tests, so the registry is emptied after each one and the language is
 * put back by the test that changes it.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { RemoteConfig } from "@/core/models/remote-config";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { buildAppTheme } from "@/core/theme/app-theme";
import { LayoutScale } from "@/core/theme/layout-scale";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { registerSurfaceRules, renderKit } from "@/core/widgets/testing/kit-testing";
import { HomeServerSections } from "./home-server-sections";

/**
 * Only the route names matter to these tests, so both routes share an empty page.
 */
const Page = () => null;

beforeAll(() => appTranslations.init("en"));
// The tap cases rely on /tracking/search being a route the navigator knows.
beforeEach(() =>
  registry.put(
    AppNavigator,
    new AppNavigator(["/home", "/tracking/search"].map((name) => ({ name, page: Page }))),
  ),
);
// Unmounting comes first, so no mounted component is left looking at an emptied registry.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Call this before rendering. It returns the setter, so a test can swap the sections later under
 * the same registered rules.
 */
function configure(sections: JsonMap[]) {
  const rules = registerSurfaceRules();
  const apply = (next: JsonMap[]) =>
    runInAction(() => {
      // The random version gives successive configurations different versions, so none passes for
      // a repeat of the one before.
      rules.service.config = RemoteConfig.fromJson({ version: String(Math.random()), home_sections: next });
    });
  apply(sections);
  return apply;
}

/**
 * Ids come back in document order, so comparing the list checks order as well as presence.
 */
const shownIds = () =>
  [...document.querySelectorAll("[data-section]")].map((node) => Number(node.getAttribute("data-section")));

describe("which sections a position shows", () => {
  // An empty list of modes and a missing one mean the same: no restriction.
  it.each<[string, string, boolean, unknown]>([
    ["listed for the mode", "driver", true, ["driver"]],
    ["listed for another mode", "sender", false, ["driver"]],
    ["an empty list", "center", true, []],
    ["no list", "receiver", true, undefined],
  ])("modes %s, in %s mode: shown %s", (_label, mode, shown, modes) => {
    configure([{ id: 1, position: "top", title_en: "Hello", modes }]);
    renderKit(<HomeServerSections position="top" mode={mode} />);
    expect(shownIds()).toEqual(shown ? [1] : []);
  });

  // 3 and 7 tie at 5, so the lower id leads although it was configured second; 9 has no sort order
  // and comes after them.
  it("orders ties of sort order by id, and a position home does not use never shows", () => {
    configure([
      { id: 7, position: "top", sort_order: 5, title_en: "b" },
      { id: 3, position: "top", sort_order: 5, title_en: "a" },
      { id: 9, title_en: "no position counts as top" },
      { id: 4, position: "middle", title_en: "nowhere" },
    ]);
    // Rendering the four positions together shows that section 4 turns up in none of them.
    renderKit(
      <div>
        {["top", "after_modes", "after_actions", "bottom"].map((p) => (
          <HomeServerSections key={p} position={p} mode="sender" />
        ))}
      </div>,
    );
    expect(shownIds()).toEqual([3, 7, 9]);
  });

  it("follows a new configuration at once", () => {
    const apply = configure([{ id: 1, position: "top", title_en: "First" }]);
    renderKit(<HomeServerSections position="top" mode="sender" />);
    expect(screen.getByText("First")).toBeTruthy();
    // act flushes the re-render that the changed configuration sets off, so the checks below see
    // the new sections.
    act(() =>
      apply([
        { id: 1, position: "top", title_en: "Changed" },
        { id: 2, title_en: "Added" },
      ]),
    );
    expect(screen.getByText("Changed")).toBeTruthy();
    expect(shownIds()).toEqual([1, 2]);
    act(() => apply([]));
    expect(shownIds()).toEqual([]);
  });
});

describe("a section's look", () => {
  // A title of blanks counts as missing, so the Arabic one steps in. A notice drops its empty
  // title line, while a link keeps it, hence the leading empty string.
  it.each<[string, JsonMap, string[]]>([
    ["an English reader with only an Arabic title", { title_ar: "مرحبا", title_en: "  " }, ["مرحبا"]],
    ["a notice without a title", { kind: "notice", body_en: "Closed on Friday" }, ["Closed on Friday"]],
    ["a link without a title", { kind: "link", body_en: "See offers" }, ["", "See offers"]],
  ])("%s", (_label, section, lines) => {
    configure([{ id: 1, position: "top", ...section }]);
    renderKit(<HomeServerSections position="top" mode="sender" />);
    const texts = [...document.querySelectorAll("[data-section] p")].map((p) => p.textContent);
    expect(texts).toEqual(lines);
  });

  // English and Turkish both run left to right, so no change of direction can cause the redraw;
  // the sections have to follow the language itself.
  it("follows a switch of language that keeps the direction", () => {
    configure([
      { id: 1, position: "top", title_en: "Hello", title_tr: "Merhaba", body_en: "Open", body_tr: "Açık" },
    ]);
    renderKit(<HomeServerSections position="top" mode="sender" />);
    expect(screen.getByText("Hello")).toBeTruthy();
    try {
      act(() => appTranslations.setLanguage("tr"));
      expect([screen.queryByText("Merhaba"), screen.queryByText("Açık")].every(Boolean)).toBe(true);
    } finally {
      // Runs even when the expectation fails, since Turkish would otherwise leak into the tests
      // that follow.
      act(() => appTranslations.setLanguage("en"));
    }
  });

  it("a banner without an image shows the failure look", () => {
    configure([{ id: 1, position: "top", kind: "banner" }]);
    renderKit(<HomeServerSections position="top" mode="sender" />);
    expect(screen.getByTestId("BrokenImageIcon")).toBeTruthy();
    expect(document.querySelector("[data-section] img")).toBeNull();
  });
});

describe("the sections' spacing", () => {
  it("follows every tile, the last one too, by a gap in design units", () => {
    configure([
      { id: 1, title_en: "a", body_en: "under a" },
      { id: 2, title_en: "b" },
    ]);
    // The test brings its own scale and theme, sized to a known screen, so that design units come
    // out as the exact pixel values expected below.
    const scale = new LayoutScale();
    scale.resize(750, 1624);
    render(
      <ThemeProvider theme={buildAppTheme("light", scale, "ltr")}>
        <HomeServerSections position="top" mode="sender" />
      </ThemeProvider>,
    );
    // The gap sits on the element around the section, not on the section itself, hence the parent.
    const tiles = [...document.querySelectorAll("[data-section]")].map((n) => n.parentElement as HTMLElement);
    expect(tiles.map((t) => getComputedStyle(t).marginBottom)).toEqual(["24px", "24px"]);
    const body = screen.getByText("under a");
    expect(getComputedStyle(body).marginTop).toBe("8px");
  });
});

describe("whether a section reacts to taps", () => {
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ["a route of the app", "route", "/tracking/search", true],
    ["a route with no value", "route", "", false],
    ["a web page", "url", "https://example.com/", true],
    // A tap would lead nowhere: no tap area, and no chevron promising one.
    ["text that is no address", "url", "not a link", false],
    ["an unknown link type", "deeplink", "/tracking/search", false],
    ["no link", undefined, undefined, false],
  ])("%s (%s %s): tappable %s", (_label, link_type, link_value, tappable) => {
    configure([{ id: 1, position: "top", kind: "notice", title_en: "Hi", link_type, link_value }]);
    renderKit(<HomeServerSections position="top" mode="sender" />);
    // The button and the chevron are checked against the same flag, so a section cannot show one
    // without the other. queryAllByRole gives an empty list where getByRole would throw, which the
    // untappable cases need.
    expect(screen.queryAllByRole("button")).toHaveLength(tappable ? 1 : 0);
    expect(document.querySelectorAll('[data-testid="ForwardChevronShapeIcon"]')).toHaveLength(
      tappable ? 1 : 0,
    );
  });
});
