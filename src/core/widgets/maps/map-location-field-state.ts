import { action, makeObservable, observable, observableRef } from "mobx";
import type { GeoPoint } from "@/core/utils/geo-math";
import { type JsonMap, readString } from "@/core/utils/json-helpers";
import { pickRefName } from "@/core/utils/locale-helper";

/** The arguments of the field that its state follows. */
export interface MapLocationFieldInputs {
  placeText?: string | null;
  pickedLat?: number | null;
  pickedLng?: number | null;
  cityKey?: string | null;
}

const given = (value: number | null | undefined): value is number => typeof value === "number";

function pointMap(lat: number, lng: number): JsonMap {
  return { _picked_lat: lat, _picked_lng: lng };
}

/** "Governorate - name" of a picker result, or the name alone without a governorate. */
export function pickedPlaceText(result: JsonMap): string {
  const governorate = readString(result, ["_governorate_name_localized", "_governorate_name_ar"]);
  const name = pickRefName(result);
  return governorate ? `${governorate} - ${name}` : name;
}

/**
 * What the map location field holds: the picked map and the place text. A new city clears both; new
 * coordinates from the form replace the point.
 */
export class MapLocationFieldState {
  picked: JsonMap | null = null;
  placeText: string | null;
  private previous: MapLocationFieldInputs;

  constructor(inputs: MapLocationFieldInputs) {
    this.placeText = inputs.placeText ?? null;
    if (given(inputs.pickedLat) && given(inputs.pickedLng))
      this.picked = pointMap(inputs.pickedLat, inputs.pickedLng);
    this.previous = { ...inputs };
    makeObservable(this, { picked: observableRef, placeText: observable, update: action, applyPick: action });
  }

  /** The form rebuilt the field with these arguments. */
  update(inputs: MapLocationFieldInputs): void {
    const previous = this.previous;
    this.previous = { ...inputs };
    const cityChanged = (inputs.cityKey ?? null) !== (previous.cityKey ?? null);
    if (cityChanged) {
      this.picked = null;
      this.placeText = null;
    }
    const pointChanged = inputs.pickedLat !== previous.pickedLat || inputs.pickedLng !== previous.pickedLng;
    if ((pointChanged || cityChanged) && given(inputs.pickedLat) && given(inputs.pickedLng))
      this.picked = pointMap(inputs.pickedLat, inputs.pickedLng);
    if (cityChanged) return;
    const text = inputs.placeText;
    if (text !== undefined && text !== null && text !== previous.placeText) this.placeText = text;
  }

  /** The point the field shows, only when both coordinates are numbers. */
  get point(): GeoPoint | null {
    const lat = this.picked?._picked_lat;
    const lng = this.picked?._picked_lng;
    return typeof lat === "number" && Number.isFinite(lat) && typeof lng === "number" && Number.isFinite(lng)
      ? { lat, lng }
      : null;
  }

  applyPick(result: JsonMap): void {
    this.picked = result;
    this.placeText = pickedPlaceText(result);
  }
}
