/*
 * Renders the privacy and terms pages with the real translation table and checks section order,
 * the revision line, language switching and kept whitespace. The expected headings are looked up
 * through the same table, so a rewording doesn't break the tests, but a moved or missing section
 * does. The registry, overrides and language are shared, so they are put back after each test.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import PrivacyPolicyPage from "./privacy-policy-page";
import TermsOfServicePage from "./terms-of-service-page";

beforeAll(() => appTranslations.init("en"));
afterEach(async () => {
  // The page is unmounted first, so the resets below don't redraw a page that is still mounted.
  cleanup();
  registry.reset();
  appTranslations.setOverrides({});
  await appTranslations.changeLanguage("en");
});

/**
 * Level 2 leaves out headings of other levels, so only the section titles are compared.
 */
const headings = () => screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);

describe("the legal texts", () => {
  // The names are written out here instead of imported from the section lists, so an accidental
  // change there is noticed.
  it.each([
    [
      "/privacy-policy",
      <PrivacyPolicyPage key="p" />,
      "privacy",
      [
        "intro",
        "data_collected",
        "data_usage",
        "data_sharing",
        "location",
        "security",
        "retention",
        "rights",
        "children",
        "changes",
        "contact",
      ],
    ],
    [
      "/terms-of-service",
      <TermsOfServicePage key="t" />,
      "terms",
      [
        "intro",
        "eligibility",
        "account",
        "services",
        "prohibited",
        "conduct",
        "liability",
        "payment",
        "disputes",
        "termination",
        "changes",
        "contact",
      ],
    ],
  ])(
    "%s shows its sections in order, then its revision, in the language chosen",
    async (route, page, prefix, names) => {
      renderPageAt(route, page);
      // A function, not a stored list: the second call looks the keys up again and gives the
      // Arabic titles.
      const inOrder = () => names.map((name) => tr(`${prefix}_${name}_title`));
      expect(headings()).toEqual(inOrder());
      expect(screen.getByText(tr(`${prefix}_last_updated`))).toBeInTheDocument();
      // Kept before the switch, to prove below that the titles really changed.
      const english = headings();
      // act lets the observing page redraw before the headings are read again.
      await act(() => appTranslations.changeLanguage("ar"));
      expect(headings()).toEqual(inOrder());
      expect(headings()).not.toEqual(english);
      expect(screen.getByText(tr(`${prefix}_last_updated`))).toBeInTheDocument();
    },
  );

  it("a body keeps its line breaks, indents and list items as the table has them", () => {
    const body = "We collect:\n- your name\n  - and phone\n- your city";
    // The override gives a body with known breaks and indents, independent of the real policy
    // text.
    appTranslations.setOverrides({ en: { privacy_data_collected_body: body } });
    renderPageAt("/privacy-policy", <PrivacyPolicyPage />);
    // A plain string query collapses whitespace before matching, so the raw textContent is
    // compared instead; the tag check limits the match to the paragraph itself.
    const shown = screen.getByText((_, node) => node?.textContent === body && node.tagName === "P");
    expect(shown).toHaveStyle({ whiteSpace: "pre-wrap" });
  });
});
