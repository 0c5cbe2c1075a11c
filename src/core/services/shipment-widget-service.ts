/*
 * Turns the app's shipments, or a banner fetched from the server, into flat key-value pairs that
 * the native widget gets through the bridge. A sync looks up the controller and the stored mode,
 * picks one shipment and ends in a shipment write, a banner write or a clear. All three go through
 * one write step, which saves the keys and then asks for a redraw. The id of the last downloaded
 * banner is the only thing remembered between calls; the rest is looked up afresh each time.
 */
import { ApiClient } from "../api/api-client";
import { AppFlavor } from "../config/app-flavor";
import { WidgetStep, WidgetStepMapping, WidgetTerminalState } from "../constants/widget-step-mapping";
import type { HomeWidgetBridge } from "../platform/home-widget-bridge";
import { registry as appRegistry, type Registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, parseDate, textForm, valueAt } from "../utils/json-helpers";
import {
  type ControllerName,
  findOptionalController,
  type ShipmentControllerView,
} from "./optional-controllers";
import { ShipmentStatusBuckets } from "./shipment-status-buckets";
import { StorageService } from "./storage-service";

export const WIDGET_BANNER_PATH = "/api/cargo/widget-banners/active";
/** The native widget's provider, which the launcher redraws and pins. */
export const WIDGET_PROVIDER = "ShipmentWidgetProvider";

/**
 * Numbering starts at 1 because 0 is what the widget gets for a terminal shipment or for none.
 */
const STEP_NUMBER: Record<WidgetStep, number> = {
  [WidgetStep.created]: 1,
  [WidgetStep.pickedUp]: 2,
  [WidgetStep.inTransit]: 3,
  [WidgetStep.delivered]: 4,
};

/**
 * A state without an entry, such as none, gets an empty label.
 */
const TERMINAL_LABEL_KEYS: Partial<Record<WidgetTerminalState, string>> = {
  [WidgetTerminalState.cancelled]: "widget_terminal_cancelled",
  [WidgetTerminalState.returned]: "widget_terminal_returned",
  [WidgetTerminalState.disputed]: "widget_terminal_disputed",
};

type WidgetValue = string | number;

/**
 * Only the bridge is required. The other fields fall back to the app's own registry, controllers,
 * translations, clock and group id, so a test can replace just the ones it needs.
 */
export interface ShipmentWidgetDeps {
  bridge: HomeWidgetBridge;
  registry?: Registry;
  /** Finds the shipment controller once it exists. */
  controllers?: <T>(name: ControllerName) => T | undefined;
  bucketFor?: (role: string, shipment: JsonMap) => string | null;
  translations?: { t(key: string): string; readonly language: string | null };
  now?: () => Date;
  appGroupId?: string;
}

/**
 * Null stands for a missing or null field only. Blank text is not filtered out here, so callers
 * trim or test it themselves.
 */
function textOf(json: JsonMap, key: string): string | null {
  const value = valueAt(json, key);
  return value === undefined || value === null ? null : textForm(value);
}

/** A server id as a file-name part: nothing in it can leave the temporary directory. */
function safeFilePart(id: string): string {
  // Different ids can end up with the same name: "a.b" and "a/b" both give "a_b". The reuse check
  // for the banner image therefore compares the raw id as well.
  return id.replace(/[^A-Za-z0-9_-]/g, "_");
}

/** The shipment fields of a widget that shows no shipment. */
const NO_SHIPMENT: Record<string, WidgetValue> = {
  widget_shipment_id: "",
  widget_tracking_number: "",
  widget_origin: "",
  widget_destination: "",
  widget_step: 0,
  widget_terminal: WidgetTerminalState.none,
  widget_status_label: "",
  widget_eta_label: "",
  widget_terminal_label: "",
};

/** The banner fields of a widget that shows no banner. */
const NO_BANNER: Record<string, WidgetValue> = {
  widget_banner_image_path: "",
  widget_banner_image_url: "",
  widget_banner_headline: "",
  widget_banner_subtitle: "",
  widget_banner_link_url: "",
};

