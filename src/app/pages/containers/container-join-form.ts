import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import { TabMemory } from "@/core/utils/tab-memory";

export type JoinSize = "small" | "medium" | "large" | "custom";
export type DeliveryMode = "door" | "pickup_at_port";
/** The sections a failed check points at, top to bottom. */
export type JoinSection = "photos" | "category" | "weight" | "destination" | "declaredValue";

/** The three presets, in the order the chips show them, with the volume each stands for (m³). */
export const SIZE_PRESETS: readonly { size: Exclude<JoinSize, "custom">; cbm: number; hint: string }[] = [
  { size: "small", cbm: 0.05, hint: "0.05" },
  { size: "medium", cbm: 0.15, hint: "0.15" },
  { size: "large", cbm: 0.5, hint: "0.5" },
];

export const MIN_PIECES = 1;
export const MAX_PIECES = 50;

/** A typed number: Western or Arabic-Indic digits, blanks around it ignored; anything else is 0. */
export function typedNumber(text: string): number {
  return parseTypedAmount(text) ?? 0;
}

const SIZES: ReadonlySet<string> = new Set(["small", "medium", "large", "custom"]);
const MAX_TEXT = 2000;
const MAX_PHOTOS = 200;

/** What the form keeps across a reload of its page: only what was typed or picked. */
export interface JoinFormMemory {
  photos: string[];
  category: string | null;
  weight: string;
  pieces: number;
  size: JoinSize;
  length: string;
  width: string;
  height: string;
  address: string;
  contactPhone: string | null;
  declaredValue: string;
  advancedOpen: boolean;
  supplierName: string;
  supplierPhone: string | null;
  note: string;
  insurance: boolean;
  deliveryMode: DeliveryMode;
}

/** The sender's goods as the join page gathers them; the page draws it, this decides what is sent. */
export class ContainerJoinForm implements JoinFormMemory {
  photos: string[] = [];
  category: string | null = null;
  weight = "";
  pieces = 1;
  size: JoinSize = "medium";
  length = "";
  width = "";
  height = "";
  address = "";
  contactPhone: string | null = null;
  declaredValue = "";
  advancedOpen = false;
  supplierName = "";
  supplierPhone: string | null = null;
  note = "";
  insurance = true;
  deliveryMode: DeliveryMode = "door";

  constructor(memory?: JoinFormMemory | null) {
    if (memory) Object.assign(this, memory);
    makeObservable(this, {
      photos: observableRef,
      category: observable,
      weight: observable,
      pieces: observable,
      size: observable,
      length: observable,
      width: observable,
      height: observable,
      address: observable,
      contactPhone: observable,
      declaredValue: observable,
      advancedOpen: observable,
      supplierName: observable,
      supplierPhone: observable,
      note: observable,
      insurance: observable,
      deliveryMode: observable,
      estCbm: computed,
      set: action,
      addPhoto: action,
      removePhoto: action,
      stepPieces: action,
      toggleExactSize: action,
    });
  }

  /** Sets one field; the page's inputs all go through here. */
  set<K extends keyof JoinFormMemory>(key: K, value: JoinFormMemory[K]): void {
    (this as JoinFormMemory)[key] = value;
  }

  addPhoto(url: string): void {
    this.photos = [...this.photos, url];
  }

  /** Removes the first photo with that link; the uploaded file stays on the server. */
  removePhoto(url: string): void {
    const at = this.photos.indexOf(url);
    if (at >= 0) this.photos = this.photos.filter((_, i) => i !== at);
  }

  stepPieces(by: 1 | -1): void {
    this.pieces = Math.min(MAX_PIECES, Math.max(MIN_PIECES, this.pieces + by));
  }

  /** Exact dimensions on, or back to the medium preset. */
  toggleExactSize(): void {
    this.size = this.size === "custom" ? "medium" : "custom";
  }

  /** The estimated volume in m³: a preset's, or L×W×H in cm over a million. */
  get estCbm(): number {
    const preset = SIZE_PRESETS.find((p) => p.size === this.size);
    if (preset) return preset.cbm;
    return (typedNumber(this.length) * typedNumber(this.width) * typedNumber(this.height)) / 1_000_000;
  }

  /** The body of a price request, or none while weight or value is not above 0. */
  quoteBody(): JsonMap | null {
    const weight = typedNumber(this.weight);
    const value = typedNumber(this.declaredValue);
    if (!(weight > 0 && value > 0)) return null;
    return {
      estWeightKg: weight,
      estCbm: this.estCbm,
      declaredValueUsd: value,
      insuranceOptedIn: this.insurance,
      deliveryMode: this.deliveryMode,
    };
  }

