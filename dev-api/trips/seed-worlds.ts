/**
 * Who was seeded together. A trip's takeover is offered only to drivers of the trip's own world (or, for
 * people seeded by no world, to the others outside one), so flows seeded side by side never hear of each
 * other's trips: the stand-in's corridors are its worlds.
 */
export class SeedWorlds {
  // Not reset with the stand-in: world names are never reused.
  private readonly worldOf = new Map<string, string>();

  join(world: string, userIds: readonly string[]): void {
    for (const id of userIds) this.worldOf.set(id, world);
  }

  together(a: string, b: string): boolean {
    return this.worldOf.get(a) === this.worldOf.get(b);
  }
}
