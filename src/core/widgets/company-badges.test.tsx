/*
 * Checks the badge for a company's approval state and the badge that names a company. The first
 * group builds companies from JSON, so the path from the raw status words to the chosen look and
 * its text is covered as a whole. It also measures that the colours are readable, using the
 * contrast helper. The second group covers the name shown, the logo with its fallback icon, the
 * width limit and the empty case.
 */
import { fireEvent, screen } from "@testing-library/react";
import { CargoCompany } from "@/models/cargo-company";
import { CompanyBrand } from "@/models/company-brand";
import { renderThemed } from "@/test/render";
import { appTranslations } from "../translations/app-translations";
import { CompanyBadge } from "./company-badge";
import { CompanyStatusBadge, CompanyStatusMeta } from "./company-status-badge";

beforeAll(() => appTranslations.init("en"));

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Turns a colour into its relative luminance, from 0 for black to 1 for white. The three slices
  // start at 1, 3 and 5 to skip the "#"; a colour in another notation would give NaN and fail the
  // check.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. Black on white
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe("CompanyStatusMeta.from", () => {
  // The first three cases share the same effective_status: approved keeps its own badge, while
  // pending and rejected give way to incomplete. The last two show that an unknown status and a
  // missing one both end as a draft.
  it.each<[Record<string, unknown>, CompanyStatusMeta, string]>([
    [{ status: "approved", effective_status: "incomplete" }, CompanyStatusMeta.approved, "Approved"],
    [
      { status: "pending_approval", effective_status: "incomplete" },
      CompanyStatusMeta.incomplete,
      "Replacement needed",
    ],
    [
      { status: "rejected", effective_status: "incomplete" },
      CompanyStatusMeta.incomplete,
      "Replacement needed",
    ],
    [{ status: "pending_approval" }, CompanyStatusMeta.pending, "Under review"],
    [{ status: "rejected" }, CompanyStatusMeta.rejected, "Rejected"],
    [{ status: "suspended" }, CompanyStatusMeta.suspended, "Suspended"],
    [{ status: "draft" }, CompanyStatusMeta.draft, "Draft"],
    [{ status: "archived_by_ops" }, CompanyStatusMeta.draft, "Draft"],
    [{}, CompanyStatusMeta.draft, "Draft"],
  ])("%j gets its badge", (json, meta, label) => {
    const company = CargoCompany.fromJson(json);
    // Compares by identity: from has to return one of the shared instances, not an equal copy.
    expect(CompanyStatusMeta.from(company)).toBe(meta);
    renderThemed(<CompanyStatusBadge company={company} />);
    const badge = screen.getByTestId("company-status-badge");
    expect(badge.textContent).toBe(label);
    expect(badge).toHaveStyle({ backgroundColor: meta.background, color: meta.foreground });
  });

  it("suspended and incomplete share their colours but not their icon or text", () => {
    const { suspended, incomplete } = CompanyStatusMeta;
    expect([suspended.background, suspended.foreground]).toEqual([
      incomplete.background,
      incomplete.foreground,
    ]);
    // With equal colours, the icon and the text are all that tells these two states apart.
    expect(suspended.icon).not.toBe(incomplete.icon);
    expect(suspended.labelKey).not.toBe(incomplete.labelKey);
  });

  it.each(["approved", "incomplete", "pending", "rejected", "suspended", "draft"] as const)(
    "the %s text reads at 4.5:1 on its fill",
    (state) => {
      const meta = CompanyStatusMeta[state];
      expect(contrast(meta.foreground, meta.background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("on a dark header: white on a faint white fill", () => {
    renderThemed(<CompanyStatusBadge company={CargoCompany.fromJson({ status: "rejected" })} onDark />);
    expect(screen.getByTestId("company-status-badge")).toHaveStyle({
      backgroundColor: "rgba(255, 255, 255, 0.2)",
      color: "#FFFFFF",
    });
  });
});

describe("CompanyBadge", () => {
  // The id and the Latin name are fixed; the tests vary the Arabic name and the logo.
  const brand = (nameAr: string | null, logoUrl: string | null) =>
    new CompanyBrand(7, "Sham Lines", nameAr, logoUrl);
  // Both helpers are functions so that they look at the page anew on each call, which the failure
  // test needs because the logo is swapped for the icon.
  const logo = () => screen.queryByTestId("company-badge-logo");
  const icon = () => screen.getByTestId("company-badge").querySelector("svg");

  it.each<[string, CompanyBrand, string]>([
    ["the Arabic name", brand("خطوط الشام", null), "خطوط الشام"],
    ["the name when the Arabic one is empty", brand("", null), "Sham Lines"],
  ])("shows %s", (_l, b, text) => {
    renderThemed(<CompanyBadge brand={b} compact />);
    expect(screen.getByTestId("company-badge").textContent).toBe(text);
  });

  it.each<[string, string | null]>([
    ["no logo", null],
    ["an empty logo address", ""],
  ])("with %s shows the company icon and loads nothing", (_l, url) => {
    renderThemed(<CompanyBadge brand={brand(null, url)} />);
    // expect.anything() matches any value but null and undefined, so one comparison checks that
    // the logo is absent and the icon present.
    expect([logo(), icon()]).toEqual([null, expect.anything()]);
  });

  it("loads the logo at its own address, without the app's base or token, and falls back on failure", () => {
    renderThemed(<CompanyBadge brand={brand(null, "https://cdn.example/sham.png")} />);
    expect(logo()?.getAttribute("src")).toBe("https://cdn.example/sham.png");
    expect(icon()).toBeNull();
    // The test page does not fetch images, so the failure is raised by hand. The badge remembers
    // the failed address and draws the icon instead.
    fireEvent.error(logo() as HTMLElement);
    expect([logo(), icon()]).toEqual([null, expect.anything()]);
  });

  it.each<[boolean, number]>([
    [true, 100],
    [false, 180],
  ])("compact %s cuts the name at %i units", (compact, width) => {
    renderThemed(
      <CompanyBadge brand={brand("شركة خطوط الشام للشحن البحري والجوي والبري", null)} compact={compact} />,
    );
    // The cut is made by CSS alone, so the whole name is still in the document and can be found by
    // its full text.
    const name = screen.getByText("شركة خطوط الشام للشحن البحري والجوي والبري");
    expect(name).toHaveStyle({ maxWidth: `${width}px`, textOverflow: "ellipsis", whiteSpace: "nowrap" });
  });

  it("shows nothing without a brand", () => {
    const { container } = renderThemed(<CompanyBadge brand={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
