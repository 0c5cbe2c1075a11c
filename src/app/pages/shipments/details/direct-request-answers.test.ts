/*
 * Runs both answers against a hand-made controller held in the registry, with the snackbar spied
 * on instead of read from a screen. The cases follow the three ways an answer can end: accepted by
 * the controller, refused by it, or finished after the screen has closed. Each case checks the
 * returned boolean together with which notice was shown and whether the shipment was read again.
 */
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { directRequestAnswers } from "./direct-request-answers";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The fake must be in the registry before an answer is called, because the controller is looked up
 * on each call. Both operations resolve to the same `ok`, and `error` matters only when that is
 * false.
 */
function withController(ok: boolean, error: string | null = null) {
  const fake = {
    error,
    acceptDirectRequest: vi.fn(async () => ok),
    declineDirectRequest: vi.fn(async () => ok),
    fetchShipmentDetails: vi.fn(async () => {}),
  };
  registry.put(ShipmentController, fake as unknown as ShipmentController);
  return fake;
}

describe("directRequestAnswers", () => {
  it.each([
    ["accept", "acceptDirectRequest", null],
    ["decline", "declineDirectRequest", "direct_request_rejected"],
  ] as const)(
    "%s sends the invite id, then re-reads that shipment (not silently)",
    async (answer, op, notice) => {
      const fake = withController(true);
      const success = vi.spyOn(AppSnackbar, "success");
      expect(await directRequestAnswers({ id: 17 }, () => true)[answer](301)).toBe(true);
      // The shipment's numeric id 17 goes out as the text "17", while the invite id 301 stays a
      // number.
      expect(fake[op]).toHaveBeenCalledWith("17", 301);
      expect(fake.fetchShipmentDetails.mock.calls).toEqual([["17", false]]);
      if (notice) expect(success).toHaveBeenCalledWith(tr(notice));
      else expect(success).not.toHaveBeenCalled();
    },
  );

  // A blank error counts as no error: "  " trims to nothing, so the general text is shown. Null in
  // the last column stands for that text, which is looked up inside the test because the rows are
  // built before `beforeAll` loads the translations.
  it.each([
    ["the controller's error", "Taken already", "Taken already"],
    ["error_unknown without one", "  ", null],
  ])("a refusal names %s and re-reads nothing", async (_l, error, shown) => {
    const fake = withController(false, error);
    const failed = vi.spyOn(AppSnackbar, "error");
    expect(await directRequestAnswers({ id: 17 }, () => true).accept(301)).toBe(false);
    expect(failed).toHaveBeenCalledWith(shown ?? tr("error_unknown"));
    expect(fake.fetchShipmentDetails).not.toHaveBeenCalled();
  });

  // The error is set in every row, so a snackbar would have text to show if the closed screen were
  // ignored. The caller still gets the real result.
  it.each([
    ["an accept", "accept", true],
    ["a decline", "decline", true],
    ["a refusal", "decline", false],
  ] as const)("%s answered after the screen closed says and asks nothing", async (_l, answer, ok) => {
    const fake = withController(ok, "Taken already");
    const notices = [vi.spyOn(AppSnackbar, "success"), vi.spyOn(AppSnackbar, "error")];
    expect(await directRequestAnswers({ id: 17 }, () => false)[answer](301)).toBe(ok);
    expect(notices.map((n) => n.mock.calls.length)).toEqual([0, 0]);
    expect(fake.fetchShipmentDetails).not.toHaveBeenCalled();
  });
});
