/*
 * Draws the company reviews page against a prepared answer for the reviews request and checks what
 * appears. The cases cover the drawing of complete and partial reviews, the report button, the
 * loading and empty states, and the way back. Since the page reads only after its first frame,
 * tests that look at rows wait for them to appear first.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { ReportContentSheet } from "@/core/widgets/report-content-sheet";
import { renderPageAt } from "@/test/render";
import CompanyReviewsPage from "./company-reviews-page";
import { companyWorld, settle, until } from "./testing/company-admin-testing";

const REVIEWS = "/api/cargo/me/company/reviews";
/**
 * The page's gold 0xffd4a017 as a computed style shows it: d4 is 212, a0 is 160 and 17 is 23.
 */
const GOLD = "rgb(212, 160, 23)";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted first, so nothing drawn is still using the registry when it is reset.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The answer is set up before the page is drawn, so it is ready when the first read goes out. The
 * returned world lets a test look at the requests made.
 */
function open(reviews: unknown[]) {
  const w = companyWorld({ [`GET ${REVIEWS}`]: { data: reviews } });
  renderPageAt("/company/reviews", <CompanyReviewsPage />);
  return w;
}

/** The rows drawn, as many as expected. */
const rows = <N extends 2 | 3>(n: N) => {
  // The length check backs the cast below it: the tuple type is true only because exactly n rows
  // were found.
  const all = screen.getAllByTestId("review-row");
  expect(all).toHaveLength(n);
  return all as N extends 2 ? [HTMLElement, HTMLElement] : [HTMLElement, HTMLElement, HTMLElement];
};

/**
 * Gives the data-filled attributes from left to right, as the strings "true" and "false" rather
 * than booleans.
 */
const filled = (row: HTMLElement) =>
  Array.from(within(row).getByRole("img").querySelectorAll("svg"), (star) =>
    star.getAttribute("data-filled"),
  );

describe("the company reviews page", () => {
  it("draws each review's gold stars, its code, comment and date, in the server's order", async () => {
    open([
      {
        id: 7,
        score: 3.7,
        shipment_code: "SH-1",
        comment: "Fast and careful",
        created_at: "2026-03-01T10:00:00Z",
      },
      { score: 9, comment: "", created_at: "soon" },
      { id: 8 },
    ]);
    await until(() => expect(screen.getAllByTestId("review-row")).toHaveLength(3));
    const [first, second, third] = rows(3);

    // A score of 3.7 fills three stars, so it is rounded down; the 9 in the next row is held at
    // five.
    expect(filled(first)).toEqual(["true", "true", "true", "false", "false"]);
    expect(filled(second)).toEqual(["true", "true", "true", "true", "true"]);
    // No score: five outlined stars.
    expect(filled(third)).toEqual(["false", "false", "false", "false", "false"]);
    for (const star of within(first).getByRole("img").querySelectorAll("svg")) {
      expect(star).toHaveStyle({ color: GOLD });
    }

    expect(within(first).getByText("#SH-1")).toHaveStyle({ color: "rgb(15, 107, 76)" });
    expect(within(first).getByText("Fast and careful")).toBeInTheDocument();
    expect(within(first).getByTestId("review-date").textContent).not.toBe("");
    // An empty comment adds no line; a date that does not read leaves its line empty.
    expect(second.textContent).not.toContain("#");
    // A date that is present but unreadable still draws its line, with no text. A review without
    // any date draws no line, as the third row shows.
    expect(within(second).getByTestId("review-date").textContent).toBe("");
    expect(within(third).queryByTestId("review-date")).toBeNull();
  });

  it("reports a review with an id as a review, and offers no report without one", async () => {
    // Stubbed so that the click opens no sheet and only the arguments are recorded.
    const show = vi.spyOn(ReportContentSheet, "show").mockResolvedValue();
    open([{ score: 4 }, { id: 12, score: 2 }]);
    await until(() => expect(screen.getAllByTestId("review-row")).toHaveLength(2));
    const [without, withId] = rows(2);
    expect(within(without).queryByRole("button", { name: tr("report_review") })).toBeNull();
    await act(async () => {
      fireEvent.click(within(withId).getByRole("button", { name: tr("report_review") }));
    });
    // The numeric id 12 must reach the sheet as the string "12".
    expect(show).toHaveBeenCalledWith({ targetType: "review", targetId: "12", title: tr("report_review") });
  });

  it("shows the spinner while the first read runs, then the empty state, and reads once", async () => {
    let answer: (value: { data: unknown[] }) => void = () => {};
    // The request stays pending until answer is called, which holds the page in its loading state
    // long enough to see the spinner. Calling answer with an empty list then leads to the empty
    // state.
    const w = companyWorld({ [`GET ${REVIEWS}`]: () => new Promise((resolve) => (answer = resolve)) });
    renderPageAt("/company/reviews", <CompanyReviewsPage />);
    await until(() => expect(screen.getByRole("progressbar")).toBeInTheDocument());
    await act(async () => answer({ data: [] }));
    await until(() => expect(screen.getByText(tr("no_reviews_yet"))).toBeInTheDocument());
    expect(screen.getByText(tr("no_reviews_hint"))).toBeInTheDocument();
    runInAction(() => {
      w.company.error = "redrawn";
    });
    await settle();
    // A load started again by a redraw would show up here as a second request.
    expect(w.to("GET", REVIEWS)).toHaveLength(1);
  });

  it("goes back to the company profile when there is nothing to pop", () => {
    // Stubbed so that no navigation runs; the test looks only at the fallback route handed over.
    const back = vi.spyOn(NavSafe, "back").mockImplementation(() => {});
    open([]);
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    expect(back).toHaveBeenCalledWith({ fallback: "/company/profile" });
  });
});
