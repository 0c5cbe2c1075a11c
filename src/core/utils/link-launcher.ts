import { TrustedOrigins } from "../api/trusted-origins";
import { BrowserLinkOpener, type LinkMode, type LinkOpener } from "../platform/link-opener";
import { BRIGHT_ERROR } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { AppSnackbar } from "../widgets/app-snackbar";
import type { SnackPosition } from "../widgets/snackbar-queue";
import { webPageHref } from "./web-link";

/** The click-to-chat host of WhatsApp. */
export const WHATSAPP_HOST = "https://wa.me";
/** The host of the map directions web page. */
export const MAPS_HOST = "https://www.google.com";

/** Every character but the digits and "+" removed. */
function cleanPhone(text: string): string {
  return text.replace(/[^0-9+]/g, "");
}

/** Whether `dialPhone` would dial anything for the text: a call button for "N/A" is a dead end. */
export function isDialable(phone: string): boolean {
  return /[0-9]/.test(cleanPhone(phone));
}

/** The shortest text that reads back to the same number, always with a decimal point. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/i.test(text) ? `${text}.0` : text;
}

function parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/**
 * The only links the app hands to the platform: telephone, e-mail, the map application's geo: link
 * and web pages over a safe transport. Anything else (javascript:, data:, file:, intents) could run
 * code or reach the device's files.
 */
export function isLaunchable(url: URL): boolean {
  switch (url.protocol) {
    case "tel:":
    case "mailto:":
    case "geo:":
      return true;
    case "https:":
    case "http:":
      return TrustedOrigins.isSafeTransport(url);
    default:
      return false;
  }
}

function failSnackbar(key: string, snackPosition?: SnackPosition): void {
  AppSnackbar.show(tr("error"), tr(key), {
    backgroundColor: BRIGHT_ERROR,
    colorText: "#FFFFFF",
    snackPosition,
  });
}

let opener: LinkOpener | null = null;

function launcher(): LinkOpener {
  opener ??= new BrowserLinkOpener();
  return opener;
}

/** Asks and opens; answers whether the link opened. Failures of the launcher count as not opened. */
async function launch(url: string, mode: LinkMode, askFirst: boolean): Promise<boolean> {
  const parsed = parse(url);
  if (!parsed || !isLaunchable(parsed)) return false;
  try {
    if (askFirst && !(await launcher().canOpen(url))) return false;
    return await launcher().open(url, mode);
  } catch {
    return false;
  }
}

/**
 * Calls, chats, directions and web pages opened outside the app. Nothing is raised to the caller: a
 * link that does not open shows one red notice.
 */
export const UrlLauncherHelper = {
  /** Replaces the platform's launcher (tests); none restores the default. */
  replaceOpener(replacement: LinkOpener | null): void {
    opener = replacement;
  },

  /**
   * `failureKey` names the text of the notice when WhatsApp does not open ("whatsapp_failed"), and
   * `failureAt` where it shows (at the top unless said).
   */
  async openWhatsApp(
    phone: string,
    options: { message?: string | null; failureKey?: string; failureAt?: SnackPosition } = {},
  ): Promise<void> {
    const digits = phone.replace(/\D/g, "");
    if (digits === "") return;
    const message = options.message;
    const link = `${WHATSAPP_HOST}/${digits}${message ? `?text=${encodeURIComponent(message)}` : ""}`;
    if (!(await launch(link, "external", true)))
      failSnackbar(options.failureKey ?? "whatsapp_failed", options.failureAt);
  },

  async openInMaps(lat: number, lng: number, label?: string | null): Promise<void> {
    const place = label ? label : "Location";
    const la = coordinateText(lat);
    const ln = coordinateText(lng);
    const geo = `geo:${la},${ln}?q=${la},${ln}(${encodeURIComponent(place)})`;
    if (await launch(geo, "external", true)) return;
    const web = `${MAPS_HOST}/maps/dir/?api=1&destination=${la},${ln}&travelmode=driving`;
    if (!(await launch(web, "external", false))) failSnackbar("open_in_maps_failed");
  },

  async dialPhone(phone: string): Promise<void> {
    const number = cleanPhone(phone);
    if (number === "") return;
    if (!(await launch(`tel:${number}`, "default", true))) failSnackbar("dial_failed");
  },

  /** Opens the link when something can; answers whether it opened, and says nothing either way. */
  openQuietly(link: string, mode: LinkMode = "external"): Promise<boolean> {
    return launch(link.trim(), mode, true);
  },

  /** `webOnly`: a link that is no web page (http or https) is not handed on and counts as not opened. */
  async openUrl(address: string, options: { webOnly?: boolean } = {}): Promise<void> {
    const link = address.trim();
    if (link === "") return;
    const allowed = !options.webOnly || webPageHref(link) !== null;
    if (!allowed || !(await launch(link, "external", true))) failSnackbar("open_url_failed");
  },
};
