import { SYRIA_GOVERNORATES } from "@/core/data/syria-governorates";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { parseIntText, textForm } from "@/core/utils/json-helpers";

/** The governorates a new carrier chose while registering, kept until the prices page first opens. */
export const COVERAGE_KEY = "biz_coverage_state_ids";

export const GOVERNORATES = SYRIA_GOVERNORATES;

/**
 * The governorate ids of a list from outside (the device's store, page arguments): each element's text
 * read as a whole number, those above 0 kept in order. Anything that is not a list gives none.
 */
export function governorateIdsOf(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const ids: number[] = [];
  for (const element of value) {
    const id = element === null || element === undefined ? 0 : (parseIntText(textForm(element).trim()) ?? 0);
    if (Number.isSafeInteger(id) && id > 0) ids.push(id);
  }
  return ids;
}

/** The ids of a set, lowest first. */
export function sortedIds(ids: Iterable<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}

function store(): KeyValueStore | undefined {
  return registry.tryFind(KeyValueStore);
}

export function readStoredCoverage(): number[] | null {
  return governorateIdsOf(store()?.read(COVERAGE_KEY));
}

export async function writeStoredCoverage(ids: Iterable<number>): Promise<void> {
  await store()?.write(COVERAGE_KEY, sortedIds(ids));
}
