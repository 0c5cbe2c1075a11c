/*
 * Drives the label page through its buttons, with navigation, the API client, the share sheet and
 * most printing and saving steps replaced by fakes. mountPage goes through the route's arguments
 * and so covers the choice between label, not-yet screen and loading by id; mountScreen renders
 * LabelScreen directly, which lets a test hand in its own ports. setup puts the fakes into the
 * shared registry and has to run before rendering, and the registry and spies are reset after each
 * test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ShipmentLabelPdfService } from "@/core/services/shipment-label-pdf-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { ShareWithReceiverSheet } from "../details/share-with-receiver-sheet";
import type { LabelActionPorts } from "./label-actions";
import ShipmentLabelPage, { LabelScreen } from "./shipment-label-page";

/**
 * Five steps up from this folder is the one that holds src; the real PDF build below reads its
 * assets from public there.
 */
const PUBLIC = join(__dirname, "../../../../../public");

beforeAll(() => appTranslations.init("en"));
// The registry outlives a test, so a navigator or snackbar queue left in it would be found by the
// next one. Restoring the mocks also undoes the spy on the share sheet.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Tests spread it into a new object, because the page keeps the map it is given and can write to
 * it.
 */
const CREATED = {
  id: 41,
  short_code: "123456",
  tracking_number: "KRV-2026-AB12",
  receiver_name: "Rami",
  receiver_phone: "+963944000111",
  pickup_city: "Damascus",
  receiver_city: "Aleppo",
  pickup_method: "center",
  package_type: "small_package",
  is_fragile: true,
};

/**
 * Lets a test hold a step open and finish it by hand. The promise's executor runs at once, so both
 * functions are set before they are returned, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The overrides are spread last and so win. With share left at null the picture takes the download
 * path; a test of the share sheet passes its own.
 */
function fakePorts(over: Partial<LabelActionPorts> = {}): LabelActionPorts {
  return {
    buildPdf: vi.fn(async () => new Uint8Array([1, 2, 3])),
    print: vi.fn(async () => {}),
    renderPng: vi.fn(async () => new Blob(["png"], { type: "image/png" })),
    share: null,
    download: vi.fn(),
    ...over,
  };
}

function setup() {
  const snackbars = new SnackbarQueue();
  registry.put(SnackbarQueue, snackbars, { service: true });
  const navigator = {
    canPop: true,
    has: () => false,
    popToDepth: vi.fn(),
    clearTo: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
    replace: vi.fn(async () => undefined),
  };
  // The fake has just a few of the navigator's members, so the cast has to go through unknown.
  registry.put(AppNavigator, navigator as unknown as AppNavigator, { service: true });
  // Replaces the static method, so no real sheet opens and the values offered to it can be read
  // from the calls.
  const sheet = vi.spyOn(ShareWithReceiverSheet, "show").mockResolvedValue(undefined);
  return { snackbars, navigator, sheet };
}

/**
 * The arguments are passed on as the same object, not a copy, so a test can see what the page
 * writes into them.
 */
function mountPage(args: unknown) {
  const entry = { id: "label-1", name: "/shipments/label", args } as unknown as StackEntry;
  return renderThemed(
    <RouteContext.Provider value={entry}>
      <ShipmentLabelPage />
    </RouteContext.Provider>,
  );
}

/**
 * Looked up anew at each call, since the button's name changes while printing. The print action in
 * the bar has another name and is not matched.
 */
const printButton = () => screen.getByRole("button", { name: tr("print_label_short") });

