/*
 * Drives the redirect sheet as a user would, from opening it to the value its promise gives. The
 * open helper registers the dialog stack, scripts the API, shows the sheet and renders the top
 * dialog by hand, then picks a city when there is a field for it. From there the tests read the
 * price preview, the refusal banner and the cash guard. Calls and navigation are recorded, so a
 * test can also prove that nothing was sent.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { PRICING_QUOTE_PATH, PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { renderThemed } from "@/test/render";
import { REDIRECT_QUOTE_TAG, RedirectFromCenterSheet } from "./redirect-from-center-sheet";
import { type Json, registerRoutes, scriptApi } from "./testing/details-cards-testing";

// The city field's own picker is a sheet of its own; here a button hands the form its place.
vi.mock("@/core/widgets/location/city-selector", () => ({
  // One click hands over a whole place with id, country and centre, so the form lacks only an
  // address.
  CitySelector: ({ label, onSelected }: { label: string; onSelected: (place: object) => void }) => (
    <button
      type="button"
      onClick={() => onSelected({ id: 4, name_en: "Homs", country_code: "SY", lat: 34.73, lng: 36.71 })}
    >
      {label}
    </button>
  ),
}));

beforeAll(() => appTranslations.init("en"));
// Each open registers its own dialog stack, which must not carry over into the next test.
afterEach(() => registry.reset());

/**
 * Cash paid by the sender, so the guard stays down unless a test overrides these fields.
 */
const AT_CENTER = {
  id: 17,
  payment_method: "cash",
  paid_by: "sender",
  weight: 3,
  delivery_center_city_id: 2,
};

function open(answer: (method: string, path: string) => Json | Error, shipment: Json = AT_CENTER) {
  // The stack has to be registered before the sheet is shown, as its top entry is what gets
  // rendered below.
  const dialogs = registry.put(DialogStack, new DialogStack(), { service: true });
  const calls = scriptApi(answer);
  const opened = registerRoutes(["/shipments/details"]);
  const replaced: { name: string; args: unknown }[] = [];
  const navigator = registry.find(AppNavigator);
  // Records the route and arguments instead of navigating, and resolves at once so that code
  // awaiting it goes on.
  navigator.replace = ((name: string, args?: unknown) => {
    replaced.push({ name, args });
    return Promise.resolve(undefined);
  }) as AppNavigator["replace"];
  // Not awaited here: the promise settles when the sheet closes, which the tests bring about
  // later.
  const result = RedirectFromCenterSheet.show(shipment);
  const top = dialogs.top;
  if (!top) throw new Error("no sheet");
  const view = renderThemed(<div>{top.render(top.close)}</div>);
  // A query that may find nothing, because under the cash guard there is no city field to click.
  const city = screen.queryByRole("button", { name: tr("delivery_city") });
  if (city) fireEvent.click(city);
  return { calls, opened, replaced, result, view };
}

describe("the redirect sheet", () => {
  it("previews the first six lines of the quote, a discount signed, and always the total", async () => {
    // Eight lines, two more than the preview shows. Only the one at index 1 is negative, with the
    // amount 2, so it must read as -2.
    const lines = Array.from({ length: 8 }, (_, i) => ({
      key: `l${i}`,
      label_en: `Line ${i}`,
      amount: i + 1,
      negative: i === 1,
    }));
    open((_m, path) =>
      path === PRICING_QUOTE_PATH ? { success: true, data: { currency: "USD", total: 30, lines } } : {},
    );
    // The preview needs the quote's answer first, so the wait may last three seconds instead of
    // the library's default of one.
    const preview = await waitFor(() => screen.getByTestId("redirect-price-preview"), { timeout: 3000 });
    const shown = within(preview);
    expect(shown.getAllByText(/^Line \d$/).map((l) => l.textContent)).toEqual(
      lines.slice(0, 6).map((l) => l.label_en),
    );
    // getByText throws on more than one match, so this also proves that no other amount is signed.
    expect(shown.getByText(/^-/).textContent).toMatch(/^-2/);
    expect(shown.getByText(tr("total"))).toBeInTheDocument();
    expect(screen.getByTestId("redirect-total")).toHaveTextContent("30");
  });

  it("a parcel already sent on names its shipment: the banner's button closes the sheet and shows that one", async () => {
    const { replaced, result, calls } = open((_m, path) =>
      path.endsWith("/redirect-from-center")
        ? new ApiException("409", {
            statusCode: 409,
            code: "ALREADY_REDIRECTED",
            extras: { redirectedToShipmentId: "57" },
          })
        : { success: true, data: { currency: "USD", total: 1, lines: [] } },
    );
    // The spaces around the address are there to be trimmed: the request below must carry "Main
    // st".
    fireEvent.change(screen.getByLabelText(tr("delivery_address")), { target: { value: " Main st " } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("redirect_confirm_cta") }));
    });
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent(tr("redirect_err_already"));
    // City, country and point all come from the mocked picker's place, which shows that its values
    // reach the request.
    expect(calls.find((c) => c.path.endsWith("/redirect-from-center"))?.data).toMatchObject({
      destinationCityId: 4,
      destinationAddress: "Main st",
      destinationCountry: "SY",
      destinationLat: 34.73,
      destinationLng: 36.71,
    });
    fireEvent.click(within(banner).getByRole("button", { name: tr("redirect_err_view_redirected") }));
    await expect(result).resolves.toBeUndefined();
    // The refusal gave the id as the text "57"; the route gets the number.
    expect(replaced).toEqual([{ name: "/shipments/details", args: { id: 57 } }]);
  });

  it.each([
    ["cash the receiver has not confirmed", true, { paid_by: "receiver" }],
    [
      "the same cash once confirmed",
      false,
      { paid_by: "receiver", cash_paid_confirmed_at: "2026-01-02T10:00:00Z" },
    ],
    ["cash the sender pays", false, {}],
    ["a wallet the receiver pays", false, { payment_method: "wallet", paid_by: "receiver" }],
  ])("%s: the guard stands in place of the form: %s", (_name, guarded, fields) => {
    open(() => ({}), { ...AT_CENTER, ...fields });
    // The two checks are opposites: the guard is there exactly when the confirm button is not.
    expect(screen.queryByTestId("redirect-cash-guard") !== null).toBe(guarded);
    expect(screen.queryByRole("button", { name: tr("redirect_confirm_cta") }) === null).toBe(guarded);
    if (guarded) expect(screen.getByText(tr("api_err_cash_not_confirmed_by_receiver"))).toBeInTheDocument();
  });

  it("the guard's close ends the sheet without a record, asks nothing, and takes the sheet's quote away", async () => {
    const { result, calls, replaced, view } = open(() => ({}), { ...AT_CENTER, paid_by: "receiver" });
    // The quote controller is registered under the sheet's tag even while the guard hides the
    // form, so this case too has one to remove.
    const quote = registry.tryFind(PricingQuoteController, REDIRECT_QUOTE_TAG);
    expect(quote).toBeInstanceOf(PricingQuoteController);
    fireEvent.click(
      within(screen.getByTestId("redirect-cash-guard")).getByRole("button", { name: tr("close") }),
    );
    await expect(result).resolves.toBeUndefined();
    // Closing settles the promise, but the dialog was rendered by hand, so the test has to unmount
    // it before the controller can be expected gone.
    view.unmount();
    expect(registry.tryFind(PricingQuoteController, REDIRECT_QUOTE_TAG)).toBeUndefined();
    expect([calls, replaced]).toEqual([[], []]);
  });
});
