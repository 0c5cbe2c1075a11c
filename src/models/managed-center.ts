import { asJsonMap, firstPresent, type JsonMap, toIntOrDefault } from "../core/utils/json-helpers";
import { optTextAt } from "./records-fields";

/** A center whose records the user may see in the center role. */
export class ManagedCenter {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly nameAr: string | null,
  ) {}

  /** The Arabic name when asked for and not empty, else the name (even empty), else "Center #<id>". */
  displayName(arabic: boolean): string {
    if (arabic && this.nameAr) return this.nameAr;
    return this.name ?? `Center #${this.id}`;
  }

  static fromJson(value: unknown): ManagedCenter {
    const json: JsonMap = asJsonMap(value);
    return new ManagedCenter(
      toIntOrDefault(firstPresent(json, ["id"])),
      optTextAt(json, "name"),
      optTextAt(json, "name_ar", "nameAr"),
    );
  }
}
