import { isJsonObject } from "@/core/utils/json-helpers";

/** What the dispatch proof page keeps across a reload: the uploaded photos' links and the note. */
export interface ProofMemory {
  photos: string[];
  note: string;
}

const PREFIX = "dispatch_proof:";
const MAX_NOTE = 2000;
const MAX_PHOTOS = 200;

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

const keyOf = (owner: string | null, participantId: number) => `${PREFIX}${owner ?? "-"}:${participantId}`;

/** The proof as it was before a reload of this tab; anything out of shape reads as nothing. */
export function recallProof(owner: string | null, participantId: number): ProofMemory {
  let parsed: unknown = null;
  try {
    const raw = storage()?.getItem(keyOf(owner, participantId));
    parsed = raw ? JSON.parse(raw) : null;
  } catch {
    parsed = null;
  }
  if (!isJsonObject(parsed)) return { photos: [], note: "" };
  const photos = Array.isArray(parsed.photos)
    ? parsed.photos.filter((p): p is string => typeof p === "string" && p.trim() !== "").slice(0, MAX_PHOTOS)
    : [];
  const note = typeof parsed.note === "string" ? parsed.note.slice(0, MAX_NOTE) : "";
  return { photos, note };
}

/** Keeps the proof for this tab; an empty one is forgotten. A full or closed store keeps nothing. */
export function keepProof(owner: string | null, participantId: number, proof: ProofMemory): void {
  try {
    const store = storage();
    if (proof.photos.length === 0 && proof.note === "") store?.removeItem(keyOf(owner, participantId));
    else store?.setItem(keyOf(owner, participantId), JSON.stringify(proof));
  } catch {
    // The page still holds it.
  }
}

export function forgetProof(owner: string | null, participantId: number): void {
  try {
    storage()?.removeItem(keyOf(owner, participantId));
  } catch {
    // Nothing kept, nothing to forget.
  }
}
