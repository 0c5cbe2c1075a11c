/*
 * Tests where each kind of wizard notice goes and how it looks. An error is followed through the
 * real snackbar queue, while the information kind is checked at the `AppSnackbar` calls.
 */
import { registry } from "@/core/registry/registry";
import { DESIGN_HEIGHT, DESIGN_WIDTH, layoutScale } from "@/core/theme/layout-scale";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { showWizardNotice } from "./show-wizard-notice";

afterEach(() => {
  // The layout scale is one shared object, so a widened frame would otherwise carry over into
  // later tests.
  layoutScale.resize(DESIGN_WIDTH, DESIGN_HEIGHT);
  registry.reset();
  vi.restoreAllMocks();
});

describe("the wizard's notices", () => {
  it.each([
    ["the design width", DESIGN_WIDTH, 12],
    ["a frame twice as wide", DESIGN_WIDTH * 2, 24],
  ])("on %s stand %s px off every edge, at the top, white on red for an error", (_, width, margin) => {
    // The width must be set before the notice is shown, because the margin is worked out at that
    // call: 12 design units become 12 px at the design width and 24 px at twice that.
    layoutScale.resize(width, DESIGN_HEIGHT);
    const queue = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
    showWizardNotice("error", "shipment_not_created_yet", "receiver_name_too_short", 5000);
    expect(queue.current).toMatchObject({
      title: "shipment_not_created_yet",
      message: "receiver_name_too_short",
      backgroundColor: "#DC2626",
      colorText: "#FFFFFF",
      snackPosition: "top",
      duration: 5000,
      margin,
    });
  });

  it("a word for the sender's information is the app's information notice, for as long as asked", () => {
    // Both calls are silenced, so no queue needs to be registered here.
    const info = vi.spyOn(AppSnackbar, "info").mockImplementation(() => {});
    const show = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    showWizardNotice("info", "Info", "Visible to intercity drivers first", 6000);
    // The title "Info" is dropped: only the text and the duration are handed on.
    expect(info).toHaveBeenCalledWith("Visible to intercity drivers first", 6000);
    expect(show).not.toHaveBeenCalled();
  });
});
