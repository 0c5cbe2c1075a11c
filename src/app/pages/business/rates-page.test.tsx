/*
 * Drives the rates page through the DOM, with a fake business controller, an in-memory key-value
 * store and a fake navigator put in the registry before the page is drawn. open() wires these and
 * returns the navigator and the notice spy, save() presses the button past its tap guard, and the
 * small readers below turn fields and chips back into plain values. A test then compares what the
 * page shows with what the fake recorded. The clock is faked, so time in the tests moves under
 * their control as well as by itself.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BusinessController } from "@/controllers/business-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { TAP_GUARD_MS } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { BizRates } from "@/models/biz-rates";
import { BizStatus } from "@/models/biz-status";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import { BusinessRatesView } from "./rates-page";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so the 30 ms timer in settle()
  // fires unaided while save() can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  // The page is unmounted first, so its effect cleanups run while the registry is still filled and
  // the spies are still in place.
  cleanup();
  vi.useRealTimers();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The wait runs inside act, so promises, effects and MobX re-renders that finish within 30 ms are
 * applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

class FakeBusiness {
  status: BizStatus | null;
  loading = false;
  error: string | null = null;
  saved: BizRates[] = [];
  refreshes = 0;
  constructor(
    status: BizStatus | null,
    private readonly answer = true,
  ) {
    this.status = status;
    // The page waits for status with MobX, so it must be observable here too. As a ref it notifies
    // only when the whole object is replaced, not when something inside it changes.
    makeObservable(this, { status: observableRef, loading: observable, error: observable });
  }
  async saveRates(rates: BizRates) {
    // The rates are recorded before the answer is given, so a refused save counts too: with answer
    // false, saved still has length 1.
    this.saved.push(rates);
    return this.answer;
  }
  async refreshAll() {
    this.refreshes++;
  }
}

const carrier = (json: unknown) =>
  BizStatus.fromJson({ company: { id: 3, status: "approved" }, carrier: json });

async function open(business: FakeBusiness, options: { stored?: unknown; args?: unknown } = {}) {
  registry.put(BusinessController, business as unknown as BusinessController);
  // Without a stored option the key is absent altogether, which is not the same as a key holding
  // undefined.
  const store = await memoryKeyValueStore(
    options.stored === undefined ? {} : { biz_coverage_state_ids: options.stored },
  );
  registry.put(KeyValueStore, store, { service: true });
  // canPop is true, so a successful save takes the page's pop branch and shows up as pop(true),
  // not as clearTo.
  const navigator = {
    canPop: true,
    pop: vi.fn(() => true),
    clearTo: vi.fn(async () => undefined),
    has: () => true,
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  renderPageAt("/business/rates", <BusinessRatesView />, { args: options.args });
  await settle();
  return { navigator, notices };
}

const save = async () => {
  // A test may save twice; without this jump the button would ignore the second click as a
  // repeated tap.
  await act(() => vi.advanceTimersByTimeAsync(TAP_GUARD_MS));
  fireEvent.click(screen.getByRole("button", { name: tr("save") }));
  await settle();
};
const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });
const tier = (i: number) => screen.getByTestId(`rate-tier-${i}`);
/**
 * The order is that of the row's markup: weight first, price second.
 */
const tierFields = (i: number) => within(tier(i)).getAllByRole("textbox") as HTMLInputElement[];
/**
 * Labels come back in the order the chips are drawn, so stored ids [12, 4] need not give their
 * names in that order.
 */
const checked = () =>
  screen
    .getAllByRole("checkbox")
    .filter((c) => c.getAttribute("aria-checked") === "true")
    .map((c) => c.textContent);

