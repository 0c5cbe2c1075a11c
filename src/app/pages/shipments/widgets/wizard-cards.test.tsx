/*
 * Renders the wizard's cards and the price question, finds them by role, and checks what they show
 * and what a tap does. The single cards report taps to a mock. The price question instead opens
 * through DialogHost and answers with a promise, so that test is async and runs once per theme.
 */
import { alpha, decomposeColor } from "@mui/material/styles";
import { act, fireEvent, screen } from "@testing-library/react";
import { TONES } from "@/core/theme/app-colors";
import { appTranslations } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { askPriceChoice } from "../price-choice-dialog";
import { PriceChoiceCard } from "./price-choice-card";
import { UseMyLocationButton } from "./use-my-location-button";
import { CalculatorIcon } from "./wizard-icons";
import { WizardMethodCard } from "./wizard-method-card";

beforeAll(() => appTranslations.init("en"));

describe("wizard cards", () => {
  it("the location button says it is locating whatever its label, and takes no taps meanwhile", () => {
    const onTap = vi.fn();
    const view = renderThemed(<UseMyLocationButton busy={false} onTap={onTap} labelKey="use_my_location" />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // With both views mounted, getByRole would find two buttons and throw.
    view.unmount();
    renderThemed(<UseMyLocationButton busy onTap={onTap} labelKey="use_my_location_nearer_centers" />);
    const busy = screen.getByRole("button");
    expect(busy).toHaveTextContent(appTranslations.t("use_my_location_locating"));
    fireEvent.click(busy);
    // Still 1, from the tap on the idle button: the same mock serves both views, so a tap let
    // through while busy would make it 2.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The second row is the telling one: a disabled card ignores the tap yet still reports itself as
  // checked, dimmed to 0.4.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, false, 0],
  ])(
    "an option card selected=%s enabled=%s runs its tap %i time(s) and keeps its selected look",
    (selected, enabled, taps) => {
      const onTap = vi.fn();
      renderThemed(
        <WizardMethodCard
          icon={CalculatorIcon}
          title="A"
          subtitle="B"
          selected={selected}
          enabled={enabled}
          onTap={onTap}
          badge="-20%"
        />,
      );
      const card = screen.getByRole("radio");
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(taps);
      expect(card).toHaveAttribute("aria-checked", String(selected));
      expect(card).toHaveStyle({ opacity: enabled ? "1" : "0.4" });
      expect(screen.getByText("-20%")).toBeInTheDocument();
    },
  );

  // Zero is a real amount here. A truthiness test on it in the card would drop the "0 $".
  it("a price card of 0 shows the money text of 0 and chooses on a tap", () => {
    const onTap = vi.fn();
    renderThemed(
      <PriceChoiceCard
        title="Company price"
        subtitle=""
        amount={0}
        currency="USD"
        icon={CalculatorIcon}
        accent="#0F6B4C"
        onTap={onTap}
      />,
    );
    expect(screen.getByRole("button")).toHaveTextContent("0 $");
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalled();
  });

  it.each(["light", "dark"] as const)(
    "the price question shows the company's price in the brand green with a verified mark, the sender's in amber with a pen (%s)",
    async (variant) => {
      // The host has to be mounted before the question is asked, since the dialog is drawn inside
      // it.
      renderThemed(<DialogHost />, variant);
      // Starts as a promise of null, so the variable is set before the act callback fills it, and
      // a question never asked would fail the final check for 15.
      let answer: Promise<number | null> = Promise.resolve(null);
      act(() => {
        answer = askPriceChoice("USD", 15, 12);
      });
      // Matched by pattern because the button's accessible name can hold more than this label,
      // such as the amount.
      const company = await screen.findByRole("button", {
        name: new RegExp(appTranslations.t("price_from_company")),
      });
      const own = screen.getByRole("button", { name: new RegExp(appTranslations.t("your_price")) });
      // The amount may appear more than once on screen, so the match inside the given card is
      // taken. decomposeColor turns hex and rgb() notation into the same numbers, #0F6B4C becoming
      // 15, 107, 76, so the two can be compared.
      const inkOf = (card: HTMLElement, amount: string) =>
        decomposeColor(
          getComputedStyle(screen.getAllByText(amount).find((el) => card.contains(el)) as HTMLElement).color,
        );
      expect(company.querySelector('[data-testid="VerifiedIcon"]')).not.toBeNull();
      expect(own.querySelector('[data-testid="EditIcon"]')).not.toBeNull();
      expect(inkOf(company, "15 $")).toEqual(decomposeColor(TONES[variant].brand));
      expect(inkOf(own, "12 $")).toEqual(decomposeColor(TONES[variant].warning));
      // The tints are the accents themselves: amber for the sender's price, not the deeper text shade.
      const fillOf = (card: HTMLElement) => decomposeColor(getComputedStyle(card).backgroundColor);
      // These tints are fixed values, the same in light and dark, unlike the amounts' colours
      // above, which follow the variant.
      expect(fillOf(own)).toEqual(decomposeColor(alpha("#D4A017", 0.08)));
      expect(fillOf(company)).toEqual(decomposeColor(alpha("#0F6B4C", 0.08)));
      fireEvent.click(company);
      await expect(answer).resolves.toBe(15);
    },
  );
});
