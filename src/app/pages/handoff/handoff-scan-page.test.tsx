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
  it("is offered where the camera has one, switches it, and is kept with the camera across the methods", async () => {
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
    // Back to the methods: the camera and its light are kept for the way back; the button goes with the
    // camera's bar and comes back with it, still pressed.
    await user.click(screen.getByRole("button", { name: tr("back") }));
    expect([camera.running, camera.torchOn, torchButton()]).toEqual([true, true, null]);
    await user.click(screen.getByText(tr("scan_method_camera_title")));
    expect(await screen.findByRole("button", { name: tr("torch") })).toHaveAttribute("aria-pressed", "true");
    expect(camera.starts).toBe(1);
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

describe("the camera way", () => {
  afterEach(() => vi.useRealTimers());

  function lookups(api: ApiClient): string[] {
    return (api.get as unknown as { mock: { calls: unknown[][] } }).mock.calls
      .map((call) => String(call[0]))
      .filter((path) => path.startsWith("/api/cargo/shipments/lookup/") || path.includes("handoff"));
  }

  async function onCamera() {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    const user = userEvent.setup();
    const mounted = mount();
    await user.click(screen.getByText(tr("scan_method_camera_title")));
    await waitFor(() => expect(mounted.camera.running).toBe(true));
    const api = registry.find(ApiClient);
    const shown = async (text: string, afterMs: number) => {
      vi.setSystemTime(Date.now() + afterMs);
      const before = lookups(api).length;
      mounted.camera.show(text);
      // Each handled code ends in "not found" (the stand-in finds none); wait for that, or for nothing.
      await waitFor(() => expect(screen.queryByRole("progressbar", { name: tr("loading") })).toBeNull());
      return lookups(api).slice(before);
    };
    return { ...mounted, user, shown };
  }

  it.each([
    ["is trimmed before it is looked up", [["  krv-0001-ab \n", 0]], [["KRV-0001-AB"]]],
    [
      "is taken once within 4 s of its acceptance, again after",
      [
        ["KRV-1", 0],
        ["KRV-1", 3_000],
        ["KRV-1", 1_100],
      ],
      [["KRV-1"], [], ["KRV-1"]],
    ],
    [
      "a different code within the 4 s is handled at once",
      [
        ["KRV-1", 0],
        ["KRV-2", 1_500],
      ],
      [["KRV-1"], ["KRV-2"]],
    ],
  ] as [string, [string, number][], string[][]][])("a code %s", async (_l, reads, expected) => {
    const { shown } = await onCamera();
    const asked: string[][] = [];
    for (const [text, afterMs] of reads) {
      const paths = await shown(text, afterMs);
      asked.push(paths.map((path) => path.replace("/api/cargo/shipments/lookup/", "")));
    }
    expect(asked).toEqual(expected);
  });

  it("back to the methods and to the camera again: the same camera, a code read while away is not taken", async () => {
    const { user, camera, shown } = await onCamera();
    await user.click(screen.getByRole("button", { name: tr("back") }));
    expect(screen.getByText(tr("scan_method_subtitle"))).toBeVisible();
    expect(await shown("KRV-9", 5_000)).toEqual([]);
    await user.click(screen.getByText(tr("scan_method_camera_title")));
    expect([camera.starts, camera.running]).toEqual([1, true]);
    expect(await shown("KRV-9", 2_000)).toEqual(["/api/cargo/shipments/lookup/KRV-9"]);
  });

  it("while a code is handled, the busy layer blocks the body but the bar still closes the page", async () => {
    const { user, camera } = await onCamera();
    const api = registry.find(ApiClient) as unknown as { get: ReturnType<typeof vi.fn> };
    api.get.mockImplementation(() => new Promise(() => {}));
    camera.show("KRV-7");
    const layer = await screen.findByRole("progressbar", { name: tr("loading") });
    expect(layer.contains(screen.getByTestId("scan-camera"))).toBe(false);
    expect(layer.parentElement?.contains(screen.getByTestId("scan-camera"))).toBe(true);
    const done = screen.getByRole("button", { name: tr("scan_done") });
    expect(layer.parentElement?.contains(done)).toBe(false);
    await user.click(done);
    expect(
      (registry.find(AppNavigator) as unknown as { pop: ReturnType<typeof vi.fn> }).pop,
    ).toHaveBeenCalledOnce();
  });

  it('"scan_done" closes the page without handling anything', async () => {
    const { user } = await onCamera();
    const navigator = registry.find(AppNavigator) as unknown as { pop: ReturnType<typeof vi.fn> };
    await user.click(screen.getByRole("button", { name: tr("scan_done") }));
    expect(navigator.pop).toHaveBeenCalledOnce();
    expect(lookups(registry.find(ApiClient))).toEqual([]);
  });
});