describe("ShipmentLabelPage", () => {
  it("shows the code, the tracking number and the tags of a shipment whose code is useful", () => {
    setup();
    mountPage({ ...CREATED });
    expect(screen.getByTestId("label-code").textContent).toBe("#123456");
    expect(screen.getByTestId("label-card").textContent).toContain("KRV-2026-AB12");
    expect(screen.getByText(tr("cat_small_package"))).toBeInTheDocument();
    expect(screen.getByText(tr("fragile"))).toBeInTheDocument();
    expect(screen.getByRole("img", { name: tr("shipment_label") })).toBeInTheDocument();
  });

  // The text "41" becomes an empty map: it holds no id to load, so it ends at the not-yet screen
  // like the two shipments whose code is of no use.
  it.each([
    ["a door pickup that names no driver", { ...CREATED, pickup_method: "door" }],
    ["a carrier company's shipment", { ...CREATED, carrier: { id: 1 } }],
    ["arguments that are not a map", "41"],
  ])("shows the not-yet screen for %s, whose button replaces it with the details", (_, args) => {
    const { navigator } = setup();
    mountPage(args);
    expect(screen.queryByTestId("label-card")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("label_not_yet_cta") }));
    // The details get the page's map, which is {} for arguments that were not a map.
    expect(navigator.replace).toHaveBeenCalledWith(
      "/shipments/details",
      typeof args === "string" ? {} : args,
    );
  });

  it("offers the share sheet once after a fresh creation, and turns the key off in the arguments", async () => {
    const { sheet } = setup();
    const args: Record<string, unknown> = { ...CREATED, _fresh_after_create: true };
    const first = mountPage(args);
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    expect(sheet.mock.calls[0]?.[0]).toMatchObject({
      shipmentId: 41,
      trackingNumber: "KRV-2026-AB12",
      receiverPhone: "+963944000111",
      receiverName: "Rami",
    });
    expect(args._fresh_after_create).toBe(false);
    first.unmount();
    // Mounting the same object again stands for coming back to the page: the key is now false, so
    // the effect stops at its first line.
    mountPage(args);
    // The offer is made in an animation frame. Waiting for a later one gives a wrong second offer
    // the time to show up.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it("offers no share sheet without a tracking number", async () => {
    const { sheet } = setup();
    // The key is true here, so it is the empty tracking number that stops the offer, inside the
    // frame.
    mountPage({ ...CREATED, tracking_number: "", _fresh_after_create: true });
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(sheet).not.toHaveBeenCalled();
  });

  // Both buttons first bring the stack down to one page, so the step is counted twice by the end,
  // while push stays at one because "done" names no further page.
  it.each([
    ["over other pages", true, "popToDepth"],
    ["as the only page", false, "clearTo"],
  ])(
    "goes back to the first page on done and on to the details from 'view my shipment', opened %s",
    async (_, canPop, step) => {
      const { navigator } = setup();
      // Set before the click, as the page reads canPop at the moment it leaves.
      navigator.canPop = canPop;
      const args = { ...CREATED };
      mountPage(args);
      fireEvent.click(screen.getByRole("button", { name: tr("view_my_shipment") }));
      await waitFor(() => expect(navigator.push).toHaveBeenCalledWith("/shipments/details", args));
      // A plain text button, under the outlined ones.
      expect(screen.getByRole("button", { name: tr("done") })).toHaveClass("MuiButton-text");
      fireEvent.click(screen.getByRole("button", { name: tr("done") }));
      await waitFor(() => expect(navigator[step as "popToDepth" | "clearTo"]).toHaveBeenCalledTimes(2));
      expect(navigator.push).toHaveBeenCalledTimes(1);
    },
  );

  it("opened from its address reads the shipment by id and offers no share sheet", async () => {
    const { sheet } = setup();
    // The client's answer wraps the shipment in data, and the id arrives as text.
    const get = vi.fn(async () => ({ data: { ...CREATED } }));
    registry.put(ApiClient, { get } as unknown as ApiClient, { service: true });
    mountPage({ id: "41" });
    expect(await screen.findByTestId("label-code")).toHaveTextContent("#123456");
    // Only the end of the address is pinned, so the base before it may vary.
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/shipments\/41$/));
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe("printing and saving the label", () => {
  // Skips the page's own checks, so the label is drawn even for maps with an empty code or
  // tracking number.
  function mountScreen(ports: LabelActionPorts, map: Record<string, unknown> = { ...CREATED }) {
    const env = setup();
    renderThemed(<LabelScreen map={map} ports={ports} />);
    return env;
  }

  it("prints the label once while the dialog is open, under the job of its code", async () => {
    // Printing stays pending until the test resolves it, which keeps the busy state on screen long
    // enough to look at.
    const job = deferred<void>();
    const ports = fakePorts({ print: vi.fn(() => job.promise) });
    mountScreen(ports);
    fireEvent.click(printButton());
    expect(await screen.findByRole("button", { name: tr("printing_label") })).toBeDisabled();
    // The bar's action starts the same print and is busy too, so this second click must not build
    // another PDF.
    fireEvent.click(screen.getByRole("button", { name: tr("print_label_bluetooth") }));
    // Resolved inside act, so the state set after printing is applied before the checks that
    // follow.
    await act(async () => job.resolve());
    expect(ports.buildPdf).toHaveBeenCalledTimes(1);
    expect(ports.buildPdf).toHaveBeenCalledWith({
      fragile: true,
      packageType: "small_package",
      pickupCity: "Damascus",
      receiverCity: "Aleppo",
      receiverName: "Rami",
      shortCode: "123456",
      trackingNumber: "KRV-2026-AB12",
    });
    expect(ports.print).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), "shipment_123456");
    expect(printButton()).toBeEnabled();
  });

  // Building and printing fail at different points but end in the same catch, so both rows expect
  // one message and an enabled button.
  it.each([
    ["the build fails", { buildPdf: vi.fn(async () => Promise.reject(new Error("no font"))) }],
    ["the dialog cannot open", { print: vi.fn(async () => Promise.reject(new Error("blocked"))) }],
  ])("says the print failed when %s, and the page keeps its state", async (_, over) => {
    const { snackbars } = mountScreen(fakePorts(over));
    fireEvent.click(printButton());
    await waitFor(() => expect(snackbars.current?.message).toBe(tr("print_label_failed")));
    expect(snackbars.current?.title).toBe(tr("error"));
    expect([snackbars.current?.backgroundColor, snackbars.current?.colorText]).toEqual([
      "#DC2626",
      "#FFFFFF",
    ]);
    expect(printButton()).toBeEnabled();
    expect(screen.getByTestId("label-code").textContent).toBe("#123456");
  });

  it("says the print failed for a shipment without a tracking number (its QR cannot be built)", async () => {
    // This test uses the real PDF builder, and its assets come from disk through this reader.
    ShipmentLabelPdfService.useAssetReader(async (path) => new Uint8Array(readFileSync(join(PUBLIC, path))));
    const ports = fakePorts({ buildPdf: (input) => ShipmentLabelPdfService.build(input) });
    const { snackbars } = mountScreen(ports, { ...CREATED, tracking_number: "" });
    fireEvent.click(printButton());
    await waitFor(() => expect(snackbars.current?.message).toBe(tr("print_label_failed")));
    // The failure comes from the build, so nothing may reach the printer.
    expect(ports.print).not.toHaveBeenCalled();
    expect(printButton()).toBeEnabled();
    // The reader is set on the service itself; neither the registry reset nor the restored mocks
    // would put it back.
    ShipmentLabelPdfService.useAssetReader(null);
  });

  // Slashes and dots are dropped from the name: "12/../34" gives "shipment_1234". An empty code
  // leaves the bare prefix.
  it.each([
    ["123456", "shipment_123456"],
    ["", "shipment_"],
    ["12/../34", "shipment_1234"],
  ])("names the print job of code %j %s", async (code, job) => {
    const ports = fakePorts();
    mountScreen(ports, { ...CREATED, short_code: code });
    fireEvent.click(printButton());
    await waitFor(() => expect(ports.print).toHaveBeenCalledTimes(1));
    expect(vi.mocked(ports.print).mock.calls[0]?.[1]).toBe(job);
  });

  // The same cleaning as for the print job, except that an empty code falls back to
  // "shipment_label.png".
  it.each([
    ["123456", "shipment_123456.png"],
    ["", "shipment_label.png"],
    ["12/../34", "shipment_1234.png"],
  ])("downloads the picture of code %j as %s where files cannot be shared", async (code, name) => {
    const ports = fakePorts();
    mountScreen(ports, { ...CREATED, short_code: code });
    fireEvent.click(screen.getByRole("button", { name: tr("save_as_image") }));
    await waitFor(() => expect(ports.download).toHaveBeenCalledTimes(1));
    // The very element on the page is rendered, so the picture shows what the user sees on the
    // card.
    expect(ports.renderPng).toHaveBeenCalledWith(screen.getByTestId("label-card"));
    expect(vi.mocked(ports.download).mock.calls[0]?.[1]).toBe(name);
  });

  it("shares the picture as a PNG file where the browser can share files; a closed sheet says nothing", async () => {
    // AbortError is how the browser reports a share sheet closed by the user, so it counts as a
    // choice and not as a failure.
    const share = vi.fn(async () => Promise.reject(new DOMException("closed", "AbortError")));
    const ports = fakePorts({ share: { share, canShare: () => true } });
    const { snackbars } = mountScreen(ports);
    fireEvent.click(screen.getByRole("button", { name: tr("save_as_image") }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded call has to be cast before the
    // files can be read.
    const files = (share.mock.calls[0] as unknown as [{ files: File[]; title: string }])[0];
    expect(files.files.map((f) => [f.name, f.type])).toEqual([["shipment_123456.png", "image/png"]]);
    expect(files.title).toBe(tr("shipment_label"));
    // An enabled button means the handler has finished; checking for silence earlier could pass
    // before a message was due.
    await waitFor(() => expect(screen.getByRole("button", { name: tr("save_as_image") })).toBeEnabled());
    expect(ports.download).not.toHaveBeenCalled();
    expect(snackbars.current).toBeNull();
  });

  // A TypeError from sharing is reported, in contrast to the AbortError above.
  it.each([
    ["the card cannot be rendered", { renderPng: vi.fn(async () => Promise.reject(new Error("taint"))) }],
    [
      "the share sheet fails",
      {
        share: { share: vi.fn(async () => Promise.reject(new TypeError("denied"))), canShare: () => true },
      },
    ],
  ])("says the picture failed when %s, and the page keeps its state", async (_, over) => {
    const { snackbars } = mountScreen(fakePorts(over));
    fireEvent.click(screen.getByRole("button", { name: tr("save_as_image") }));
    await waitFor(() => expect(snackbars.current?.message).toBe(tr("save_image_failed")));
    expect(snackbars.current?.title).toBe(tr("error"));
    expect([snackbars.current?.backgroundColor, snackbars.current?.colorText]).toEqual([
      "#DC2626",
      "#FFFFFF",
    ]);
    expect(screen.getByRole("button", { name: tr("save_as_image") })).toBeEnabled();
    expect(screen.getByTestId("label-code").textContent).toBe("#123456");
  });
});
