/*
 * Tests the bundle preview from the inside out: the two functions that read a bundle, the sheet
 * with its action button, dragging, and the two functions that open it with a controller. Tests
 * through DialogHost observe the sheet appearing and disappearing, while the drag tests render the
 * body directly with a mock close and so can count the calls. Notices are watched through a spy on
 * AppSnackbar. Actions are stubs whose promises the tests resolve or reject at a chosen moment.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar, SNACKBAR_DEFAULTS } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { touchAt } from "@/test/sheet-drag";
import {
  CenterBundlePreviewBody,
  CenterBundlePreviewSheet,
  openCenterBundleCancelPreview,
  openCenterBundlePublishPreview,
  previewCount,
  previewMembers,
} from "./center-bundle-preview-sheet";

beforeAll(() => appTranslations.init("en"));
// Unmounts first, so no component of the test is still mounted when the registry is reset.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Waits one timer turn inside act, so promise callbacks already queued run and React applies their
 * updates before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Mounts the host the sheets open in and silences the notices, returning the spy for tests that
 * read them.
 */
function host() {
  renderThemed(<DialogHost />);
  return vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
}
/**
 * The query gives null instead of throwing, so it can also confirm that the sheet is gone.
 */
const shown = () => screen.queryByTestId("bundle-preview");

describe("what the preview reads of a bundle", () => {
  // The first case gives both sources, and the count of 3 wins over the five ids. 2.9 is truncated
  // to 2, not rounded to 3.
  it.each<[string, JsonMap, number]>([
    ["count before the ids", { count: 3, shipment_ids: [1, 2, 3, 4, 5] }, 3],
    ["the ids without a count", { shipment_ids: [1, 2, 3, 4, 5] }, 5],
    ["a count taken whole", { count: 2.9 }, 2],
    ["nothing", {}, 0],
  ])("counts %s", (_label, bundle, expected) => {
    expect(previewCount(bundle)).toBe(expected);
  });

  // A present but empty "shipments" still wins over the other list. In the second case the 7 is
  // dropped because it is not an object, leaving 2.
  it.each<[string, JsonMap, number]>([
    [
      "an empty shipments list even with bundle_shipments",
      { shipments: [], bundle_shipments: [{ id: 1 }] },
      0,
    ],
    ["bundle_shipments when shipments is absent", { bundle_shipments: [{ id: 1 }, 7, { id: 2 }] }, 2],
    ["shipments that are no list", { shipments: "1,2" }, 0],
  ])("takes %s", (_label, bundle, expected) => {
    expect(previewMembers(bundle)).toHaveLength(expected);
  });
});

describe("CenterBundlePreviewSheet", () => {
  it("shows the route, size, members and the price, USD without a currency", async () => {
    host();
    // Not awaited: the promise settles when the sheet closes, so waiting here would hang the test.
    void CenterBundlePreviewSheet.show(
      {
        pickup_label: { ar: "جونية", en: "Jounieh" },
        dropoff_label: "Homs",
        total_weight: 12,
        total_price: 30,
        shipments: [{ id: 1, tracking_number: "KRV-0001" }],
        shipment_ids: [1, 2],
      },
      "publish",
      async () => {},
    );
    await settle();
    expect(screen.getByText("Jounieh")).toBeTruthy();
    // The size comes from the two shipment_ids, not from the single member listed, since the
    // bundle has no count.
    expect(screen.getByText(tr("bundle_count_subtitle", { count: "2", weight: "12 kg" }))).toBeTruthy();
    expect(screen.getByText("KRV-0001")).toBeTruthy();
    // Accepts the sign or the code, so the test does not depend on how the formatter writes US
    // dollars.
    expect(screen.getByText(/30/).textContent).toMatch(/\$|USD/);
  });

  it("runs the action once for two quick taps, then closes", async () => {
    host();
    let finish: () => void = () => {};
    // The action stays pending until finish is called, which keeps the button busy through both
    // taps.
    const confirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    void CenterBundlePreviewSheet.show({ shipments: [] }, "publish", confirm);
    await settle();
    const cta = screen.getByRole("button", { name: tr("center_bundles_publish_one") });
    fireEvent.click(cta);
    fireEvent.click(cta);
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(shown()).toBeNull());
  });

  // The last column is a translation key to match exactly, except "api", a marker meaning that the
  // message must differ from the general failure text.
  it.each<[string, unknown, string]>([
    ["a refusal in the user's words", new ServerException("x", { code: "BUNDLE_ALREADY_OPEN" }), "api"],
    ["anything else as a general failure", new TypeError("boom"), "something_went_wrong"],
  ])("stays open after %s", async (_label, failure, text) => {
    const notices = host();
    void CenterBundlePreviewSheet.show({}, "cancel", async () => {
      throw failure;
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("center_bundles_cancel_title") }));
    await settle();
    expect(shown()).not.toBeNull();
    // Takes the latest notice. Without one, the empty array leaves both values undefined, so the
    // expectation fails rather than the destructuring throwing.
    const [title, message] = notices.mock.calls.at(-1) ?? [];
    expect(title).toBe(tr("error"));
    if (text !== "api") expect(message).toBe(tr(text));
    else expect(message).not.toBe(tr("something_went_wrong"));
    // Usable again.
    expect(screen.getByRole("button", { name: tr("center_bundles_cancel_title") })).not.toHaveProperty(
      "disabled",
      true,
    );
  });
});

