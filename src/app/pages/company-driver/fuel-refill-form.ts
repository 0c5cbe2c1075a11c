import { action, makeObservable, observable, runInAction } from "mobx";
import type { CompanyDriverController, FuelRefillInput } from "@/controllers/company-driver-controller";
import type { DraftFields } from "@/core/services/draft-service";
import { OdometerPhotoUpload } from "@/core/services/odometer-photo-upload";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import {
  type JsonMap,
  parseDecimalText,
  parseIntText,
  textForm,
  toInt,
  valueAt,
} from "@/core/utils/json-helpers";
import { LocalPhotos } from "@/core/utils/picked-photos";

export const FUEL_REFILL_DRAFT = "fuel_refill";
// The picker's own scaling: quality 70, the size a phone camera gives, not enlarged.
export const REFILL_PHOTO_LIMITS = { maxWidth: 4096, maxHeight: 4096, quality: 70 };

export type RefillFuel = "diesel" | "gasoline";
export type RefillFieldError = "refill_amount_invalid" | "refill_odometer_invalid";

/** What stops a save before anything is sent, in the order the form checks it. */
export type RefillProblem = "fields" | "refill_no_vehicle" | "refill_photo_required";

export interface RefillPorts {
  readPhoto(path: string): Promise<Blob | null>;
  upload(photo: Blob, fileName: string): Promise<JsonMap>;
  photoExists(path: string): Promise<boolean>;
}

const DEVICE_PORTS: RefillPorts = {
  readPhoto: (path) => LocalPhotos.read(path),
  upload: (photo, fileName) => OdometerPhotoUpload.upload(photo, fileName),
  photoExists: async (path) => (await LocalPhotos.existing([path])).length > 0,
};

function fuelOf(value: unknown): RefillFuel | null {
  return value === "diesel" || value === "gasoline" ? value : null;
}

/** "make model • plate", a missing part as empty text. */
export function vehicleText(vehicle: JsonMap): string {
  const part = (key: string) => {
    const value = valueAt(vehicle, key);
    return value === null || value === undefined ? "" : textForm(value);
  };
  return `${part("make")} ${part("model")} • ${part("plate_number")}`;
}

export function vehicleIdOf(vehicle: JsonMap): number | null {
  return toInt(valueAt(vehicle, "id"));
}

/** The amount: a positive real number, else none. */
export function readAmount(text: string): number | null {
  const value = parseDecimalText(text.trim());
  return value !== null && value > 0 ? value : null;
}

/** The odometer: a whole number from 0, else none. */
export function readOdometer(text: string): number | null {
  const value = parseIntText(text.trim());
  return value !== null && value >= 0 ? value : null;
}

/**
 * The fuel refill form: its inputs, kept for the tab (the photo's kept path included) so that a reload
 * or a refused save loses nothing; they go when the refill is recorded or the form is closed.
 */
export class FuelRefillForm {
  selectedVehicleId: number | null = null;
  fuelType: RefillFuel = "diesel";
  photoPath: string | null = null;
  uploading = false;
  amount = "";
  odometer = "";
  liters = "";
  notes = "";
  amountError: RefillFieldError | null = null;
  odometerError: RefillFieldError | null = null;

  constructor(
    private readonly controller: CompanyDriverController,
    private readonly ports: RefillPorts = DEVICE_PORTS,
  ) {
    makeObservable(this, {
      selectedVehicleId: observable,
      fuelType: observable,
      photoPath: observable,
      uploading: observable,
      amount: observable,
      odometer: observable,
      liters: observable,
      notes: observable,
      amountError: observable,
      odometerError: observable,
      chooseVehicle: action,
      chooseFuel: action,
      setPhoto: action,
      setAmount: action,
      setOdometer: action,
      setLiters: action,
      setNotes: action,
    });
  }

  /** The first company vehicle and its fuel, then whatever the draft kept over them. */
  open(draft: DraftFields | null = TabFormMemory.open(FUEL_REFILL_DRAFT)): void {
    this.controller.refreshGate();
    const first = this.controller.companyVehicles[0];
    runInAction(() => {
      if (first) {
        this.selectedVehicleId = vehicleIdOf(first);
        this.fuelType = fuelOf(valueAt(first, "fuel_type")) ?? "diesel";
      }
      if (!draft) return;
      const kept = toInt(draft.vehicleId);
      if (kept !== null && this.controller.companyVehicles.some((v) => vehicleIdOf(v) === kept))
        this.selectedVehicleId = kept;
      this.fuelType = fuelOf(draft.fuelType) ?? this.fuelType;
      for (const key of ["amount", "odometer", "liters", "notes"] as const)
        if (typeof draft[key] === "string") this[key] = draft[key];
    });
    const photo = draft?.photoPath;
    // A kept photo that is gone (storage cleared) must not pass for an attached one.
    if (typeof photo === "string" && photo !== "")
      void this.ports.photoExists(photo).then((exists) => {
        if (exists && this.photoPath === null) this.setPhoto(photo);
      });
  }

