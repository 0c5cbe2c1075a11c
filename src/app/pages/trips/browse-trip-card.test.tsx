/*
 * Checks the browse card from the outside: which parts take taps, how the send button guards
 * against double taps, and which match badge appears. The cards are rendered with the themed
 * helper and found by role or test id, with mock callbacks recording what was tapped. The last
 * group also covers the map's strip card, since both show the driver's verification badge without
 * its label but at different sizes.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { VerificationBadge } from "@/core/widgets/verification-badge";
import { renderThemed } from "@/test/render";
import { BrowseTripCard } from "./browse-trip-card";
import { StripCard } from "./browse-trips-map";

beforeAll(() => appTranslations.init("en"));

/**
 * Has no verification flag, so the cases that need a verified driver spread it and add one.
 */
const TRIP = { id: 7001, origin_city: "Damascus", destination_city: "Homs", vehicle_type: "Van" };

describe("BrowseTripCard", () => {
  it("opens the trip from its body and sends from its button, each by its own name", async () => {
    const onOpen = vi.fn();
    const onSend = vi.fn();
    renderThemed(<BrowseTripCard trip={TRIP} matched={[]} score={0} onOpen={onOpen} onSend={onSend} />);
    const card = screen.getByTestId("browse-trip-card");
    expect(card).toHaveAttribute("data-trip-id", "7001");
    // Exactly two buttons, with the opening one first in document order; the cast below relies on
    // that length check.
    const buttons = within(card).getAllByRole("button");
    expect(buttons).toHaveLength(2);
    const [open] = buttons as [HTMLElement, HTMLElement];
    expect(open).toHaveTextContent(/Damascus.*Homs/);
    await userEvent.click(open);
    expect(onOpen).toHaveBeenCalledWith(TRIP);
    // Opening must not also send, which holds because the two buttons are siblings and a click on
    // one does not bubble through the other.
    expect(onSend).not.toHaveBeenCalled();
    await userEvent.click(within(card).getByRole("button", { name: tr("send_my_shipment") }));
    expect(onSend).toHaveBeenCalledWith(TRIP);
  });

  it("without the trip's page only the send button takes taps", () => {
    renderThemed(<BrowseTripCard trip={TRIP} matched={[]} score={0} onOpen={undefined} onSend={() => {}} />);
    // Comparing the full list of button texts proves that the card's body is not a button when
    // there is no open handler.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([tr("send_my_shipment")]);
  });

  it("a second tap within the guard time sends once; after it a tap sends again", () => {
    // Puts the guard's setTimeout under the test's control. The taps use the synchronous
    // fireEvent, as userEvent waits on timers of its own by default and would stall here.
    vi.useFakeTimers();
    try {
      const onSend = vi.fn();
      renderThemed(<BrowseTripCard trip={TRIP} matched={[]} score={0} onOpen={undefined} onSend={onSend} />);
      const send = screen.getByRole("button", { name: tr("send_my_shipment") });
      fireEvent.click(send);
      fireEvent.click(send);
      expect(onSend).toHaveBeenCalledTimes(1);
      // Must be no shorter than the button's guard time, or the third tap would still be ignored.
      vi.advanceTimersByTime(600);
      fireEvent.click(send);
      expect(onSend).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([
    { score: 2, text: () => tr("match_exact"), tone: "success" },
    { score: 1, text: () => tr("match_partial"), tone: "warning" },
  ])("a route match of $score shows its badge in its tone", ({ score, text, tone }) => {
    renderThemed(
      <BrowseTripCard trip={TRIP} matched={[]} score={score} onOpen={undefined} onSend={() => {}} />,
    );
    const badge = screen.getByTestId("trip-match-badge");
    expect(badge).toHaveTextContent(text());
    expect(badge).toHaveAttribute("data-tone", tone);
  });

  it("no match, no badge", () => {
    renderThemed(<BrowseTripCard trip={TRIP} matched={[]} score={0} onOpen={undefined} onSend={() => {}} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("trip-match-badge")).toBeNull();
  });
});

describe("a verified driver's badge, without its label", () => {
  const verified = { ...TRIP, driver_verified: true };
  // The last column is the badge size expected on that card: 14 in the list, 12 on the map's
  // strip.
  it.each<[string, ReactNode, string, number]>([
    [
      "a trip card",
      <BrowseTripCard
        key="card"
        trip={verified}
        matched={[]}
        score={0}
        onOpen={undefined}
        onSend={() => {}}
      />,
      "browse-trip-card",
      14,
    ],
    [
      "the trips map's strip card",
      <StripCard key="strip" trip={verified} matched={false} score={0} onTap={() => {}} />,
      "browse-strip-card",
      12,
    ],
  ])("on %s stands at its size", (_card, card, testId, size) => {
    // A reference badge of the expected size is rendered beside the card, so the test compares two
    // computed sizes and need not know how a size turns into CSS.
    const view = renderThemed(
      <div>
        {card}
        <span data-testid="reference">
          <VerificationBadge verified size={size} showLabel={false} />
        </span>
      </div>,
    );
    // Matches come in document order, so the card's badge is first and the reference second; the
    // containment check below confirms it.
    const [badge, reference] = view.getAllByTestId("verification-badge") as [HTMLElement, HTMLElement];
    const iconSize = (el: HTMLElement) => getComputedStyle(el.querySelector("svg") as SVGElement).fontSize;
    expect(within(screen.getByTestId(testId)).getByTestId("verification-badge")).toBe(badge);
    expect(iconSize(badge)).toBe(iconSize(reference));
    expect(badge).not.toHaveTextContent(tr("verified"));
  });
});
