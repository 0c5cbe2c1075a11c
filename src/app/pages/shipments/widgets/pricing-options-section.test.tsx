/*
 * Renders the real section with a real quote controller over a stubbed API client, and checks what
 * it shows and which options it stores. The helper show registers both, keeps the options in an
 * observable map and waits until the choices have loaded. Because the onChanged spy also writes to
 * that map, a tap travels the whole way round and redraws the chips. The registry is reset after
 * each test, so no controller or loaded choice leaks into the next.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { PRICING_OPTIONS_PATH } from "@/controllers/pricing-choices-controller";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import type { PricingOptions } from "../create-shipment-page-state";
import { PricingOptionsSection } from "./pricing-options-section";

const t = (key: string) => appTranslations.t(key);
/**
 * The server's answer, in the server's field names. Content has two choices so that a test can
 * move away from "normal".
 */
const CHOICES = {
  content: [
    { key: "fragile", label_ar: "قابل للكسر", label_en: "Fragile" },
    { key: "normal", label_ar: "عادي", label_en: "Normal" },
  ],
  speed: [{ key: "normal", label_ar: "عادي", label_en: "Normal" }],
};

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * Values in start override the defaults, which is how a test begins with a coupon already stored.
 */
async function show(waitingForOffers = false, start: Record<string, string> = {}) {
  registry.put(ApiClient, {
    get: async (path: string) => {
      // Any other path fails loudly, so an extra request made by the section cannot pass
      // unnoticed.
      if (path !== PRICING_OPTIONS_PATH) throw new Error(`unexpected GET ${path}`);
      return { success: true, data: CHOICES };
    },
    // Quotes belong to the wizard; a post from here would mean that the section had begun to ask
    // for prices itself.
    post: async () => {
      throw new Error("the section asks no quote");
    },
  } as unknown as ApiClient);
  const quote = registry.put(PricingQuoteController, new PricingQuoteController(registry));
  const options: PricingOptions = observable({ insurance: "basic", ...start });
  // Records the call and applies it as the wizard would. The write sits in runInAction because
  // MobX expects observable state to change inside actions.
  const set = vi.fn((key: string, value: string | null) => {
    runInAction(() => {
      options[key] = value;
    });
  });
  renderThemed(
    <PricingOptionsSection
      options={options}
      quote={quote}
      waitingForOffers={waitingForOffers}
      onChanged={set}
    />,
  );
  // The section shows a spinner while the choices load, so a test that went on without this wait
  // could find no groups.
  await screen.findByRole("radiogroup", { name: t("content_nature") });
  return { set, options };
}

/**
 * Returns a list rather than one text, so a comparison also fails when two chips of a group are
 * chosen at once.
 */
const checked = (group: string) =>
  within(screen.getByRole("radiogroup", { name: t(group) }))
    .getAllByRole("radio")
    .filter((r) => r.getAttribute("aria-checked") === "true")
    .map((r) => r.textContent);

describe("the pricing options section", () => {
  it("without a content key the normal chip stands chosen; a tap stores the tapped key", async () => {
    const { set } = await show();
    // The options hold no contentKey here; the section falls back to "normal" for display without
    // storing it.
    expect(checked("content_nature")).toEqual([t("content_normal")]);
    fireEvent.click(screen.getByRole("radio", { name: t("content_fragile") }));
    expect(set).toHaveBeenLastCalledWith("contentKey", "fragile");
    // The chosen chip, tapped again, is stored again: the wizard re-quotes on every write.
    fireEvent.click(screen.getByRole("radio", { name: t("content_fragile") }));
    expect(set).toHaveBeenCalledTimes(2);
  });

  it("titles each group in the heading style, its icon in the brand green", async () => {
    await show();
    const title = screen.getByRole("heading", { name: t("content_nature") });
    const body = getComputedStyle(screen.getByRole("radio", { name: t("content_normal") }));
    expect(getComputedStyle(title).fontWeight).toBe("600");
    expect(parseFloat(getComputedStyle(title).fontSize)).toBeGreaterThan(parseFloat(body.fontSize || "14"));
    // The title row places the icon directly before the heading, and this lookup relies on that
    // order.
    const icon = title.previousElementSibling as Element;
    expect(getComputedStyle(icon).color).toBe("rgb(15, 107, 76)");
  });

  // The second value is the opposite of the first: waiting for offers hides all three parts, while
  // the content nature stays.
  it.each([
    [false, true],
    [true, false],
  ])("waiting for offers %s: speed, coupon and price shown %s", async (waiting, shown) => {
    await show(waiting);
    expect(screen.queryByRole("radiogroup", { name: t("shipment_speed") }) !== null).toBe(shown);
    expect(screen.queryByPlaceholderText(t("coupon_input_hint")) !== null).toBe(shown);
    expect(screen.queryByTestId("pricing-live-card") !== null).toBe(shown);
  });

  it("the clear button stands only while the trimmed code has text, and clearing empties field and code", async () => {
    const { set, options } = await show(false, { promoCode: "SPRING" });
    const field = screen.getByPlaceholderText(t("coupon_input_hint"));
    expect(field).toHaveValue("SPRING");
    const clearButton = () => screen.queryByRole("button", { name: t("coupon_clear_tooltip") });
    fireEvent.change(field, { target: { value: "   " } });
    expect(clearButton()).toBeNull();
    // Applying blanks stores null, not an empty code, so the quote is asked without a coupon.
    fireEvent.click(screen.getByRole("button", { name: t("coupon_apply_button") }));
    expect(set).toHaveBeenLastCalledWith("promoCode", null);

    fireEvent.change(field, { target: { value: " spring " } });
    act(() => {
      fireEvent.keyDown(field, { key: "Enter" });
    });
    // The submitted " spring " is stored trimmed and in capitals.
    expect(options.promoCode).toBe("SPRING");
    fireEvent.click(clearButton() as HTMLElement);
    expect(field).toHaveValue("");
    expect(options.promoCode).toBeNull();
    // Clearing the coupon must leave the other options in the map as they were.
    expect(options.insurance).toBe("basic");
  });

  it("lays the code out left to right while the apply button keeps the page's direction", async () => {
    await show();
    const field = screen.getByPlaceholderText(t("coupon_input_hint"));
    const apply = screen.getByRole("button", { name: t("coupon_apply_button") });
    expect(field.closest("[dir]")).toHaveAttribute("dir", "ltr");
    // No ancestor of the button may be marked left to right; wrapping the whole row instead of the
    // field would break this.
    expect(apply.closest('[dir="ltr"]')).toBeNull();
  });
});
