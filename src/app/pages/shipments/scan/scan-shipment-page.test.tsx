/*
 * Mounts the scan page with an in-memory camera, a faked API client and a faked navigator, then
 * drives it as a user would. One path types a code and presses search, the other shows QR text to
 * the camera; both should end in one request and a replace of the page. The request path tells
 * which lookup was taken. The remaining cases cover a refused camera and a request that throws.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { InMemoryQrCamera } from "@/core/platform/in-memory-qr-camera";
import { QrCamera } from "@/core/platform/qr-camera";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { ScanShipmentPage } from "./scan-shipment-page";

beforeAll(() => appTranslations.init("en"));
// The registry is shared by the tests, so each mount must start from an empty one and put in its
// own fakes.
afterEach(() => registry.reset());

const SHIPMENT = { id: 9, status: "pending", tracking_number: "KRV-1234-AB12" };

/**
 * The fakes go into the registry before rendering, since the page finds its services there. The
 * navigator's current entry is the same object the RouteContext gives, so the page's check that it
 * is still on top passes and replace can be called.
 */
function mount(camera = new InMemoryQrCamera(), get = vi.fn(async (_path: string) => ({ data: SHIPMENT }))) {
  registry.put(QrCamera, camera, { service: true });
  registry.put(ApiClient, { get } as unknown as ApiClient, { service: true });
  const snackbars = new SnackbarQueue();
  registry.put(SnackbarQueue, snackbars, { service: true });
  const entry = { id: "scan-1", name: "/shipments/scan", args: undefined } as unknown as StackEntry;
  const navigator = { current: entry, canPop: true, pop: vi.fn(), replace: vi.fn(async () => undefined) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator, { service: true });
  renderThemed(
    <RouteContext.Provider value={entry}>
      <ScanShipmentPage />
    </RouteContext.Provider>,
  );
  return { camera, get, navigator, snackbars };
}

const field = () => screen.getByRole("textbox");
const search = () => screen.getByRole("button", { name: tr("search") });

describe("ScanShipmentPage", () => {
  it("keeps search off for three characters and finds the fourth's code in upper case", async () => {
    const { get, navigator } = mount();
    fireEvent.change(field(), { target: { value: "ab1" } });
    expect(field()).toHaveValue("AB1");
    expect(search()).toBeDisabled();
    fireEvent.change(field(), { target: { value: "ab1c" } });
    expect(search()).toBeEnabled();
    fireEvent.click(search());
    await waitFor(() => expect(navigator.replace).toHaveBeenCalledWith("/shipments/details", SHIPMENT));
    expect(get).toHaveBeenCalledExactlyOnceWith("/api/cargo/shipments/lookup/AB1C");
  });

  it("reads a QR with the camera, stops it, and finds the shipment by its tracking path", async () => {
    const { camera, get, navigator } = mount();
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.show('{"t":"KRV 1/2","s":""}'));
    // No waiting is needed: detected() stops the session before it begins the lookup, so the
    // camera is already off when act returns.
    expect(camera.running).toBe(false);
    // The camera is off, and the pill keeps its one text.
    expect(await screen.findByText(tr("point_camera_at_qr"))).toBeInTheDocument();
    await waitFor(() => expect(navigator.replace).toHaveBeenCalledWith("/shipments/details", SHIPMENT));
    // The tracking number is escaped as one path segment: in "KRV 1/2" the blank becomes %20 and
    // the slash %2F, which keeps the slash from splitting the path.
    expect(get).toHaveBeenCalledExactlyOnceWith("/api/cargo/shipments/track/KRV%201%2F2");
  });

  it("tells of a refused camera in its place and still finds a typed code", async () => {
    const { navigator } = mount(new InMemoryQrCamera("denied"));
    expect(await screen.findByText(tr("scan_camera_denied"))).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: "wxyz" } });
    fireEvent.click(search());
    await waitFor(() => expect(navigator.replace).toHaveBeenCalledTimes(1));
  });

  it("shows the red notice of an unknown code and stays", async () => {
    // The rejected request is caught in the state's lookup, which shows the notice and returns
    // undefined, so openDetails is never reached.
    const get = vi.fn(async () => {
      throw new Error("404");
    });
    const { navigator, snackbars } = mount(new InMemoryQrCamera(), get);
    fireEvent.change(field(), { target: { value: "zzzz" } });
    fireEvent.click(search());
    await waitFor(() => expect(snackbars.current?.message).toBe(tr("shipment_not_found")));
    expect(snackbars.current?.title).toBe(tr("error"));
    expect(navigator.replace).not.toHaveBeenCalled();
  });
});
