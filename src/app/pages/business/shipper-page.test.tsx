import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { CompanyController } from "@/controllers/company-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { TAP_GUARD_MS } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CargoCompany } from "@/models/cargo-company";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import { BusinessShipperView } from "./shipper-page";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  // The fake clock advances along with real time, so the timeout in `settle` still fires, while
  // `submit` can also jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  // Session storage outlives an unmount, so a form kept by one test would otherwise turn up in the
  // next.
  sessionStorage.clear();
  vi.useRealTimers();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Waiting inside `act` lets pending promises and the state updates they cause finish before the
 * test reads the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * A null answer plays a refusal by the server. Passing a store lets a second opening see the same
 * device data as the first.
 */
async function open(answer: JsonMap | null, store?: KeyValueStore) {
  const kv = store ?? (await memoryKeyValueStore());
  registry.put(KeyValueStore, kv, { service: true });
  const sent: JsonMap[] = [];
  const companies = {
    error: null as string | null,
    async createOrResumeDraft(body: JsonMap) {
      // The body is recorded before the answer is chosen, so refused attempts are listed too.
      sent.push(body);
      companies.error = answer ? null : "Your company is under review";
      return answer ? CargoCompany.fromJson(answer) : null;
    },
  };
  registry.put(CompanyController, companies as unknown as CompanyController);
  registry.put(AuthService, { currentUser: { phoneNumber: "+963944123456" } } as unknown as AuthService, {
    service: true,
  });
  const navigator = {
    canPop: true,
    pop: vi.fn(() => true),
    clearTo: vi.fn(async () => undefined),
    has: () => true,
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  // Both message calls are silenced, so their text is read from the spies and not from the screen.
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const errors = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
  renderPageAt("/business/shipper", <BusinessShipperView />);
  await settle();
  return { sent, navigator, notices, errors, kv };
}

const submit = async () => {
  // The clock moves on by the button's guard time first, so a press soon after an earlier one
  // still counts.
  await act(() => vi.advanceTimersByTimeAsync(TAP_GUARD_MS));
  fireEvent.click(screen.getByRole("button", { name: tr("biz_shipper_submit") }));
  await settle();
};
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("BusinessShipperPage", () => {
  // " ab " is four characters typed but two after trimming, one short of the minimum.
  it("refuses a two-letter name, then sends a shipper draft with the account's phone and opens home", async () => {
    const { sent, navigator, notices } = await open({ id: 9, status: "draft", operator_mode: "shipper" });
    fireEvent.change(field(tr("biz_register_company_name")), { target: { value: " ab " } });
    await submit();
    expect(sent).toEqual([]);
    // The message text is the second argument of the latest call.
    expect(notices.mock.calls.at(-1)?.[1]).toBe(
      `${tr("please_fill_field")}: ${tr("biz_register_company_name")}`,
    );
    expect(screen.getByText(tr("biz_register_company_name_required"))).toBeTruthy();
    fireEvent.change(field(tr("biz_register_company_name")), { target: { value: " abc " } });
    // Editing the field removes its error at once, without another press.
    expect(screen.queryByText(tr("biz_register_company_name_required"))).toBeNull();
    await submit();
    // Comparing the whole list proves that the two presses led to a single request. The untouched
    // city is left out, and the phone comes from the account, as the form was given none.
    expect(sent).toEqual([
      {
        companyType: "local",
        operatorMode: "shipper",
        name: "abc",
        nameAr: "abc",
        country: "sy",
        contactPhone: "+963944123456",
      },
    ]);
    expect(navigator.clearTo).toHaveBeenCalledWith("/home");
  });

  it("keeps the form as typed and says why when the server refuses", async () => {
    const { navigator, errors } = await open(null);
    fireEvent.change(field(tr("biz_register_company_name")), { target: { value: "Souq Co" } });
    fireEvent.change(field(tr("biz_shipper_city")), { target: { value: "Homs" } });
    await submit();
    // The controller's own error text is shown unchanged.
    expect(errors).toHaveBeenCalledWith("Your company is under review");
    expect(navigator.clearTo).not.toHaveBeenCalled();
    expect(field(tr("biz_register_company_name")).value).toBe("Souq Co");
    expect(field(tr("biz_shipper_city")).value).toBe("Homs");
    // The button has to be usable again after a refusal, or the user could not retry with the kept
    // values.
    expect(screen.getByRole("button", { name: tr("biz_shipper_submit") }).hasAttribute("disabled")).toBe(
      false,
    );
  });

  it("brings back what was typed after a reload, and forgets it once the draft is made", async () => {
    const { kv } = await open({ id: 9, status: "draft" });
    fireEvent.change(field(tr("biz_register_company_name")), { target: { value: "Souq Co" } });
    fireEvent.change(field(tr("biz_shipper_city")), { target: { value: "Homs" } });
    // Gives the page time to keep the typed values before the store is examined.
    await settle();
    // Kept for the tab only: nothing of it reaches the device.
    expect(kv.keys().filter((k) => k.startsWith("draft_"))).toEqual([]);
    // Unmounting and emptying the registry imitates a reload: session storage is left alone, and
    // the same store is passed to the next opening.
    cleanup();
    registry.reset();
    const { navigator } = await open({ id: 9, status: "draft" }, kv);
    expect(field(tr("biz_register_company_name")).value).toBe("Souq Co");
    expect(field(tr("biz_shipper_city")).value).toBe("Homs");
    await submit();
    expect(navigator.clearTo).toHaveBeenCalledWith("/home");
    expect(kv.read("draft_business_shipper")).toBeUndefined();
  });

  it("offers nothing an earlier version left on the device, and removes it", async () => {
    // The store is seeded before the page opens, so the old entry is already there on the first
    // render.
    const kv = await memoryKeyValueStore({
      draft_business_shipper: JSON.stringify({ name: "Old Co", city: "Homs" }),
    });
    await open({ id: 9, status: "draft" }, kv);
    expect(field(tr("biz_register_company_name")).value).toBe("");
    // Opening the page is enough to remove the entry; nothing is typed or submitted here.
    expect(kv.has("draft_business_shipper")).toBe(false);
  });
});
