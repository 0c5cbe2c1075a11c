/*
 * Tests the sheet's body through what it renders, with the bulk requests, the navigation and the
 * closing replaced by mocks. Most of the setup sits in sheet(), which renders one mode with a
 * prepared answer and hands back the mocks to assert on. The tests then act as a driver would:
 * choose a photo, type a code, press submit or a parcel, drag the title. Texts are looked up
 * through tr, so the translations have to be loaded before the first test runs.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppColors, BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { BulkClaimResult } from "@/models/bulk-claim-result";
import { renderThemed } from "@/test/render";
import { type BundleActionMode, type BundleActionPorts, BundleActionSheetBody } from "./bundle-action-sheet";
import { DETAILS_ROUTE } from "./driver-shipment-action-sheet";

// The picker uploads by itself; here a button hands back an uploaded link, another removes it.
vi.mock("@/core/widgets/single-image-picker", () => ({
  SingleImagePicker: ({ onChanged }: { onChanged: (url: string | null) => void }) => (
    <>
      <button type="button" onClick={() => onChanged("https://assets.test/p.jpg")}>
        pick
      </button>
      <button type="button" onClick={() => onChanged(null)}>
        remove
      </button>
    </>
  ),
}));

beforeAll(() => appTranslations.init("en"));
// Undoes the AppSnackbar spy; otherwise notices from an earlier test would add to the counts
// checked in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the body and returns its mocks. By default the request reports 4 parcels done and 0
 * failed; a null answer plays a request that did not go through, and error is the reason the body
 * reads afterwards.
 */
function sheet(
  mode: BundleActionMode,
  bundle: JsonMap = { bundle_id: "ab-1" },
  answer: BulkClaimResult | null = new BulkClaimResult(4, 0),
  error: string | null = null,
) {
  const shipments = {
    error,
    bulkPickupBundle: vi.fn(async () => answer),
    bulkDeliverBundle: vi.fn(async () => answer),
  };
  const ports: BundleActionPorts = { shipments, open: vi.fn() };
  // Only records the call, so the body stays rendered after a success and can still be inspected.
  const close = vi.fn();
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  renderThemed(<BundleActionSheetBody bundle={bundle} mode={mode} ports={ports} close={close} />);
  return { shipments, ports, close, notices };
}

