/*
 * Runs the widget service against in-memory stores and a stub API, then compares the keys it
 * leaves in the browser bridge. One helper builds everything from a setup object: it stores the
 * mode, registers storage and API in a fresh registry and awaits init before handing the service
 * over. The tests then sync or write a shipment and read the keys, the redraw count and the
 * downloads. Some of them swap a bridge method afterwards to make pinning or saving fail.
 */
import { ApiClient } from "../api/api-client";
import { FlavorInfo, QkApp } from "../config/app-flavor";
import { BrowserHomeWidgetBridge } from "../platform/home-widget-bridge";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { MemorySecureStore } from "../platform/secure-store";
import { Registry } from "../registry/registry";
import type { JsonMap } from "../utils/json-helpers";
import { KeyValueStore } from "./key-value-store";
import { ShipmentWidgetService } from "./shipment-widget-service";
import { StorageService } from "./storage-service";

/**
 * A key missing here is translated to itself, which the service takes as having no label. That is
 * why at_pickup is shown as the raw word, while in_transit has a general label and one for
 * receivers.
 */
const TEXTS: Record<string, string> = {
  widget_empty_title: "No shipment",
  widget_empty_subtitle: "Send one",
  widget_eta_arrives: "Arrives",
  widget_terminal_cancelled: "Cancelled",
  status_in_transit: "On the way",
  status_in_transit_receiver: "Coming to you",
};

// Noon local time, so "later today" and "tomorrow" never cross midnight.
const NOW = new Date(2025, 4, 10, 12, 0, 0);

interface Setup {
  mode?: string;
  /**
   * Null means that the shipment controller does not exist; leaving the field out gives a
   * controller with an empty list.
   */
  shipments?: JsonMap[] | null;
  banner?: JsonMap | null;
  language?: string;
  bytes?: Uint8Array;
}

/**
 * Returns the service with the means to watch it. `keys` takes a snapshot of the bridge's data
 * when called, and `make` builds another service on the same bridge and registry, which acts as a
 * restart: stored files remain, but the instance's own memory is gone.
 */
async function widget(setup: Setup = {}) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const registry = new Registry();
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  await kv.open();
  // The hub and driver apps are where the center and driver modes are allowed.
  const flavor = new FlavorInfo(
    setup.mode === "center" ? QkApp.hub : setup.mode === "driver" ? QkApp.driver : QkApp.customer,
  );
  const storage = new StorageService(kv, new MemorySecureStore(), flavor);
  storage.currentMode = setup.mode ?? "sender";
  registry.put(StorageService, storage);
  const downloads: string[] = [];
  const api = {
    get: async () => ({ data: setup.banner ?? null }),
    downloadBytes: async (url: string) => {
      downloads.push(url);
      return setup.bytes ?? new Uint8Array([1, 2, 3]);
    },
  };
  registry.put(ApiClient, api as unknown as ApiClient);
  const bridge = new BrowserHomeWidgetBridge();
  const shipments = setup.shipments === null ? undefined : { myShipments: setup.shipments ?? [] };
  const make = () =>
    new ShipmentWidgetService({
      bridge,
      registry,
      controllers: <T>() => shipments as T | undefined,
      translations: { t: (key) => TEXTS[key] ?? key, language: setup.language ?? "en" },
      now: () => NOW,
    });
  const service = await make().init();
  const keys = () => Object.fromEntries(bridge.data);
  return { service, bridge, keys, downloads, make };
}

/**
 * The padded pickup city must come out as "Aleppo", and the empty receiver city must give way to
 * the country, trimmed to "Turkey".
 */
const inTransit = (extra: JsonMap = {}): JsonMap => ({
  id: 7,
  tracking_number: "KRV-2025-ABC",
  status: "in_transit",
  pickup_city: " Aleppo ",
  pickup_country: "Syria",
  receiver_city: "",
  receiver_country: " Turkey ",
  created_at: "2025-05-01T09:00:00Z",
  ...extra,
});

const BANNER = { id: "b1", image_url: "https://cdn.example/b1.jpg", link_url: "https://korvo.app/x" };