  /** The page closed (back, or replaced): what it held goes with it; only a reload finds it again. */
  leave(): void {
    TabFormMemory.forget(FUEL_REFILL_DRAFT);
  }

  get vehicles(): JsonMap[] {
    return this.controller.companyVehicles;
  }

  private keep(): void {
    TabFormMemory.keep(FUEL_REFILL_DRAFT, {
      vehicleId: this.selectedVehicleId,
      fuelType: this.fuelType,
      amount: this.amount,
      odometer: this.odometer,
      liters: this.liters,
      notes: this.notes,
      photoPath: this.photoPath,
    });
  }

  chooseVehicle(id: number): void {
    this.selectedVehicleId = id;
    const vehicle = this.vehicles.find((v) => vehicleIdOf(v) === id);
    this.fuelType = (vehicle && fuelOf(valueAt(vehicle, "fuel_type"))) ?? this.fuelType;
    this.keep();
  }
  chooseFuel(fuel: RefillFuel): void {
    this.fuelType = fuel;
    this.keep();
  }
  setPhoto(path: string): void {
    this.photoPath = path;
    this.keep();
  }
  setAmount(text: string): void {
    this.amount = text;
    this.keep();
  }
  setOdometer(text: string): void {
    this.odometer = text;
    this.keep();
  }
  setLiters(text: string): void {
    this.liters = text;
    this.keep();
  }
  setNotes(text: string): void {
    this.notes = text;
    this.keep();
  }

  get busy(): boolean {
    return this.uploading || this.controller.submitting;
  }

  /** The checks before anything is sent, in order; the fields' own messages first. */
  problem(): RefillProblem | null {
    const amountError = readAmount(this.amount) === null ? "refill_amount_invalid" : null;
    const odometerError = readOdometer(this.odometer) === null ? "refill_odometer_invalid" : null;
    runInAction(() => {
      this.amountError = amountError;
      this.odometerError = odometerError;
    });
    if (amountError || odometerError) return "fields";
    if (this.selectedVehicleId === null) return "refill_no_vehicle";
    if (this.photoPath === null) return "refill_photo_required";
    return null;
  }

  /** The photo's address on the server, or none when the upload failed or named none. */
  private async uploadPhoto(path: string): Promise<string | null> {
    runInAction(() => {
      this.uploading = true;
    });
    try {
      const photo = await this.ports.readPhoto(path);
      if (!photo) return null;
      const answer = await this.ports.upload(photo, path.slice(path.lastIndexOf("/") + 1));
      const data = valueAt(answer, "data");
      const url = data && typeof data === "object" ? valueAt(data as JsonMap, "url") : undefined;
      return typeof url === "string" ? url : null;
    } catch (error) {
      console.warn("[FuelRefill] photo upload failed:", error);
      return null;
    } finally {
      runInAction(() => {
        this.uploading = false;
      });
    }
  }

  /**
   * One save: the checks, the upload, the refill. Answers "ok", a problem or message key to show, or
   * the controller's own error text. The inputs are read after the upload.
   */
  async save(): Promise<
    | { ok: true }
    | { ok: false; problem: RefillProblem | "refill_photo_upload_failed" }
    | { ok: false; message: string }
  > {
    if (this.busy) return { ok: false, problem: "fields" };
    const problem = this.problem();
    if (problem) return { ok: false, problem };
    const url = await this.uploadPhoto(this.photoPath as string);
    if (url === null) return { ok: false, problem: "refill_photo_upload_failed" };
    const amount = readAmount(this.amount);
    const odometer = readOdometer(this.odometer);
    // Edited into nonsense while the photo went up: the fields say so, nothing is sent.
    if (amount === null || odometer === null || this.selectedVehicleId === null) {
      this.problem();
      return { ok: false, problem: "fields" };
    }
    const litersText = this.liters.trim();
    const input: FuelRefillInput = {
      vehicleId: this.selectedVehicleId,
      fuelType: this.fuelType,
      amountSyp: amount,
      odometerKm: odometer,
      liters: litersText === "" ? null : parseDecimalText(litersText),
      photoUrl: url,
      driverNotes: this.notes.trim() === "" ? null : this.notes,
    };
    const recorded = await this.controller.submitFuelRefill(input);
    if (!recorded) return { ok: false, message: this.controller.error ?? "" };
    TabFormMemory.forget(FUEL_REFILL_DRAFT);
    return { ok: true };
  }
}