/**
 * Decides what the home-screen widget shows (the user's most recent active shipment, else a banner,
 * else nothing) and writes it to the widget's store. Nothing here fails towards its callers.
 */
export class ShipmentWidgetService {
  /** The banner whose image was last downloaded in this run. */
  private lastBannerId: string | null = null;
  private readonly registry: Registry;

  constructor(private readonly deps: ShipmentWidgetDeps) {
    this.registry = deps.registry ?? appRegistry;
  }

  private get translations() {
    return this.deps.translations ?? appTranslations;
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  private tr(key: string): string {
    return this.translations.t(key);
  }

  /**
   * A failure to set the group is logged and does not stop the start. The instance itself is
   * returned, so creating and initialising it fit in one expression.
   */
  async init(): Promise<this> {
    try {
      await this.deps.bridge.setAppGroupId(this.deps.appGroupId ?? `group.${AppFlavor.appId}`);
    } catch (error) {
      console.log(`[ShipmentWidget] app group failed: ${error}`);
    }
    return this;
  }

  /**
   * Without the controller or the storage nothing is written and the last content stays. A mode
   * other than sender or receiver clears the widget instead, so no shipment from an earlier mode
   * remains on it.
   */
  async syncFromController(): Promise<void> {
    const find =
      this.deps.controllers ?? (<T>(name: ControllerName) => findOptionalController<T>(name, this.registry));
    const shipments = find<ShipmentControllerView>("ShipmentController");
    const storage = this.registry.tryFind(StorageService);
    if (!shipments || !storage) return;
    const mode = storage.currentMode;
    if (mode !== "sender" && mode !== "receiver") return this.clear();
    const shipment = this.pickMostRecentActive(mode, shipments.myShipments ?? []);
    if (shipment) await this.updateFromShipment(shipment, mode);
    else await this.showEmptyState();
  }

  /**
   * Picks the newest shipment that is still open for the mode: action_needed for both, plus active
   * for a sender or incoming for a receiver. Null means that none qualifies and sends the sync on
   * to the banner.
   */
  private pickMostRecentActive(mode: string, shipments: readonly JsonMap[]): JsonMap | null {
    const bucketFor = this.deps.bucketFor ?? ShipmentStatusBuckets.bucketFor;
    const wanted = mode === "sender" ? "active" : "incoming";
    // Filtering builds a new array, so the in-place sort below does not reorder the controller's
    // own list.
    const dated = shipments
      .filter((s) => isJsonObject(s))
      .filter((s) => {
        const bucket = bucketFor(mode, s);
        return bucket === "action_needed" || bucket === wanted;
      })
      .map((s) => ({ s, at: parseDate(valueAt(s, "created_at"))?.getTime() ?? null }));
    // Newest first; undated ones after every dated one, in their own order.
    dated.sort((a, b) => {
      if (a.at === null || b.at === null) return a.at === null ? (b.at === null ? 0 : 1) : -1;
      return b.at - a.at;
    });
    return dated[0]?.s ?? null;
  }

  /**
   * Writes the given shipment without checking whether it is open or the newest; that choice
   * belongs to the caller. The banner keys are left out, so banner values stored earlier stay
   * beside the shipment's.
   */
  async updateFromShipment(shipment: JsonMap, mode: string): Promise<void> {
    const status = textOf(shipment, "status") ?? "";
    const terminal = WidgetStepMapping.terminalFor(status);
    // A terminal shipment has no place on the scale of 1 to 4, so it gets 0 and widget_terminal
    // carries its state: in_transit gives 3, cancelled gives 0.
    const step = terminal === WidgetTerminalState.none ? STEP_NUMBER[WidgetStepMapping.stepFor(status)] : 0;
    await this.write({
      widget_shipment_id: textOf(shipment, "id") ?? "",
      widget_tracking_number: textOf(shipment, "tracking_number") ?? "",
      widget_origin: this.localizedPlace(shipment, "pickup_city", "pickup_country"),
      widget_destination: this.localizedPlace(shipment, "receiver_city", "receiver_country"),
      widget_step: step,
      widget_terminal: terminal,
      widget_status_label: this.statusLabel(status, mode),
      widget_eta_label: this.etaLabel(shipment),
      widget_terminal_label: this.terminalLabel(terminal),
      ...this.commonKeys(),
    });
  }

  /**
   * Blanks the shipment and banner keys alike, but still fills in the empty title, the subtitle
   * and the time of the update.
   */
  async clear(): Promise<void> {
    await this.write({
      ...NO_SHIPMENT,
      ...this.commonKeys(),
      ...NO_BANNER,
    });
  }

  /**
   * The headline decides whether a banner is shown at all. A missing subtitle, image or link only
   * leaves its own key empty.
   */
  private async showEmptyState(): Promise<void> {
    const banner = await this.fetchActiveBanner();
    if (!banner) return this.clear();
    // An empty language is replaced as well as null, so no key such as "headline_" is looked up.
    const language = this.translations.language || "ar";
    const headline = this.pickLocalized(banner, "headline", language);
    const subtitle = this.pickLocalized(banner, "subtitle", language);
    if (!headline) return this.clear();
    // Comes after the headline check, so a banner that will not be shown costs no download.
    const imagePath = (await this.ensureBannerImageCached(banner)) ?? "";
    await this.write({
      ...NO_SHIPMENT,
      ...this.commonKeys(),
      widget_banner_image_path: imagePath,
      widget_banner_image_url: textOf(banner, "image_url") ?? "",
      widget_banner_headline: headline,
      widget_banner_subtitle: subtitle,
      widget_banner_link_url: textOf(banner, "link_url") ?? "",
    });
  }

  /**
   * Part of every write, with the texts translated anew each time and the time stamp taken at that
   * moment.
   */
  private commonKeys(): Record<string, WidgetValue> {
    return {
      widget_empty_title: this.tr("widget_empty_title"),
      widget_empty_subtitle: this.tr("widget_empty_subtitle"),
      widget_updated_at_ms: this.now().getTime(),
    };
  }

  /**
   * A missing API client, a body that is not a JSON object and a failed request all give null,
   * which the caller treats as having no banner.
   */
  private async fetchActiveBanner(): Promise<JsonMap | null> {
    const api = this.registry.tryFind(ApiClient);
    if (!api) return null;
    try {
      const data = (await api.get(WIDGET_BANNER_PATH)).data;
      return isJsonObject(data) ? copyJsonMap(data) : null;
    } catch (error) {
      console.log(`[ShipmentWidget] banner fetch failed: ${error}`);
      return null;
    }
  }

  /**
   * Gives the local path of the banner's image, downloading it if needed. Null covers a missing id
   * or url, an empty download and any error, and costs the banner its image but not its text.
   */
  private async ensureBannerImageCached(banner: JsonMap): Promise<string | null> {
    try {
      const id = textOf(banner, "id");
      const url = textOf(banner, "image_url");
      if (id === null || !url) return null;
      const { bridge } = this.deps;
      const path = `${await bridge.temporaryDirectory()}/widget_banner_${safeFilePart(id)}.jpg`;
      // Both tests are needed. The id shows that this run downloaded the image, and the file test
      // catches a temporary file that has since been removed, which would leave the widget with a
      // dead path.
      if (this.lastBannerId === id && (await bridge.fileExists(path))) return path;
      const api = this.registry.tryFind(ApiClient);
      if (!api) return null;
      const bytes = await api.downloadBytes(url);
      if (bytes.length === 0) return null;
      await bridge.writeFile(path, bytes);
      // Set only after the file is written. Set earlier, a failed write could let an older file at
      // the same path pass for this banner's image on the next sync.
      this.lastBannerId = id;
      return path;
    } catch (error) {
      console.log(`[ShipmentWidget] banner image download failed: ${error}`);
      return null;
    }
  }

  /**
   * Blank text counts as missing. For Turkish it tries headline_tr, then headline_ar, and gives an
   * empty string when neither has text.
   */
  private pickLocalized(banner: JsonMap, base: string, language: string): string {
    for (const key of [`${base}_${language}`, `${base}_ar`]) {
      const value = textOf(banner, key)?.trim();
      if (value) return value;
    }
    return "";
  }

  /**
   * A blank city counts as missing: an empty city with the country " Turkey " gives "Turkey".
   */
  private localizedPlace(shipment: JsonMap, cityKey: string, countryKey: string): string {
    const city = textOf(shipment, cityKey)?.trim();
    if (city) return city;
    return textOf(shipment, countryKey)?.trim() ?? "";
  }

  /**
   * Relies on the translations returning the key itself when they have no text for it. For
   * at_pickup and a receiver it tries status_at_pickup_receiver, then status_at_pickup, and ends
   * with the raw word at_pickup.
   */
  private statusLabel(status: string, mode: string): string {
    if (!status) return "";
    for (const key of [`status_${status}_${mode}`, `status_${status}`]) {
      const text = this.tr(key);
      if (text !== key) return text;
    }
    return status;
  }

  private etaLabel(shipment: JsonMap): string {
    // The delivery date steps in only when the estimated arrival is missing or null. An estimate
    // that cannot be read, such as "soon", gives an empty label.
    const raw = valueAt(shipment, "estimated_arrival") ?? valueAt(shipment, "delivery_date");
    const at = raw === undefined || raw === null ? null : parseDate(textForm(raw));
    if (!at) return "";
    const locale = this.translations.language || "en";
    const now = this.now();
    const time = new Intl.DateTimeFormat(locale, {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    }).format(at);
    // Compares calendar days in local time, not a span of hours: at 23:00, an arrival at 01:00 is
    // two hours away but still gets its date. The formatters use local time too, so day and hour
    // agree.
    const today =
      at.getFullYear() === now.getFullYear() &&
      at.getMonth() === now.getMonth() &&
      at.getDate() === now.getDate();
    const when = today
      ? time
      : `${new Intl.DateTimeFormat(locale, { month: "short", day: "numeric" }).format(at)} ${time}`;
    const prefix = this.tr("widget_eta_arrives");
    // A prefix that comes back as its own key has no translation, so the bare time is shown rather
    // than the key.
    return prefix === "widget_eta_arrives" ? when : `${prefix} ${when}`;
  }

  private terminalLabel(terminal: WidgetTerminalState): string {
    const key = TERMINAL_LABEL_KEYS[terminal];
    return key ? this.tr(key) : "";
  }

  /** Writes the keys together, then has the widget redrawn; failures are logged. */
  private async write(values: Record<string, WidgetValue>): Promise<void> {
    const { bridge } = this.deps;
    try {
      // The saves run side by side, and the redraw waits for all of them; drawn earlier, the
      // widget could mix old and new values.
      await Promise.all(Object.entries(values).map(([key, value]) => bridge.saveWidgetData(key, value)));
    } catch (error) {
      console.log(`[ShipmentWidget] update failed: ${error}`);
      return;
    }
    await this.push();
  }

  private async push(): Promise<void> {
    try {
      await this.deps.bridge.updateWidget(WIDGET_PROVIDER);
    } catch (error) {
      console.log(`[ShipmentWidget] update failed: ${error}`);
    }
  }

  /**
   * A null or undefined answer counts as unsupported, and so does a failed probe.
   */
  async isPinSupported(): Promise<boolean> {
    try {
      return (await this.deps.bridge.isRequestPinSupported()) ?? false;
    } catch (error) {
      console.log(`[ShipmentWidget] pin-support probe failed: ${error}`);
      return false;
    }
  }

  /**
   * True means that the bridge's pin request ended without an error. It does not tell whether the
   * user placed the widget.
   */
  async requestPinToHomeScreen(): Promise<boolean> {
    if (!(await this.isPinSupported())) return false;
    try {
      await this.deps.bridge.requestPinWidget(WIDGET_PROVIDER);
      return true;
    } catch (error) {
      console.log(`[ShipmentWidget] requestPinWidget failed: ${error}`);
      return false;
    }
  }
}
