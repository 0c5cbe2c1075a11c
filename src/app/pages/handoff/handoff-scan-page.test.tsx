import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { InMemoryQrCamera } from "@/core/platform/in-memory-qr-camera";
import { QrCamera } from "@/core/platform/qr-camera";
import { registry } from "@/core/registry/registry";
import { NfcCapabilityService } from "@/core/services/nfc-capability-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { HandoffScanPage } from "./handoff-scan-page";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

function mount(options: { camera?: InMemoryQrCamera; settingsOpen?: boolean } = {}) {
  const camera = options.camera ?? new InMemoryQrCamera();
  registry.put(QrCamera, camera, { service: true });
  registry.put(ApiClient, { get: vi.fn(async () => ({ data: null })) } as unknown as ApiClient, {
    service: true,
  });
  registry.put(CenterController, { myCenter: null } as unknown as CenterController);
  const nfc = {
    nfcRead: false,
    nfcHardware: true,
    openNfcSettings: vi.fn(async () => !!options.settingsOpen),
  };
  registry.put(NfcCapabilityService, nfc as unknown as NfcCapabilityService, { service: true });
  const snackbars = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  const entry = { id: "scan-1", name: "/handoff/scan", args: undefined } as unknown as StackEntry;
  const navigator = { current: entry, canPop: true, pop: vi.fn(), replace: vi.fn(async () => undefined) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator, { service: true });
  renderThemed(
    <RouteContext.Provider value={entry}>
      <HandoffScanPage />
      <DialogHost />
    </RouteContext.Provider>,
  );
  return { camera, nfc, snackbars };
}

const torchButton = () => screen.queryByRole("button", { name: tr("torch") });

describe("the camera's light", () => {
  it("is offered where the camera has one, switches it, and goes off with the camera", async () => {
    const user = userEvent.setup();
    const { camera } = mount({ camera: new InMemoryQrCamera(null, false, true) });
    await user.click(screen.getByText(tr("scan_method_camera_title")));
    const button = await screen.findByRole("button", { name: tr("torch") });
    expect(button).toHaveAttribute("aria-pressed", "false");
    await user.click(button);
    await waitFor(() => expect(button).toHaveAttribute("aria-pressed", "true"));
    expect(camera.torchOn).toBe(true);
    await user.click(button);
    await waitFor(() => expect(camera.torchOn).toBe(false));
    await user.click(button);
    await waitFor(() => expect(camera.torchOn).toBe(true));
    // Back to the methods: the camera stops, its light with it, and the button goes.
    await user.click(screen.getByRole("button", { name: tr("back") }));
    expect([camera.running, camera.torchOn, torchButton()]).toEqual([false, false, null]);
  });

  it("is not offered where the camera has none", async () => {
    const user = userEvent.setup();
    const { camera } = mount();
    await user.click(screen.getByText(tr("scan_method_camera_title")));
    await waitFor(() => expect(camera.running).toBe(true));
    expect(screen.getByRole("button", { name: tr("scan_done") })).toBeInTheDocument();
    expect(torchButton()).toBeNull();
  });
});

describe("NFC switched off", () => {
  it.each([
    ["opens the system's settings", true, null],
    ["says where to switch it on where the settings cannot be opened", false, "nfc_enable_in_settings"],
  ])("the dialog's button %s", async (_l, settingsOpen, notice) => {
    const user = userEvent.setup();
    const { nfc, snackbars } = mount({ settingsOpen });
    await user.click(screen.getByText(tr("scan_method_nfc_title")));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(tr("nfc_disabled_title"))).toBeInTheDocument();
    const open = within(dialog).getByRole("button", { name: tr("nfc_open_settings") });
    // In the normal colour, as its cancel beside it: opening settings destroys nothing.
    const cancel = within(dialog).getByRole("button", { name: tr("cancel") });
    expect(getComputedStyle(open).color).toBe(getComputedStyle(cancel).color);
    await user.click(open);
    await waitFor(() => expect(nfc.openNfcSettings).toHaveBeenCalledOnce());
    await waitFor(() => expect(snackbars.current?.message ?? null).toBe(notice && tr(notice)));
  });
});
