import { act, screen } from "@testing-library/react";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { CLAIM_AGE_TICK_MS, ClaimAgeLabel } from "./claim-age-label";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2026-03-05T10:00:20Z"));
});
afterEach(() => vi.useRealTimers());

describe("ClaimAgeLabel", () => {
  it("turns from just now to minutes as time passes on screen", () => {
    renderThemed(<ClaimAgeLabel claimedAt="2026-03-05T10:00:00" />);
    expect(screen.getByText(tr("claim_age_just_now"))).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(CLAIM_AGE_TICK_MS * 2));
    expect(screen.getByText(tr("claim_age_minutes", { n: "1" }))).toBeInTheDocument();
  });

  it("shows nothing for an unreadable time and starts no timer", () => {
    const { container } = renderThemed(<ClaimAgeLabel claimedAt="yesterday" />);
    expect(container).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);
  });
});
