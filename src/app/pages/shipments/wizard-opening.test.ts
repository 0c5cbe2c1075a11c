/*
 * Runs runWizardOpening on a real CreateShipmentPageState and reads the outcome from its texts,
 * images and hint flag. The draft store and the restore prompt come from the registry, so openWith
 * registers both before it builds the state; photos, verification and visibility are passed as
 * ports by each test. The registry is reset after each test.
 */
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { UserPrompts } from "@/core/services/user-prompts";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { runWizardOpening } from "./wizard-opening";

/**
 * Three photos, one of them "gone": the first test's filter keeps two, and as 2 differs from 3 the
 * shorter list is written back to the state.
 */
const DRAFT = {
  receiver_name: "Ali",
  description: "Books",
  _images: ["picked_photos/1_a.jpg", "https://cdn/b.jpg", "picked_photos/gone.jpg"],
};

async function openWith(draft: Record<string, unknown> | null, restore: boolean) {
  registry.put(KeyValueStore, await memoryKeyValueStore(draft ? { draft_shipment: draft } : {}), {
    service: true,
  });
  registry.put(
    UserPrompts,
    { restoreDraft: async () => restore, notice: vi.fn() } as unknown as UserPrompts,
    {
      service: true,
    },
  );
  // Takes the place of the hook a mounted section would install, so the city lookup can be counted
  // without rendering anything.
  const prefetch = vi.fn();
  return { state: new CreateShipmentPageState({ hooks: { maybeAutoPrefetchLocation: prefetch } }), prefetch };
}

afterEach(() => registry.reset());

describe("opening the wizard", () => {
  it("restores the draft with the photos still kept and sets the verify-later hint", async () => {
    const { state } = await openWith(DRAFT, true);
    const existing = vi.fn(async (paths: readonly string[]) => paths.filter((p) => !p.includes("gone")));
    await runWizardOpening(state, {
      existingPhotos: existing,
      isVerified: async () => false,
      isShown: () => true,
    });
    expect(state.texts.receiver_name).toBe("Ali");
    expect(state.images).toEqual(["picked_photos/1_a.jpg", "https://cdn/b.jpg"]);
    expect(state.showVerifyHint).toBe(true);
  });

  // The second row answers yes to an offer with no draft behind it. In both rows images stays
  // empty, so the photo port is skipped, while the empty pickup city triggers the lookup.
  it.each([
    ["declined", DRAFT, false],
    ["absent", null, true],
  ])(
    "a draft %s: an empty wizard, the pickup city looked up, no hint for a verified sender",
    async (_n, draft, restore) => {
      const { state, prefetch } = await openWith(draft, restore);
      const existing = vi.fn(async (paths: readonly string[]) => [...paths]);
      await runWizardOpening(state, {
        existingPhotos: existing,
        isVerified: async () => true,
        isShown: () => true,
      });
      expect([state.texts.receiver_name, state.images, state.showVerifyHint]).toEqual(["", [], false]);
      expect(existing).not.toHaveBeenCalled();
      expect(prefetch).toHaveBeenCalledOnce();
    },
  );

  it("a page closed during the offer touches nothing more, and a failed check hides no field", async () => {
    const { state } = await openWith(DRAFT, true);
    let shown = true;
    const isVerified = vi.fn(async () => false);
    await runWizardOpening(state, {
      existingPhotos: async (paths) => {
        // The page closes while the photos are being checked: the one-photo answer is discarded,
        // all 3 images stay, and the verification is never asked.
        shown = false;
        return paths.slice(0, 1);
      },
      isVerified,
      isShown: () => shown,
    });
    expect([isVerified.mock.calls.length, state.images.length, state.showVerifyHint]).toEqual([0, 3, false]);

    const open = await openWith(null, false);
    await runWizardOpening(open.state, {
      existingPhotos: async (p) => [...p],
      // The sender counts as verified until the check answers otherwise, so a throw leaves the
      // hint off.
      isVerified: async () => {
        throw new Error("offline");
      },
      isShown: () => true,
    });
    expect(open.state.showVerifyHint).toBe(false);
  });
});
