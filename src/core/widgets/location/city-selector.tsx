import { createSvgIcon, FormControl, InputAdornment, InputLabel, OutlinedInput } from "@mui/material";
import { useId, useState } from "react";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm, toDouble } from "@/core/utils/json-helpers";
import { pickRefName } from "@/core/utils/locale-helper";
import { openOverlay } from "../dialog-host";
import { openMapLocationPicker } from "../maps/open-map-location-picker";
import { useMountedRef } from "../use-mounted-ref";

export const OPEN_MAP = "OPEN_MAP";

// Its own copy: the map icons' module is shared by the map screens and would come along whole.
const ArrowDropDownIcon = createSvgIcon(<path d="m7 10 5 5 5-5z" />, "ArrowDropDown");

export interface CitySelectorProps {
  label: string;
  /** The place label the form already holds. */
  value?: string | null;
  hint?: string | null;
  onSelected: (location: JsonMap) => void;
  /** Where the map picker opens. */
  startLat?: number | null;
  startLng?: number | null;
}

function firstText(record: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value);
    if (text !== "") return text;
  }
  return "";
}

/** "Governorate - District - Place" of a picked location, leaving out the empty parts. */
export function composeSelectorLabel(location: JsonMap): string {
  return [
    firstText(location, ["_governorate_name_localized", "_governorate_name_ar", "_governorate_name"]),
    firstText(location, ["_district_name_localized", "_district_name_ar", "_district_name"]),
    pickRefName(location),
  ]
    .filter((part) => part !== "")
    .join(" - ");
}

function locationService(): LocationService {
  const found = registry.tryFind(LocationService);
  if (found) return found;
  return registry.put(LocationService, new LocationService(), { service: true });
}

/**
 * A point picked on the map (it has no "id") is completed with the nearest server location, whose keys
 * win; without usable coordinates, or when the lookup gives nothing, the pick stays as it is.
 */
export async function completeMapPick(
  pick: JsonMap,
  nearest: (lat: number, lng: number) => Promise<JsonMap | null> = (lat, lng) =>
    locationService().fetchNearestCity(lat, lng),
): Promise<JsonMap> {
  if (pick.id !== undefined && pick.id !== null) return pick;
  const lat = toDouble(pick._picked_lat ?? pick.lat);
  const lng = toDouble(pick._picked_lng ?? pick.lng);
  if (lat === null || lng === null) return pick;
  const city = await nearest(lat, lng);
  if (!isJsonObject(city) || city.id === undefined || city.id === null) return pick;
  return { ...pick, ...city };
}

/** The form field that asks for a city: the picker sheet, or the map picker from it. */
export function CitySelector({ label, value, hint, onSelected, startLat, startLng }: CitySelectorProps) {
  const [firstValue] = useState(value ?? null);
  const [picked, setPicked] = useState<string | null>(null);
  const mounted = useMountedRef();
  const id = useId();

  const handleResult = async (result: JsonMap) => {
    const location = await completeMapPick(result);
    const text = composeSelectorLabel(location);
    onSelected(location);
    if (mounted.current) setPicked(text);
  };

  const showPicker = async () => {
    // The sheet and its place tables load on the first tap, not with every form that asks for a city.
    const { CityPickerSheet } = await import("./city-picker-sheet");
    if (!mounted.current) return;
    const closed = await openOverlay<JsonMap | typeof OPEN_MAP | undefined>(
      "sheet",
      (close) => <CityPickerSheet onPicked={(result) => close(result)} onOpenMap={() => close(OPEN_MAP)} />,
      undefined,
    );
    if (closed === OPEN_MAP) {
      if (!mounted.current) return;
      const fromMap = await openMapLocationPicker(startLat, startLng);
      if (fromMap) await handleResult(fromMap);
      return;
    }
    if (isJsonObject(closed)) await handleResult(closed);
  };

  const shown = picked ?? firstValue ?? value ?? "";
  // The outlined field's parts, not the text field that bundles the drop-down list code with them.
  return (
    <FormControl fullWidth>
      <InputLabel shrink htmlFor={id}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        notched
        label={label}
        value={shown}
        placeholder={hint ?? tr("select_governorate")}
        onClick={() => void showPicker()}
        // A field read only by hand still opens from the keyboard, as a tap opens it.
        onKeyDown={(event) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          void showPicker();
        }}
        readOnly
        inputProps={{ style: { cursor: "pointer" } }}
        endAdornment={
          <InputAdornment position="end">
            <ArrowDropDownIcon />
          </InputAdornment>
        }
      />
    </FormControl>
  );
}
