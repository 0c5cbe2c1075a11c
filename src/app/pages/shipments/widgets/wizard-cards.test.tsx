import { fireEvent, screen } from "@testing-library/react";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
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
    view.unmount();
    renderThemed(<UseMyLocationButton busy onTap={onTap} labelKey="use_my_location_nearer_centers" />);
    const busy = screen.getByRole("button");
    expect(busy).toHaveTextContent(appTranslations.t("use_my_location_locating"));
    fireEvent.click(busy);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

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
});
