import { registry, type Type } from "../registry/registry";

/** Instances a host on screen draws; any other of their kind in the registry was made before one. */
const hosted = new WeakSet<object>();

/**
 * Registers a host's own instance as it mounts. An instance of the kind made before any host was on
 * screen (what was asked for while the overlay code loaded) hands over what it holds first; one that
 * another host draws is left alone.
 */
export function hostInstance<T extends object>(type: Type<T>, mine: T, takeOver: (early: T) => void): void {
  const early = registry.tryFind(type);
  if (early && early !== mine && !hosted.has(early)) {
    takeOver(early);
    registry.delete(type, undefined, { force: true });
  }
  hosted.add(mine);
  registry.put(type, mine, { service: true });
}