describe("ShipmentWidgetService", () => {
  it("shows a sender's most recent active shipment, its step, places and labels", async () => {
    // Two shipments are active, and 1 May wins over 1 April. The delivered one is newer than both,
    // at 9 May, but its bucket keeps it out of the choice.
    const { service, keys, bridge } = await widget({
      shipments: [
        inTransit({ id: 1, created_at: "2025-04-01T09:00:00Z" }),
        inTransit({
          id: 2,
          created_at: "2025-05-01T09:00:00Z",
          estimated_arrival: new Date(2025, 4, 10, 18, 5).toISOString(),
        }),
        { id: 3, status: "delivered", created_at: "2025-05-09T09:00:00Z" },
      ],
    });
    await service.syncFromController();
    expect(keys()).toEqual({
      widget_shipment_id: "2",
      widget_tracking_number: "KRV-2025-ABC",
      widget_origin: "Aleppo",
      widget_destination: "Turkey",
      widget_step: 3,
      widget_terminal: "none",
      widget_status_label: "On the way",
      widget_eta_label: "Arrives 18:05",
      widget_terminal_label: "",
      widget_empty_title: "No shipment",
      widget_empty_subtitle: "Send one",
      widget_updated_at_ms: NOW.getTime(),
    });
    // Twelve keys are saved, yet the redraw is asked for once, after all of them.
    expect(bridge.redraws).toBe(1);
    // The setup passes no group id, so init derived this one from the app flavor.
    expect(bridge.appGroupId).toBe("group.korvo_customer");
  });

  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    [
      "an arrival tomorrow with its day",
      inTransit({ delivery_date: new Date(2025, 4, 11, 9, 30).toISOString() }),
      { widget_eta_label: "Arrives May 11 09:30" },
    ],
    ["no arrival as an empty label", inTransit({ estimated_arrival: "soon" }), { widget_eta_label: "" }],
    ["a status with a label of the mode", inTransit(), { widget_status_label: "Coming to you" }],
    [
      "a status without any label as the word itself",
      inTransit({ status: "at_pickup" }),
      { widget_status_label: "at_pickup", widget_step: 2 },
    ],
    [
      "a cancelled shipment as terminal",
      inTransit({ status: "cancelled" }),
      { widget_step: 0, widget_terminal: "cancelled", widget_terminal_label: "Cancelled" },
    ],
  ])("writes %s", async (_name, shipment, expected) => {
    // The setup's mode stays at sender and plays no part here: updateFromShipment goes by the mode
    // it is given, so the receiver's label is expected.
    const { service, keys } = await widget();
    await service.updateFromShipment(shipment, "receiver");
    expect(keys()).toMatchObject(expected);
  });

  it("picks the dated shipment over one without a creation time", async () => {
    // The undated shipment comes first in the list, so list order alone would pick the wrong one.
    const { service, keys } = await widget({
      mode: "receiver",
      shipments: [
        inTransit({ id: 1, created_at: null }),
        inTransit({ id: 2, created_at: "2024-01-01T00:00:00Z" }),
      ],
    });
    await service.syncFromController();
    expect(keys().widget_shipment_id).toBe("2");
  });

  it("shows the banner when a sender has only finished shipments, and caches its image once per run", async () => {
    // Delivered and cancelled shipments fall outside the sender's open buckets, which leaves the
    // banner. It has no English subtitle, so the Arabic one is expected beside the trimmed English
    // headline.
    const { service, keys, downloads, make } = await widget({
      shipments: [
        { id: 1, status: "delivered" },
        { id: 2, status: "cancelled" },
      ],
      banner: { ...BANNER, headline_en: " Send for less ", subtitle_ar: "أرسل" },
    });
    await service.syncFromController();
    expect(keys()).toMatchObject({
      widget_shipment_id: "",
      widget_step: 0,
      widget_banner_headline: "Send for less",
      widget_banner_subtitle: "أرسل",
      widget_banner_image_path: "/tmp/widget_banner_b1.jpg",
      widget_banner_image_url: BANNER.image_url,
      widget_banner_link_url: BANNER.link_url,
    });
    // The same service still remembers the banner's id and finds the file in place, so the second
    // sync downloads nothing.
    await service.syncFromController();
    expect(downloads).toEqual([BANNER.image_url]);
    // After a restart the image is fetched again.
    await make().syncFromController();
    // The file is still in the bridge, but the new service remembers no banner id, and reuse needs
    // both.
    expect(downloads).toHaveLength(2);
  });

  it("clears the widget for a banner without a headline in the user's language or Arabic", async () => {
    // With Arabic as the language both lookups ask for headline_ar, so the English headline is not
    // considered.
    const { service, keys } = await widget({
      language: "ar",
      banner: { ...BANNER, headline_en: "Only English" },
    });
    await service.syncFromController();
    expect(keys()).toMatchObject({
      widget_banner_headline: "",
      widget_banner_image_path: "",
      widget_shipment_id: "",
    });
  });

  it("shows an Arabic-only banner to every language", async () => {
    // There is no headline_tr, so the lookup moves on to headline_ar.
    const { service, keys } = await widget({ language: "tr", banner: { ...BANNER, headline_ar: "عرض" } });
    await service.syncFromController();
    expect(keys().widget_banner_headline).toBe("عرض");
  });

  it("keeps a banner's file inside the temporary directory whatever its id", async () => {
    const { service, bridge } = await widget({ banner: { ...BANNER, id: "../../etc/x", headline_ar: "h" } });
    await service.syncFromController();
    // The six characters of "../../" become six underscores after the one that ends the prefix,
    // and the slash before x becomes another.
    expect([...bridge.files.keys()]).toEqual(["/tmp/widget_banner_______etc_x.jpg"]);
  });

  it("shows the banner without an image when the download gives nothing", async () => {
    const { service, keys } = await widget({
      banner: { ...BANNER, headline_ar: "h" },
      bytes: new Uint8Array(),
    });
    await service.syncFromController();
    expect(keys()).toMatchObject({ widget_banner_headline: "h", widget_banner_image_path: "" });
  });

  it("writing a shipment leaves the banner's keys as they were", async () => {
    const { service, keys } = await widget({ banner: { ...BANNER, headline_ar: "h" } });
    await service.syncFromController();
    // A shipment write carries no banner keys, so the headline stored by the sync before it
    // survives.
    await service.updateFromShipment(inTransit(), "sender");
    expect(keys()).toMatchObject({ widget_shipment_id: "7", widget_banner_headline: "h" });
  });

  it.each(["center", "driver"])("clears the widget in %s mode at every refresh", async (mode) => {
    // An active shipment is at hand, so the empty id below is due to the mode and not to an empty
    // list.
    const { service, keys, bridge } = await widget({ mode, shipments: [inTransit()] });
    await service.syncFromController();
    expect(keys()).toMatchObject({
      widget_shipment_id: "",
      widget_banner_headline: "",
      widget_terminal: "none",
    });
    expect(bridge.redraws).toBe(1);
  });

  it("does nothing while the shipment controller is not there", async () => {
    const { service, bridge } = await widget({ shipments: null });
    await service.syncFromController();
    // Not even blank values are written: the sync ends early, and whatever the widget showed
    // before would stay.
    expect(bridge.data.size).toBe(0);
  });

  it("reports that the browser cannot pin widgets", async () => {
    const { service } = await widget();
    expect(await service.isPinSupported()).toBe(false);
    expect(await service.requestPinToHomeScreen()).toBe(false);
  });

  it("pins where the launcher can, and answers false when it fails", async () => {
    const { service, bridge } = await widget();
    bridge.isRequestPinSupported = async () => true;
    const pinned: string[] = [];
    bridge.requestPinWidget = async (provider) => {
      pinned.push(provider);
    };
    expect(await service.requestPinToHomeScreen()).toBe(true);
    expect(pinned).toEqual(["ShipmentWidgetProvider"]);
    // The support check still answers true, so the false below comes from the launcher's error.
    bridge.requestPinWidget = async () => {
      throw new Error("launcher said no");
    };
    expect(await service.requestPinToHomeScreen()).toBe(false);
  });

  it("never fails towards its caller when the widget's store does", async () => {
    const { service, bridge } = await widget({ shipments: [inTransit()] });
    // Swapped in after init, so the saves are what fails in this sync.
    bridge.saveWidgetData = async () => {
      throw new Error("store gone");
    };
    await expect(service.syncFromController()).resolves.toBeUndefined();
    // A failed save ends the write before its redraw step.
    expect(bridge.redraws).toBe(0);
  });
});