describe("BusinessRatesPage", () => {
  it("saves tiers typed 20, 5 and 10 lightest first, with the governorates the registration kept", async () => {
    const business = new FakeBusiness(carrier({ enabled: false }));
    const { navigator } = await open(business, { stored: [12, 4] });
    // Nothing was priced on the server, so the first row arrives with a suggested weight of 5 and
    // an empty price.
    expect(tierFields(0).map((f) => f.value)).toEqual(["5", ""]);
    expect(checked()).toEqual(["حمص", "درعا"]);
    // Chosen governorates wear the choice chip's fill and border, no tick.
    expect(screen.queryByTestId("chip-check")).toBeNull();
    [
      ["20", "9000"],
      ["5", "3000"],
      ["10", "5000"],
    ].forEach(([kg, price], i) => {
      const [weight, amount] = tierFields(i);
      type(weight as HTMLElement, kg as string);
      type(amount as HTMLElement, price as string);
    });
    await save();
    // Rows typed as 20/9000, 5/3000 and 10/5000 come out by weight, each price still with its own
    // weight. Empty single prices become 0, the empty limit becomes null, and ids 12, 4 become 4,
    // 12.
    expect(business.saved.map((r) => r.toJson())).toEqual([
      {
        same_city: 0,
        same_state: 0,
        intercity: [
          { max_kg: 5, price: 3000 },
          { max_kg: 10, price: 5000 },
          { max_kg: 20, price: 9000 },
        ],
        max_weight_kg: null,
        state_ids: [4, 12],
      },
    ]);
    expect(navigator.pop).toHaveBeenCalledWith(true);
  });

  it("refuses no price before no governorate, with the reason alone as the notice", async () => {
    const business = new FakeBusiness(carrier({}));
    const { notices } = await open(business);
    await save();
    expect(notices.mock.calls.at(-1)?.[1]).toBe(tr("biz_rates_need_price"));
    expect(screen.getByText(tr("biz_rates_need_price"), { selector: "p" })).toBeTruthy();
    // One price is enough: the tiers stay unpriced, yet the next refusal is about the
    // governorates.
    type(screen.getByLabelText(tr("biz_rates_same_city")), "2500");
    await save();
    expect(notices.mock.calls.at(-1)?.[1]).toBe(tr("biz_rates_need_state"));
    expect(business.saved).toEqual([]);
  });

  it("keeps everything typed when the save fails", async () => {
    const business = new FakeBusiness(carrier({}), false);
    const { navigator } = await open(business);
    type(screen.getByLabelText(tr("biz_rates_same_state")), "4000");
    fireEvent.click(screen.getByRole("checkbox", { name: "حلب" }));
    await save();
    expect(business.saved).toHaveLength(1);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect((screen.getByLabelText(tr("biz_rates_same_state")) as HTMLInputElement).value).toBe("4000");
    expect(checked()).toEqual(["حلب"]);
    // An enabled button shows that the busy state was lifted, so the same form can be sent again.
    expect(screen.getByRole("button", { name: tr("save") }).hasAttribute("disabled")).toBe(false);
  });

  it("waits for the server's prices when opened before the status came, instead of starting blank", async () => {
    const business = new FakeBusiness(null);
    // With loading already true the page starts no refresh of its own and only waits.
    runInAction(() => {
      business.loading = true;
    });
    await open(business);
    expect(screen.queryByLabelText(tr("biz_rates_same_city"))).toBeNull();
    // Both changes sit in one action, so the page never sees the new status while loading is still
    // true.
    runInAction(() => {
      business.status = carrier({
        rates: { same_city: 1500, intercity: [{ max_kg: 7, price: 800 }] },
        state_ids: [2],
      });
      business.loading = false;
    });
    await settle();
    expect((screen.getByLabelText(tr("biz_rates_same_city")) as HTMLInputElement).value).toBe("1500");
    // The server's single tier replaces the suggested rows, hence no second row below.
    expect(tierFields(0).map((f) => f.value)).toEqual(["7", "800"]);
    expect(screen.queryByTestId("rate-tier-1")).toBeNull();
    expect(checked()).toEqual(["ريف دمشق"]);
  });

  it("adds and removes tier rows, never the last", async () => {
    await open(new FakeBusiness(carrier({})));
    const add = screen.getByRole("button", { name: tr("biz_rates_add_tier") });
    expect(add).toHaveClass("MuiButton-text");
    expect(within(add).getByTestId("AddIcon")).toBeTruthy();
    fireEvent.click(add);
    await settle();
    // The form opens with three rows, so the added one has index 3.
    expect(tierFields(3).map((f) => f.value)).toEqual(["", ""]);
    // Four rows less three leaves one. Row 0 is deleted each time because the rest move up, so the
    // survivor is the blank row added last.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(within(tier(0)).getByRole("button", { name: tr("delete") }));
      await settle();
    }
    expect(tierFields(0).map((f) => f.value)).toEqual(["", ""]);
    expect(
      within(tier(0))
        .getByRole("button", { name: tr("delete") })
        .hasAttribute("disabled"),
    ).toBe(true);
  });
});
