import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { readId } from "./widgets/handoff-parcel-rules";

export interface PreviewArgs {
  token: string | null;
  via: string;
}

/** The token and its carrier from the route's arguments; "qr" when no carrier is named. */
export function readPreviewArgs(args: unknown): PreviewArgs {
  if (!isJsonObject(args)) return { token: null, via: "qr" };
  const raw = args.token;
  const token = raw === undefined || raw === null ? null : textForm(raw);
  return { token: token === "" ? null : token, via: typeof args.via === "string" ? args.via : "qr" };
}

/** The ids of the parcels listed, in order: those without a usable id are never shown nor counted. */
export function parcelIds(parcels: readonly JsonMap[]): number[] {
  const ids: number[] = [];
  for (const parcel of parcels) {
    const id = readId(parcel.id);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The parcels that will be taken: listed, above 0 and not refused. */
export function acceptedIds(parcels: readonly JsonMap[], refused: ReadonlySet<number>): Set<number> {
  return new Set(parcelIds(parcels).filter((id) => id > 0 && !refused.has(id)));
}

/** Every parcel the session lists is refused: confirming means refusing the whole bundle. */
export function refusesAll(sessionIds: readonly number[], refused: ReadonlySet<number>): boolean {
  return sessionIds.length > 0 && sessionIds.every((id) => refused.has(id));
}

/** Whether the receiver may refuse any parcel of this direction (else only emergency ones). */
export function mayRefuseAny(direction: string): boolean {
  return direction === "driver_to_driver" || direction === "driver_to_center";
}
