/*
 * Checks that typing kept for a browser tab comes back only to the user who typed it and never
 * lands in the device store. The cases switch users through one stubbed AuthService in the
 * registry.
 */
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { registry } from "../registry/registry";
import { AuthService } from "./auth-service";
import { KeyValueStore } from "./key-value-store";
import { TabFormMemory } from "./tab-form-memory";

const auth = { currentUser: null as { id: number } | null };

function signIn(id: number | null): void {
  auth.currentUser = id === null ? null : { id };
}

// The auth object is shared and afterEach empties the registry, so both are set up afresh.
beforeEach(() => {
  auth.currentUser = null;
  registry.put(AuthService, auth as unknown as AuthService, { service: true });
});

afterEach(() => {
  sessionStorage.clear();
  registry.reset();
});

describe("a form kept for the tab", () => {
  it("removes the device draft an earlier version left, and offers nothing of it", async () => {
    const kv = registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
    void kv.write("draft_fuel_refill", JSON.stringify({ amount: "90000" }));
    // Opening clears the device draft first, then finds nothing kept for the tab.
    expect(TabFormMemory.open("fuel_refill")).toBeNull();
    expect(storedDraft(kv, "fuel_refill")).toBeUndefined();
  });

  it("gives back what the tab kept, on the tab only, until forgotten", async () => {
    const kv = registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
    signIn(7);
    TabFormMemory.keep("fuel_refill", { amount: "90000" });
    expect(TabFormMemory.open("fuel_refill")).toEqual({ amount: "90000" });
    expect(kv.keys()).toEqual([]);
    TabFormMemory.forget("fuel_refill");
    expect(TabFormMemory.open("fuel_refill")).toBeNull();
  });

  it.each([
    ["another account", 8],
    ["nobody signed in", null],
  ])("keeps one user's typing from %s on the same tab", (_label, next) => {
    // No sign-out runs here. Only currentUser changes, so the separation must come from the owner
    // in the key.
    signIn(7);
    TabFormMemory.keep("chat_room_3", { text: "my address is" });
    signIn(next);
    expect(TabFormMemory.open("chat_room_3")).toBeNull();
  });
});
