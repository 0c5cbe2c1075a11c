/*
 * Checks the band functions on plain values first, then the panel that shows their result. The
 * sample items go through PricingCatalogItem.fromJson, so the server's field names are exercised
 * too. The panel tests pass a status by hand, which keeps them independent of weightBandStatus.
 */
import { fireEvent, screen } from "@testing-library/react";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { renderThemed } from "@/test/render";
import { formatItemWeight, formatWeightBand, weightBandStatus } from "./weight-band";
import { WeightBandPanel } from "./weight-band-panel";

// The expected texts below, such as "30+ kg", are English, so the language is set before any test
// formats one.
beforeAll(() => appTranslations.init("en"));

/**
 * The spread comes last, so a case can override the key and labels as well as add limits.
 */
const item = (json: Record<string, unknown>) =>
  PricingCatalogItem.fromJson({ item_key: "x", label_ar: "شيء", label_en: "Thing", ...json });
const oneToFive = item({ package_type_min_kg: 1, package_type_max_kg: 5 });
/**
 * Without a maximum the band has no top: 5000 kg is still in range, while 29 is below the minimum
 * of 30.
 */
const open = item({ package_type_min_kg: 30 });
/**
 * Carries limits on purpose: 50 kg against 0–3 must still be "unknown", as the custom flag is
 * tested before the numbers.
 */
const custom = item({ is_custom: true, package_type_min_kg: 0, package_type_max_kg: 3 });

describe("a weight against an item's band", () => {
  // Both ends belong to the band: 1 and 5 are in range, 5.01 is above. Zero, negative and NaN
  // weights count as empty, not as below.
  it.each([
    [oneToFive, null, "empty"],
    [oneToFive, 0, "empty"],
    [oneToFive, -2, "empty"],
    [oneToFive, Number.NaN, "empty"],
    [null, 3, "unknown"],
    [custom, 50, "unknown"],
    [oneToFive, 0.5, "below"],
    [oneToFive, 1, "inRange"],
    [oneToFive, 5, "inRange"],
    [oneToFive, 5.01, "above"],
    [open, 5000, "inRange"],
    [open, 29, "below"],
  ])("%#: weight %s is %s", (band, weight, status) => {
    expect(weightBandStatus(band, weight)).toBe(status);
  });

  it.each([
    [open, "30+ kg"],
    [item({ package_type_min_kg: 0, package_type_max_kg: 3 }), "up to 3 kg"],
    [item({ package_type_min_kg: 0.5, package_type_max_kg: 2 }), "0.5–2 kg"],
    [oneToFive, "1–5 kg"],
  ])("%#: the band reads %j", (band, text) => {
    expect(formatWeightBand(band)).toBe(text);
  });

  // 0.25 lies exactly halfway between two decimals, and toFixed takes the larger one, giving
  // "0.3".
  it.each([
    [0.5, "0.5"],
    [0.25, "0.3"],
    [12, "12"],
    [1, "1"],
  ])("a default weight of %s shows as %j", (kg, text) => {
    expect(formatItemWeight(kg)).toBe(text);
  });
});

describe("the band panel", () => {
  // The status is "above", the loudest one, so the empty output can only come from the item.
  it.each([
    ["no item", null],
    ["a custom item", custom],
  ])("shows nothing for %s", (_case, band) => {
    const { container } = renderThemed(
      <WeightBandPanel item={band} status="above" onChangeItem={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it.each(["empty", "below", "inRange"] as const)("a %s weight gets the hint, no change button", (status) => {
    renderThemed(<WeightBandPanel item={oneToFive} status={status} onChangeItem={() => {}} />);
    expect(screen.getByText(tr("weight_band_hint", { item: "Thing", band: "1–5 kg" }))).toBeInTheDocument();
    expect(screen.getByText(tr("weight_overage_policy"))).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a weight above the band warns and offers another item", () => {
    const change = vi.fn();
    renderThemed(<WeightBandPanel item={oneToFive} status="above" onChangeItem={change} />);
    expect(screen.getByRole("alert")).toHaveTextContent(
      tr("weight_out_of_range_title", { item: "Thing", band: "1–5 kg" }),
    );
    fireEvent.click(screen.getByRole("button", { name: tr("change_item_cta") }));
    expect(change).toHaveBeenCalledOnce();
  });
});
