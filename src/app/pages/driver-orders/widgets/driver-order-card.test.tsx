/*
 * Renders one order card in a real theme and checks what a driver sees and can tap. Each test sets
 * the language first, because the card reads its words and number forms while it renders, then
 * calls `show`, which registers a fake navigator and draws an order built from JSON. The shared
 * registry is emptied after each test, so whether the order page exists is decided anew each time.
 */
import { Box } from "@mui/material";
import { fireEvent, screen } from "@testing-library/react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DeliveryOrder } from "@/models/delivery-order";
import { renderThemed } from "@/test/render";
import { DriverOrderCard, driverOrderCardsSx } from "./driver-order-card";

const ROUTE = "/driver/order-detail";

/**
 * Fields in `json` win over the defaults, so a test names only what it is about. The fake
 * navigator must be registered before rendering: the card asks it for the route while drawing, and
 * that answer decides between a button and a plain block.
 */
function show(json: Record<string, unknown>, routes: string[] = [ROUTE]) {
  const push = vi.fn(async () => undefined);
  registry.put(AppNavigator, { has: (r: string) => routes.includes(r), push } as unknown as AppNavigator);
  const order = DeliveryOrder.fromJson({ id: 41, public_code: "QK-41", delivery_fee_syp: 7500, ...json });
  renderThemed(
    <Box sx={driverOrderCardsSx}>
      <DriverOrderCard order={order} />
    </Box>,
  );
  return { push, order };
}

const card = () => screen.getByTestId("driver-order-card");

afterEach(() => registry.reset());

describe("DriverOrderCard", () => {
  // The language matters as much as the order: 0.4 km reads "400 m" in English and "400 م" in
  // Arabic, while 12.6 km loses its decimal. The text "false" must count as not urgent, though a
  // non-empty string is truthy in JavaScript.
  it.each([
    [
      "en",
      { distance_km: 0.4, is_urgent: true, requires_refrigeration: 1 },
      ["400 m", "Urgent", "Cold chain"],
    ],
    ["ar", { distance_km: 0.4 }, ["400 م"]],
    ["en", { distance_km: 12.6 }, ["13 km"]],
    ["ar", { distance_km: 3.25 }, ["3.3 كم"]],
    ["en", { is_urgent: "false", requires_refrigeration: "true" }, ["Cold chain"]],
    ["en", {}, []],
  ])("in %s, %j shows the chips %j and the fee at the end", async (language, json, chips) => {
    await appTranslations.init(language as "en" | "ar");
    show(json);
    const chipTexts = [...card().querySelectorAll(".doc-chip")].map((chip) => chip.textContent);
    // Comparing whole arrays fixes the number and order of the chips too, so the empty row proves
    // that no chip is drawn.
    expect(chipTexts).toEqual(chips.map((chip) => expect.stringContaining(chip)));
    const foot = card().querySelector(".doc-foot");
    expect(foot?.lastElementChild?.className).toBe("doc-fee");
    expect(foot?.lastElementChild?.textContent).toMatch(/7,500/);
  });

  it("heads the card with the lightning mark in the label's green and the code apart in grey", async () => {
    await appTranslations.init("en");
    show({});
    const head = card().querySelector(".doc-head") as HTMLElement;
    const colour = (part: Element | null) => getComputedStyle(part as Element).color;
    // Computed colours are compared with each other rather than with a fixed value, so the test
    // holds when the theme's shade changes.
    expect(colour(head.querySelector("svg"))).toBe(colour(head.querySelector(".doc-label")));
    expect(colour(head.querySelector(".doc-code"))).not.toBe(colour(head.querySelector(".doc-label")));
  });

  it("falls back to the no-description text and keeps empty address lines", async () => {
    await appTranslations.init("en");
    show({ description: null, pickup_address_text: "", customer_address_text: "Mezzeh, street 4" });
    expect(card()).toHaveTextContent(tr("order_no_description"));
    const lines = card().querySelectorAll(".doc-line");
    // The first line stays although its address is empty; dropping it would leave one entry and
    // move the customer's address into the pickup's place.
    expect([...lines].map((l) => l.textContent)).toEqual(["", "Mezzeh, street 4"]);
  });

  it("opens the order with its id beside it, so the page can read it again after a reload", async () => {
    await appTranslations.init("en");
    const { push, order } = show({ description: "Two pizzas" });
    fireEvent.click(screen.getByRole("button", { name: /Two pizzas/ }));
    expect(push).toHaveBeenCalledWith(ROUTE, { orderId: 41, order });
  });

  it("is no button where the app has no order page", async () => {
    await appTranslations.init("en");
    show({ description: "Two pizzas" }, []);
    expect(screen.queryByRole("button")).toBeNull();
    expect(card()).toHaveTextContent("Two pizzas");
  });
});