describe("dragging the sheet", () => {
  const touch = (target: HTMLElement, type: string, y?: number) => {
    act(() => {
      touchAt(target, type, y);
    });
  };
  // On a 1000 px screen the sheet opens at 780 px and goes down to 400.
  const height = () => Number.parseFloat(getComputedStyle(screen.getByTestId("bundle-preview")).height);

  // Both ways of dragging run through the same expectations, since the handle and the list move
  // one shared height.
  it.each([
    [
      "by its top",
      (y0: number, y1: number) => {
        const handle = screen.getByTestId("bundle-preview-handle");
        fireEvent.pointerDown(handle, { clientY: y0 });
        fireEvent.pointerMove(handle, { clientY: y1 });
      },
    ],
    [
      "by its member list at its top",
      (y0: number, y1: number) => {
        const list = screen.getByTestId("bundle-preview-list");
        touch(list, "touchstart", y0);
        touch(list, "touchmove", y1);
      },
    ],
  ])("%s follows the finger, and goes away once brought down to its smallest height", (_name, dragTo) => {
    // With a height of 1000, a move of 100 px equals 0.1 of the screen.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(1000);
    const close = vi.fn();
    renderThemed(
      <CenterBundlePreviewBody
        bundle={{ shipments: [{ id: 1, tracking_number: "KRV-0001" }] }}
        mode="publish"
        confirm={async () => {}}
        close={close}
      />,
    );
    // The style is "78vh", from the start fraction 0.78, and parseFloat drops the unit. The close
    // comparison absorbs floating-point error.
    expect(height()).toBeCloseTo(78, 6);
    dragTo(100, 200);
    // The finger moved down 100 of 1000 px, so 0.78 falls to 0.68, still above the minimum of 0.4.
    expect(height()).toBeCloseTo(68, 6);
    expect(close).not.toHaveBeenCalled();
    // A further 600 px would take 0.68 to 0.08, below the minimum of 0.4, which triggers closing.
    dragTo(100, 700);
    expect(close).toHaveBeenCalled();
  });

  it("an action that ends after the sheet was dragged away neither closes it again nor reports", async () => {
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(1000);
    const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const close = vi.fn();
    // Filled in when the button calls confirm, so the test can reject the action after the drag.
    let fail: (error: unknown) => void = () => {};
    renderThemed(
      <CenterBundlePreviewBody
        bundle={{}}
        mode="cancel"
        confirm={() => new Promise<void>((_resolve, reject) => (fail = reject))}
        close={close}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: tr("center_bundles_cancel_title") }));
    const handle = screen.getByTestId("bundle-preview-handle");
    fireEvent.pointerDown(handle, { clientY: 100 });
    // 0.78 less 0.6 is below 0.4, so the sheet closes while the action is still pending.
    fireEvent.pointerMove(handle, { clientY: 700 });
    expect(close).toHaveBeenCalledTimes(1);
    // The mock close leaves the body mounted, so it is the body's own closed flag that must hold
    // back the notice and the second close.
    fail(new TypeError("late"));
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(notices).not.toHaveBeenCalled();
  });
});

describe("the two entry points", () => {
  it("a suggestion without a parcel id sends nothing, says it failed and closes", async () => {
    const notices = host();
    // The stub answers false. That makes the action show the failure text and return normally, and
    // a normal return closes the sheet, unlike a thrown error.
    const ops = { publishBundle: vi.fn(async () => false), cancelPublishedBundle: vi.fn(async () => true) };
    void openCenterBundlePublishPreview(ops, { bundle_id: "sg-1", shipment_ids: [0, -2] });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("center_bundles_publish_one") }));
    await waitFor(() => expect(shown()).toBeNull());
    // Compares the title and text and leaves out the options.
    expect(notices.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      tr("error"),
      tr("center_bundles_publish_failed"),
    ]);
  });

  it.each<[string, boolean, number]>([
    ["declining", false, 0],
    ["confirming", true, 1],
  ])("%s the cancel dialog closes the sheet; only a yes cancels", async (_label, yes, cancels) => {
    const notices = host();
    const ops = { publishBundle: vi.fn(async () => true), cancelPublishedBundle: vi.fn(async () => true) };
    void openCenterBundleCancelPreview(ops, { id: 12, shipment_ids: [1] });
    await settle();
    // This opens the confirm dialog over the sheet; the sheet's action stays pending until the
    // dialog is answered.
    fireEvent.click(screen.getByRole("button", { name: tr("center_bundles_cancel_title") }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr(yes ? "confirm" : "cancel") }));
    // Declining also ends the action without an error, so the sheet closes in both cases.
    await waitFor(() => expect(shown()).toBeNull());
    expect(ops.cancelPublishedBundle).toHaveBeenCalledTimes(cancels);
    // The numeric id 12 reaches the controller as the string "12".
    if (yes) expect(ops.cancelPublishedBundle).toHaveBeenCalledWith("12");
    if (yes) {
      const [, text, options] = notices.mock.calls.at(-1) ?? [];
      expect(text).toBe(tr("center_bundles_cancel_success"));
      expect(options).toMatchObject({ snackPosition: "bottom" });
      // The usual time of a notice.
      expect(options?.duration ?? SNACKBAR_DEFAULTS.duration).toBe(4000);
    }
  });
});
