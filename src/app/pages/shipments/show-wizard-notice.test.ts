import { registry } from "@/core/registry/registry";
import { DESIGN_HEIGHT, DESIGN_WIDTH, layoutScale } from "@/core/theme/layout-scale";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { showWizardNotice } from "./show-wizard-notice";

afterEach(() => {
  layoutScale.resize(DESIGN_WIDTH, DESIGN_HEIGHT);
  registry.reset();
});

describe("the wizard's notices", () => {
  it.each([
    ["the design width", DESIGN_WIDTH, 12],
    ["a frame twice as wide", DESIGN_WIDTH * 2, 24],
  ])("on %s stand %s px off every edge, at the top, white on red for an error", (_, width, margin) => {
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
});
