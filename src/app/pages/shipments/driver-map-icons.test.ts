/*
 * Checks the marker drawings and the icon store without a real canvas. Fake surfaces record what
 * is drawn, and the drawing cases compare sizes, texts, colours and anchors with that record. The
 * store cases use the same surfaces plus a task list run by hand, so a case can look at the store
 * before, during and after the drawing.
 */
import type { DrawingSurface, Pen } from "@/core/widgets/maps/drawing-surface";
import { MARKER_PIXEL_RATIO } from "@/core/widgets/maps/marker-icon";
import { DriverMapIconStore, FALLBACK_PINS } from "./driver-map-icon-store";
import { drawBundleIcon, drawFlagIcon, drawShipmentIcon } from "./driver-map-icons";

/** Surfaces that record the texts, glyphs and fills drawn; text measures 10 px a character, 31 high. */
function fakeSurfaces() {
  // Records stand in order of creation. A flag takes two surfaces, the 1 × 1 one for measuring and
  // then the canvas, which is why its case reads made[1].
  const made: { width: number; height: number; texts: string[]; glyphs: number; fills: string[] }[] = [];
  const factory = (width: number, height: number): DrawingSurface => {
    const record = { width, height, texts: [] as string[], glyphs: 0, fills: [] as string[] };
    made.push(record);
    const pen = {
      fillStyle: "",
      save() {},
      restore() {},
      beginPath() {},
      arc() {},
      roundRect() {},
      // The colour is read at the moment of the fill, as one pen changes it many times. A
      // shipment's shadow is filled first, so its ring is fills[1].
      fill(this: { fillStyle: unknown }) {
        record.fills.push(String(this.fillStyle));
      },
      stroke() {},
      translate() {},
      scale() {},
      fillText(text: string) {
        record.texts.push(text);
      },
      measureText: (text: string) =>
        ({
          width: [...text].length * 10,
          actualBoundingBoxAscent: 24,
          actualBoundingBoxDescent: 7,
        }) as TextMetrics,
    } as unknown as Pen;
    return {
      pen,
      // The bytes only have to be there: encode throws on an empty image.
      toPng: async () => new Uint8Array([137, 80, 78, 71]),
      glyph() {
        record.glyphs++;
      },
    };
  };
  return { factory, made };
}

describe("marker drawings", () => {
  // Rank 3 colours the ring but adds no badge, so one glyph; ranks 4 and 5 add the speed glyph, so
  // two. Rank 7 keeps the type's colour, as rank 1 does.
  it.each([
    [0, 1, 0xff16a34a, "$?", 1, "#16A34A"],
    [25, 3, 0xff16a34a, "$25", 1, "#1976D2"],
    [25, 4, 0xff2e6b9e, "$25", 2, "#F4511E"],
    [200, 5, 0xff6b4c8a, "$200", 2, "#E53935"],
    [7, 7, 0xff6b4c8a, "$7", 1, "#6B4C8A"],
  ])("a shipment of bucket %d and rank %d", async (bucket, rank, color, pill, glyphs, ring) => {
    const { factory, made } = fakeSurfaces();
    const icon = await drawShipmentIcon(bucket, rank, color, factory);
    expect(made[0]).toMatchObject({ width: 110, height: 120, texts: [pill], glyphs });
    // The outer ring is the speed's colour from fast up, else the type's.
    expect(made[0]?.fills[1]).toBe(ring);
    expect([icon.width, icon.height, icon.anchorX, icon.anchorY]).toEqual([
      110 / MARKER_PIXEL_RATIO,
      120 / MARKER_PIXEL_RATIO,
      0.5,
      1,
    ]);
  });

  it.each([
    [99, 0, ["99", "$?"]],
    [100, 60, ["99+", "≈ $60"]],
  ])("a bundle of %d worth bucket %d", async (count, bucket, texts) => {
    const { factory, made } = fakeSurfaces();
    await drawBundleIcon(false, count, bucket, factory);
    expect(made[0]?.texts).toEqual(texts);
  });

  it("hangs the flag's caption under the point, on a canvas as wide as the caption needs", async () => {
    const { factory, made } = fakeSurfaces();
    const { anchor, icon } = await drawFlagIcon("Destination of a very long name", factory);
    const canvas = made[1];
    // The 31-character caption measures 310 px and is cut to 200. The width is 200 + 28 for the
    // pill + 4 = 232, the height 112 + (24 + 7) = 143.
    expect(canvas).toMatchObject({ width: 232, height: 143 });
    expect(anchor).toEqual([0.5, 96 / 143]);
    expect(icon.anchorY).toBe(96 / 143);
  });
});

describe("marker icon store", () => {
  const manual = () => {
    const tasks: (() => void)[] = [];
    const run = async () => {
      // Each drain asks for the next one only after its drawing has settled; the timer lets those
      // promises finish, or the list would look empty too early.
      while (tasks.length > 0) {
        tasks.shift()?.();
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { yieldTask: (next: () => void) => tasks.push(next), run };
  };

  it("shows the fallback until the bitmap is drawn, draws each key once and tells the map", async () => {
    const { factory, made } = fakeSurfaces();
    const clock = manual();
    const drawn = vi.fn();
    const store = new DriverMapIconStore(drawn, factory, clock.yieldTask);
    const ship = { price_usd: 12, speed_rank: 4 };
    expect(store.forShipment(ship, "available")).toBe(FALLBACK_PINS.available);
    // 12.2 falls in the same bucket as 12, so both share the key "available|4|12" and one drawing.
    store.forShipment({ price_usd: 12.2, speed_rank: 4 }, "available");
    expect(store.forCluster("earn $5", 3)).toBeNull();
    await clock.run();
    // The store announces through a frame or a 16 ms timer, which may come after the last task has
    // run.
    await vi.waitFor(() => expect(drawn).toHaveBeenCalled());
    expect(made.filter((m) => m.width === 110)).toHaveLength(1);
    expect(store.forShipment(ship, "available")).toBe(store.shipments.get("available|4|12"));
    expect(store.forCluster("earn $5", 3)).not.toBeNull();
  });

  it("draws nothing more once the page has closed", async () => {
    const { factory, made } = fakeSurfaces();
    const clock = manual();
    const store = new DriverMapIconStore(() => {}, factory, clock.yieldTask);
    store.forBundle(3, 30, false);
    // The drain was already handed to the clock; it still runs, but finds the queue emptied.
    store.close();
    await clock.run();
    expect(made).toHaveLength(0);
    expect(store.forBundle(3, 30, false)).toBe(FALLBACK_PINS.bundle);
  });
});
