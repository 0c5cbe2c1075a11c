import { isJsonObject } from "@/core/utils/json-helpers";
import { TabMemory } from "@/core/utils/tab-memory";

/** What the dispatch proof page keeps across a reload: the uploaded photos' links and the note. */
export interface ProofMemory {
  photos: string[];
  note: string;
}

const PREFIX = "dispatch_proof:";
const MAX_NOTE = 2000;
const MAX_PHOTOS = 200;

const keyOf = (owner: string | null, participantId: number) => `${PREFIX}${owner ?? "-"}:${participantId}`;

/** The proof as it was before a reload of this tab; anything out of shape reads as nothing. */
export function recallProof(owner: string | null, participantId: number): ProofMemory {
  const parsed = TabMemory.read(keyOf(owner, participantId));
  if (!isJsonObject(parsed)) return { photos: [], note: "" };
  const photos = Array.isArray(parsed.photos)
    ? parsed.photos.filter((p): p is string => typeof p === "string" && p.trim() !== "").slice(0, MAX_PHOTOS)
    : [];
  const note = typeof parsed.note === "string" ? parsed.note.slice(0, MAX_NOTE) : "";
  return { photos, note };
}

/** Keeps the proof for this tab; an empty one is forgotten. A full or closed store keeps nothing. */
export function keepProof(owner: string | null, participantId: number, proof: ProofMemory): void {
  if (proof.photos.length === 0 && proof.note === "") TabMemory.forget(keyOf(owner, participantId));
  else TabMemory.write(keyOf(owner, participantId), proof);
}

export function forgetProof(owner: string | null, participantId: number): void {
  TabMemory.forget(keyOf(owner, participantId));
}
