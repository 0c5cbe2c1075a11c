import { isJsonObject, type JsonMap } from "./json-helpers";

/** What a driver entered in a confirmation wizard, kept per shipment so that a reload reopens it. */
export interface WizardEntries {
  step: number;
  texts: Record<string, string>;
  ticks: Record<string, boolean>;
  photos: Record<string, string>;
  /** The signature as a PNG data address, when one was drawn. */
  signature: string | null;
}

export const EMPTY_ENTRIES: WizardEntries = Object.freeze({
  step: 0,
  texts: {},
  ticks: {},
  photos: {},
  signature: null,
}) as WizardEntries;

const PREFIX = "delivery_wizard:";

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

function only<T>(value: unknown, keep: (v: unknown) => v is T): Record<string, T> {
  if (!isJsonObject(value)) return {};
  const out: Record<string, T> = {};
  for (const [key, v] of Object.entries(value as JsonMap)) if (keep(v)) out[key] = v;
  return out;
}

const isText = (v: unknown): v is string => typeof v === "string" && v.length <= 200;
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
// Only the app's own photo folder: a stored entry never points a read anywhere else.
const isPhotoPath = (v: unknown): v is string => typeof v === "string" && /^picked_photos\/[\w.-]+$/.test(v);

/** The entries stored for a wizard and shipment; anything odd in storage reads as nothing. */
export function readEntries(kind: string, shipmentId: string): WizardEntries {
  const raw = storage()?.getItem(`${PREFIX}${kind}:${shipmentId}`);
  if (!raw) return EMPTY_ENTRIES;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return EMPTY_ENTRIES;
  }
  if (!isJsonObject(parsed)) return EMPTY_ENTRIES;
  const step = Number(parsed.step);
  const signature = parsed.signature;
  return {
    step: Number.isInteger(step) && step >= 0 && step < 10 ? step : 0,
    texts: only(parsed.texts, isText),
    ticks: only(parsed.ticks, isBool),
    photos: only(parsed.photos, isPhotoPath),
    signature:
      typeof signature === "string" && signature.startsWith("data:image/png;base64,") ? signature : null,
  };
}

export function writeEntries(kind: string, shipmentId: string, entries: WizardEntries): void {
  if (shipmentId === "") return;
  try {
    storage()?.setItem(`${PREFIX}${kind}:${shipmentId}`, JSON.stringify(entries));
  } catch {
    // A full storage only loses the reload's copy; the wizard itself keeps everything.
  }
}

export function forgetEntries(kind: string, shipmentId: string): void {
  storage()?.removeItem(`${PREFIX}${kind}:${shipmentId}`);
}

/** Every wizard's entries, as when the user signs out. */
export function forgetAllEntries(): void {
  const store = storage();
  if (!store) return;
  for (let i = store.length - 1; i >= 0; i--) {
    const key = store.key(i);
    if (key?.startsWith(PREFIX)) store.removeItem(key);
  }
}

export function dataUrlToBytes(url: string): Uint8Array | null {
  const at = url.indexOf(",");
  if (at < 0) return null;
  try {
    const text = atob(url.slice(at + 1));
    return Uint8Array.from(text, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