const codeField = () => screen.getByRole("textbox") as HTMLInputElement;
/**
 * The async act waits for the mocked request to resolve and for the state updates after it, so the
 * assertions see the finished submit.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("picking up or delivering the whole bundle", () => {
  // The first press has no photo yet, and the second comes after onChanged(null) has cleared the
  // picked one. Both must stop at the warning, hence two notices and no request.
  it("asks for the photo first, also after it was removed", async () => {
    const { shipments, notices } = sheet("pickup");
    await press(tr("bundle_pickup_submit"));
    await press("pick");
    await press("remove");
    await press(tr("bundle_pickup_submit"));
    expect(shipments.bulkPickupBundle).not.toHaveBeenCalled();
    expect(notices).toHaveBeenCalledTimes(2);
    expect(notices).toHaveBeenLastCalledWith(
      tr("error"),
      tr("bundle_photo_required"),
      expect.objectContaining({ backgroundColor: AppColors.warning }),
    );
  });

  it.each([
    ["Arabic-Indic digits", "٤٥٦", "456"],
    ["a ninth digit", "123456789", "12345678"],
    ["letters and blanks", "1a 2", "12"],
  ])("the code keeps %s as %s", async (_name, typed, kept) => {
    const { shipments } = sheet("deliver");
    // Typing key by key matters: the filter judges the whole text after each key, so in "1a 2" the
    // letter and the blank are dropped singly and 12 remains. The same text arriving in one change
    // would be refused as a whole.
    await userEvent.type(codeField(), typed);
    expect(codeField()).toHaveValue(kept);
    await press("pick");
    await press(tr("bundle_deliver_submit"));
    expect(shipments.bulkDeliverBundle).toHaveBeenCalledWith("ab-1", kept, "https://assets.test/p.jpg");
  });

  it("the code field is rounded by 8 and counts no characters", () => {
    sheet("pickup");
    const field = screen.getByTestId("bundle-code-field");
    const root = field.querySelector(".MuiOutlinedInput-root") as HTMLElement;
    expect(getComputedStyle(root).borderRadius).toBe("8px");
    // Looks for a counter of the form "0/8".
    expect(field).not.toHaveTextContent(/\d+\/\d+/);
  });

  it("an empty code is sent as none", async () => {
    const { shipments } = sheet("pickup");
    await press("pick");
    await press(tr("bundle_pickup_submit"));
    expect(shipments.bulkPickupBundle).toHaveBeenCalledWith("ab-1", null, "https://assets.test/p.jpg");
  });

  // The columns after the name are the answer, the title key, the message, the notice colour,
  // whether the sheet closes, and the stored error. The message is a translation key except for
  // two markers resolved in the test: "counts" is the text with 3 done and 1 failed, "word" is the
  // stored error shown literally.
  it.each<[string, BulkClaimResult | null, string, string, string, boolean, string | null]>([
    [
      "3 delivered, 1 failed",
      new BulkClaimResult(3, 1),
      "bundle_deliver_done_title",
      "counts",
      AppColors.warning,
      true,
      null,
    ],
    [
      "all 4 failed",
      new BulkClaimResult(0, 4),
      "error",
      "bundle_action_no_progress",
      AppColors.warning,
      false,
      null,
    ],
    ["a refused request", null, "error", "something_went_wrong", BRIGHT_ERROR, false, null],
    ["a failed request with its reason", null, "error", "word", BRIGHT_ERROR, false, "Bundle is busy"],
  ])("%s", async (_name, answer, title, text, color, closes, error) => {
    const { close, notices } = sheet("deliver", { bundle_id: "ab-1" }, answer, error);
    await userEvent.type(codeField(), "42");
    await press("pick");
    await press(tr("bundle_deliver_submit"));
    const message =
      text === "counts"
        ? tr("bulk_claim_done_body", { ok: 3, fail: 1 })
        : text === "word"
          ? (error as string)
          : tr(text);
    expect(notices).toHaveBeenCalledWith(
      tr(title),
      message,
      expect.objectContaining({ backgroundColor: color }),
    );
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // When the sheet stays open the driver must be able to try again, so the typed code is kept
    // and the button is enabled once more.
    if (!closes) {
      expect(codeField()).toHaveValue("42");
      expect(
        (screen.getByRole("button", { name: tr("bundle_deliver_submit") }) as HTMLButtonElement).disabled,
      ).toBe(false);
    }
  });

  // With 0 claimed and 0 failed the submit ends before both the warning and the closing.
  it("nothing picked up and nothing failed: no word, the sheet stays", async () => {
    const { close, notices } = sheet("pickup", { bundle_id: "ab-1" }, BulkClaimResult.empty);
    await press("pick");
    await press(tr("bundle_pickup_submit"));
    expect(notices).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe("one shipment at a time", () => {
  // Here members is a string, not a list; it has to count as empty and not break the sheet.
  it("a bundle without members says so and has no submit button", () => {
    sheet("perShipment", { bundle_id: "ab-1", members: "none" });
    expect(screen.getByText(tr("bundle_empty_members"))).toBeVisible();
    expect(screen.queryByRole("button", { name: tr("bundle_deliver_submit") })).toBeNull();
  });

  it("lists the members, each leading to its details", () => {
    // The second member has no status and a price that is not a number, so its tile shows no
    // status line and an amount of 0. The plain string is no map and gets no tile, which leaves
    // two buttons from three entries.
    const members = [
      { id: 1, tracking_number: "KV-1", status: "picked_up", price: 5 },
      { id: 2, tracking_number: "KV-2", price: "x", currency: "SYP" },
      "junk",
    ];
    const { ports, close } = sheet("perShipment", { bundle_id: "ab-1", members });
    const tiles = screen.getAllByRole("button");
    expect(tiles).toHaveLength(2);
    expect(tiles[0]).toHaveTextContent(tr("status_picked_up"));
    expect(tiles[1]).not.toHaveTextContent(tr("status_picked_up"));
    expect(tiles[1]?.textContent).toMatch(/\b0 /);
    fireEvent.click(tiles[1] as HTMLElement);
    expect(close).toHaveBeenCalled();
    // The details page must receive the tapped member's own map, here the second one.
    expect(ports.open).toHaveBeenCalledWith(DETAILS_ROUTE, members[1]);
  });
});

describe("the sheet's size", () => {
  it.each([
    ["pickup", "0.62"],
    ["deliver", "0.62"],
    ["perShipment", "0.70"],
  ] as const)("in %s mode starts at %s of the screen and drags between 40 and 95 %%", (mode, start) => {
    sheet(mode);
    const frame = screen.getByTestId("bundle-action-sheet").querySelector("[data-fraction]") as HTMLElement;
    expect(frame.dataset.fraction).toBe(start);
    // The title is what the driver drags. Its key contains the mode's name, except that
    // perShipment is written per_shipment there.
    const strip = screen.getByRole("heading", {
      name: tr(`bundle_${mode === "perShipment" ? "per_shipment" : mode}_sheet_title`),
    });
    const drag = (dy: number) => {
      fireEvent.pointerDown(strip, { clientY: 300, pointerId: 1 });
      fireEvent.pointerMove(strip, { clientY: 300 + dy, pointerId: 1 });
      fireEvent.pointerUp(strip, { pointerId: 1 });
    };
    // Dragging by a whole window height overshoots the range in either direction, so the fraction
    // has to stop at the limits: 0.40 going down, 0.95 going up.
    drag(window.innerHeight);
    expect(frame.dataset.fraction).toBe("0.40");
    drag(-window.innerHeight);
    expect(frame.dataset.fraction).toBe("0.95");
  });
});
