/*
 * Checks the content type rules, the picker and the badge list, using a real
 * PricingChoicesController whose state is set by hand. Tests that render call options first, so
 * the components find that controller in the registry instead of creating their own. The registry
 * and the language are shared between tests, so both are put back after each one.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import { PricingContentChoice } from "@/models/pricing-choice";
import { renderThemed } from "@/test/render";
import { ApiClient } from "../api/api-client";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { ContentTypePicker, ContentTypesBadgeList } from "./content-type-picker";

const choice = (key: string, en: string) =>
  PricingContentChoice.fromJson({ key, label_ar: `ع-${en}`, label_en: en });

/** A shared options controller as if its load had answered (or failed, with no lists). */
function options(list: PricingContentChoice[], loading = false) {
  // The request never settles, so a load started by the controller cannot answer later and
  // overwrite the state set below. It is registered before the controller, which receives the same
  // registry.
  registry.put(ApiClient, { get: () => new Promise(() => {}) } as unknown as ApiClient);
  const controller = registry.put(PricingChoicesController, new PricingChoicesController(registry));
  // One action groups both writes, so observers never see the new list with the old loading flag.
  runInAction(() => {
    controller.contentChoices = list;
    controller.loading = loading;
  });
  return controller;
}

beforeEach(() => appTranslations.setLanguage("en"));
afterEach(() => {
  // Unmounting comes first, so no mounted component reacts to the registry reset or the language
  // change.
  cleanup();
  registry.reset();
  appTranslations.setLanguage("ar");
});

describe("content type rules", () => {
  // In the first row " Fragile" becomes "fragile" and absorbs the repeat, null and "" are skipped,
  // "GLASS " becomes "glass" and the number 7 becomes "7". A bare string is not an array, so it
  // gives an empty list.
  it.each<[unknown, string[]]>([
    [
      [" Fragile", "fragile", null, "", "GLASS ", 7],
      ["fragile", "glass", "7"],
    ],
    ["fragile", []],
    [[], []],
  ])("sanitize %j gives %j", (list, keys) => {
    // The copy keeps the table's own list apart, so the last check fails if sanitize changes its
    // argument.
    const input = Array.isArray(list) ? [...list] : list;
    expect(ContentTypePicker.sanitize(input)).toEqual(keys);
    expect(input).toEqual(list);
  });

  // The match is exact: a capital letter is enough to miss, so keys should be sanitized before
  // they are asked about.
  it.each<[string[], boolean]>([
    [["normal", "food_fresh"], true],
    [["refrigerated"], true],
    [["Refrigerated"], false],
    [[], false],
  ])("%j needs refrigeration: %s", (keys, needs) => {
    expect(ContentTypePicker.hasRefrigeratedContent(keys)).toBe(needs);
  });
});

describe("ContentTypePicker", () => {
  it("adds and removes its own keys in place, keeps an unlisted one, and calls back after each tap", async () => {
    options([choice("normal", "Normal"), choice("fragile", "Fragile"), choice("refrigerated", "Cold")]);
    const selected = observable.array(["refrigerated", "legacy"], { deep: false });
    const changed = vi.fn();
    renderThemed(<ContentTypePicker selectedKeys={selected} onChanged={changed} />);
    expect(screen.getByRole("checkbox", { name: "Cold" })).toHaveAttribute("aria-checked", "true");
    await userEvent.click(screen.getByRole("checkbox", { name: "Fragile" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Cold" }));
    // Tapping Fragile appends it after "legacy"; tapping Cold then splices out index 0, which
    // leaves these two in this order.
    expect([...selected]).toEqual(["legacy", "fragile"]);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("checkbox", { name: "Fragile" })).toHaveAttribute("aria-checked", "true");
    expect(screen.queryByText("legacy")).toBeNull();
  });

  it("shows progress while the first load runs and nothing once it left no options", () => {
    // An empty list with loading on stands for a first load still under way, the state in which
    // the picker draws its spinner.
    const controller = options([], true);
    const selected = observable.array(["fragile"]);
    renderThemed(<ContentTypePicker selectedKeys={selected} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // Wrapped in act so the re-render triggered by the observable has finished before the checks
    // below.
    act(() => {
      runInAction(() => {
        controller.loading = false;
      });
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();
    // Drawing no chips must not clear the form's selection.
    expect([...selected]).toEqual(["fragile"]);
  });
});

describe("ContentTypesBadgeList", () => {
  it("shows the listed keys in the trip's order, repeats included, and marks the cold ones", () => {
    options([choice("hazardous", "Hazardous"), choice("food_fresh", "Fresh food")]);
    renderThemed(
      <ContentTypesBadgeList acceptedContentTypes={["hazardous", "mystery", "food_fresh", "hazardous"]} />,
    );
    // The unknown key drops out while the repeat stays; the two equal badges get separate React
    // keys, "hazardous#1" and "hazardous#2".
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Hazardous",
      "Fresh food",
      "Hazardous",
    ]);
    // Of the three badges only "food_fresh" belongs to the refrigerated set.
    expect(screen.getAllByTestId("refrigerated-mark")).toHaveLength(1);
  });

  it.each<[string, string[]]>([
    ["no keys", []],
    ["only unknown keys", ["mystery"]],
  ])("shows nothing for %s", (_name, keys) => {
    options([choice("hazardous", "Hazardous")]);
    const { container } = renderThemed(<ContentTypesBadgeList acceptedContentTypes={keys} />);
    expect(container).toBeEmptyDOMElement();
  });
});