  /** The first check that fails, top to bottom, with its message key; none when all pass. */
  firstProblem(): { section: JoinSection; message: string } | null {
    if (this.photos.length === 0) return { section: "photos", message: "photo_required" };
    if (!this.category?.trim()) return { section: "category", message: "category_required" };
    if (!(typedNumber(this.weight) > 0)) return { section: "weight", message: "weight_required" };
    if (this.address.trim() === "" || !this.contactPhone)
      return { section: "destination", message: "destination_required" };
    if (!(typedNumber(this.declaredValue) > 0))
      return { section: "declaredValue", message: "declared_value_required" };
    return null;
  }

  /** The join request, keys in the server's order; absent values are left out, never null. */
  joinBody(): JsonMap {
    const body: JsonMap = {
      category: (this.category ?? "").trim(),
      piecesCount: this.pieces,
      estWeightKg: typedNumber(this.weight),
      estCbm: this.estCbm,
      declaredValueUsd: typedNumber(this.declaredValue),
    };
    const supplier = this.supplierName.trim();
    if (supplier) body.supplierName = supplier;
    if (this.supplierPhone) body.supplierPhone = this.supplierPhone;
    if (this.photos[0] !== undefined) body.supplierInvoiceUrl = this.photos[0];
    body.supplierPhotos = [...this.photos];
    body.destinationAddressText = this.address.trim();
    if (this.contactPhone) body.destinationContactPhone = this.contactPhone;
    body.deliveryMode = this.deliveryMode;
    body.insuranceOptedIn = this.insurance;
    return body;
  }

  memory(): JoinFormMemory {
    return {
      photos: [...this.photos],
      category: this.category,
      weight: this.weight,
      pieces: this.pieces,
      size: this.size,
      length: this.length,
      width: this.width,
      height: this.height,
      address: this.address,
      contactPhone: this.contactPhone,
      declaredValue: this.declaredValue,
      advancedOpen: this.advancedOpen,
      supplierName: this.supplierName,
      supplierPhone: this.supplierPhone,
      note: this.note,
      insurance: this.insurance,
      deliveryMode: this.deliveryMode,
    };
  }
}

const text = (json: JsonMap, key: string) => {
  const value = json[key];
  return typeof value === "string" ? value.slice(0, MAX_TEXT) : "";
};
const optText = (json: JsonMap, key: string) => {
  const value = json[key];
  return typeof value === "string" && value.trim() !== "" ? value.slice(0, MAX_TEXT) : null;
};

/** Reads kept form contents; anything out of shape falls back to the field's starting value. */
export function readJoinMemory(value: unknown): JoinFormMemory | null {
  if (!isJsonObject(value)) return null;
  const photos = Array.isArray(value.photos)
    ? value.photos.filter((p): p is string => typeof p === "string" && p.trim() !== "").slice(0, MAX_PHOTOS)
    : [];
  const pieces = typeof value.pieces === "number" && Number.isInteger(value.pieces) ? value.pieces : 1;
  return {
    photos,
    category: optText(value, "category"),
    weight: text(value, "weight"),
    pieces: Math.min(MAX_PIECES, Math.max(MIN_PIECES, pieces)),
    size: typeof value.size === "string" && SIZES.has(value.size) ? (value.size as JoinSize) : "medium",
    length: text(value, "length"),
    width: text(value, "width"),
    height: text(value, "height"),
    address: text(value, "address"),
    contactPhone: optText(value, "contactPhone"),
    declaredValue: text(value, "declaredValue"),
    advancedOpen: value.advancedOpen === true,
    supplierName: text(value, "supplierName"),
    supplierPhone: optText(value, "supplierPhone"),
    note: text(value, "note"),
    insurance: value.insurance !== false,
    deliveryMode: value.deliveryMode === "pickup_at_port" ? "pickup_at_port" : "door",
  };
}

const PREFIX = "container_join:";

const keyOf = (owner: string | null, containerId: number) => `${PREFIX}${owner ?? "-"}:${containerId}`;

/** What was typed for this container on this tab before a reload; none when nothing usable is kept. */
export function recallJoinForm(owner: string | null, containerId: number): JoinFormMemory | null {
  const kept = TabMemory.read(keyOf(owner, containerId));
  return kept === null ? null : readJoinMemory(kept);
}

/** Keeps the form for this tab, so a reload loses nothing. A full or closed store keeps nothing. */
export function keepJoinForm(owner: string | null, containerId: number, form: JoinFormMemory): void {
  TabMemory.write(keyOf(owner, containerId), form);
}

export function forgetJoinForm(owner: string | null, containerId: number): void {
  TabMemory.forget(keyOf(owner, containerId));
}
