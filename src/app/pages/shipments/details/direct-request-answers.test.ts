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

function withController(ok: boolean, error: string | null = null) {
  const fake = {
    error,
    acceptDirectRequest: vi.fn(async () => ok),
    declineDirectRequest: vi.fn(async () => ok),
  };
  registry.put(ShipmentController, fake as unknown as ShipmentController);
  return fake;
}

describe("directRequestAnswers", () => {
  it.each([
    ["accept", "acceptDirectRequest", null],
    ["decline", "declineDirectRequest", "direct_request_rejected"],
  ] as const)("%s sends the invite id, then re-reads the shipment", async (answer, op, notice) => {
    const fake = withController(true);
    const success = vi.spyOn(AppSnackbar, "success");
    const reload = vi.fn();
    expect(await directRequestAnswers({ id: 17 }, reload)[answer](301)).toBe(true);
    expect(fake[op]).toHaveBeenCalledWith("17", 301);
    expect(reload).toHaveBeenCalledTimes(1);
    if (notice) expect(success).toHaveBeenCalledWith(tr(notice));
    else expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ["the controller's error", "Taken already", "Taken already"],
    ["error_unknown without one", "  ", null],
  ])("a refusal names %s and re-reads nothing", async (_l, error, shown) => {
    withController(false, error);
    const failed = vi.spyOn(AppSnackbar, "error");
    const reload = vi.fn();
    expect(await directRequestAnswers({ id: 17 }, reload).accept(301)).toBe(false);
    expect(failed).toHaveBeenCalledWith(shown ?? tr("error_unknown"));
    expect(reload).not.toHaveBeenCalled();
  });
});
