/*
 * Checks how map markers are drawn, keyed and moved. Drawing runs on a fake surface that records
 * sizes and texts instead of pixels, and motion runs on a clock that advances when a test says so,
 * so neither a canvas nor real waiting is needed. Both are passed in by the tests, which build
 * fresh ones and share no changing state. The functions describe, it, expect and vi are used
 * without import, so the test runner must provide them as globals.
 */
import { observable, reaction } from "mobx";
import { GeoMath } from "@/core/utils/geo-math";
import { AnimatedVehicleMarker, easeInOut, type FrameClock, turnTowards } from "./animated-vehicle-marker";
import {
  CenterMarkerLook,
  captionBadgeLayout,
  clusterBadgeSide,
  countLabel,
  drawCenterMarker,
  drawClusterCountBadgeWithCaption,
} from "./center-marker-painter";
import type { DrawingSurface, Pen } from "./drawing-surface";
import { MapIcons } from "./map-icons";
import { defaultPin, MARKER_PIXEL_RATIO } from "./marker-icon";
import { markerIdSignature } from "./marker-signature";

/** A surface that records the texts drawn and measures 10 px per character, 31 px high. */
function fakeSurfaces(png: Uint8Array = new Uint8Array([137, 80, 78, 71])) {
  // One record per surface, in the order of creation. A drawing may ask for several, so the
  // caption test reads the last.
  const made: { width: number; height: number; texts: string[] }[] = [];
  const factory = (width: number, height: number): DrawingSurface => {
    const record = { width, height, texts: [] as string[] };
    made.push(record);
    // Holds just the listed methods, and the cast hides the rest from the type checker. A painter
    // that starts calling another pen method fails here with a TypeError until a stub is added.
    const pen = {
      save() {},
      restore() {},
      beginPath() {},
      arc() {},
      roundRect() {},
      fill() {},
      stroke() {},
      translate() {},
      scale() {},
      fillText(text: string) {
        record.texts.push(text);
      },
      // Spreading the string counts code points, so the 8 characters of "مركز حمص" measure 80
      // whatever the font. The height is the ascent of 24 plus the descent of 7.
      measureText: (text: string) =>
        ({
          width: [...text].length * 10,
          actualBoundingBoxAscent: 24,
          actualBoundingBoxDescent: 7,
        }) as TextMetrics,
    } as unknown as Pen;
    // Tests pass an empty array as png to play a drawing that gives no image. Glyphs leave no
    // trace in texts.
    return { pen, toPng: async () => png, glyph() {} };
  };
  return { factory, made };
}

/**
 * Leaves badgeCount out on purpose of the absent case; tests add it by spreading. Colours are ARGB
 * with alpha in the top byte.
 */
const LOOK = {
  bodyColor: 0xff0f6b4c,
  ringColor: 0xffffffff,
  glyphColor: 0xffffffff,
  countBadgeColor: 0xffdc2626,
  isHot: false,
  hotBadgeColor: 0xffd4a017,
  pillText: "مركز حمص",
  pillBorderColor: 0xff0f6b4c,
  pillTextColor: 0xff13201a,
};

describe("center markers", () => {
  // The values sit on both sides of each step: exact up to 9, then rounded down to 10+, 20+ or
  // 50+, with 500 still giving 50+.
  it.each([
    [1, "1"],
    [9, "9"],
    [10, "10+"],
    [19, "10+"],
    [20, "20+"],
    [49, "20+"],
    [50, "50+"],
    [500, "50+"],
  ])("label a count of %i as %s", (count, label) => {
    expect(countLabel(count)).toBe(label);
  });

  it("key a look by its colours in decimal ARGB, telling an absent count (-1) from 0", () => {
    const absent = new CenterMarkerLook(LOOK);
    // The exact string fixes the field order. Colours must be unsigned: 0xff0f6b4c is 4279200588,
    // while a signed 32-bit conversion would give a negative number.
    expect(absent.cacheKey).toBe(
      "4279200588|4294967295|-1|4292617766|false|4292124695|مركز حمص|4279200588|4279443482",
    );
    // The count is the third field. Zero and absent get different keys although neither draws a
    // badge, as the next test shows.
    expect(new CenterMarkerLook({ ...LOOK, badgeCount: 0 }).cacheKey.split("|")[2]).toBe("0");
    expect(new CenterMarkerLook({ ...LOOK, isHot: true }).cacheKey).not.toBe(absent.cacheKey);
  });

  it.each([
    [null, []],
    [0, []],
    [-3, []],
    [12, ["10+"]],
  ])("draw a count badge for %j only when above 0", async (badgeCount, badge) => {
    const { factory, made } = fakeSurfaces();
    const icon = await drawCenterMarker(new CenterMarkerLook({ ...LOOK, badgeCount }), factory);
    // Texts are compared in drawing order, badge before pill. The badge goes through the stepped
    // label, so 12 reads "10+".
    expect(made[0]?.texts).toEqual([...badge, "مركز حمص"]);
    expect([icon.width, icon.height]).toEqual([120 / MARKER_PIXEL_RATIO, 120 / MARKER_PIXEL_RATIO]);
    expect(icon.url.startsWith("data:image/png;base64,")).toBe(true);
  });

  it("fail to the caller when the drawing gives no image", async () => {
    const { factory } = fakeSurfaces(new Uint8Array());
    // Empty bytes must reject here, unlike MapIcons.circleGlyph below, which answers with a pin.
    await expect(drawCenterMarker(new CenterMarkerLook(LOOK), factory)).rejects.toThrow();
  });
});

describe("cluster badges", () => {
  it.each([
    [1, 110],
    [9, 110],
    [10, 120],
    [99, 120],
    [100, 130],
  ])("a count of %i gets a side of %i", (count, side) => {
    expect(clusterBadgeSide(count)).toBe(side);
  });

  it("a short caption keeps the image to the circle's width; the anchor puts the circle's centre on the point", () => {
    // A count of 5 has a side of 110, so the height is 110 + 4 + 31 + 16 = 161. The caption width
    // of 30 does not affect the width of 114.
    expect(captionBadgeLayout(5, 30, 31)).toMatchObject({ width: 114, height: 110 + 4 + 31 + 16 });
    const layout = captionBadgeLayout(5, 30, 31);
    // The anchor is a fraction of the image: half across and 55 / 161, about 0.34, down. That is
    // half the circle's side, not half the image, so the caption hangs below the point.
    expect(layout.anchor).toEqual([0.5, 55 / layout.height]);
  });

  it("a long caption is cut with an ellipsis, so the image never grows past 300", async () => {
    const { factory, made } = fakeSurfaces();
    const { anchor, icon } = await drawClusterCountBadgeWithCaption(
      "مستودعات الشحن في ريف دمشق الغربي",
      42,
      factory,
    );
    const image = made.at(-1);
    expect(image?.width).toBeLessThanOrEqual(300);
    expect(image?.texts.at(-1)?.endsWith("…")).toBe(true);
    // At 10 px per character, 260 leaves room for 26 characters including the ellipsis; the full
    // caption has 33 and would measure 330.
    expect([...(image?.texts.at(-1) ?? "")].length * 10).toBeLessThanOrEqual(260);
    // Cluster badges show the exact number, not the stepped "20+" of the center markers.
    expect(image?.texts[0]).toBe("42");
    expect(anchor).toEqual([icon.anchorX, icon.anchorY]);
  });
});

describe("the truck marker", () => {
  it("falls back to the default pin when drawing gives no image", async () => {
    const { factory } = fakeSurfaces(new Uint8Array());
    const icon = await MapIcons.circleGlyph(factory);
    expect(icon.url.startsWith("data:image/svg+xml")).toBe(true);
    const orange = defaultPin(30);
    // Compares by identity: a fallback given by the caller comes back as the same object, not a
    // copy.
    expect(await MapIcons.circleGlyph(fakeSurfaces(new Uint8Array()).factory, orange)).toBe(orange);
    const drawn = await MapIcons.circleGlyph(fakeSurfaces().factory);
    expect([drawn.width, drawn.height]).toEqual([96 / MARKER_PIXEL_RATIO, 96 / MARKER_PIXEL_RATIO]);
  });
});

describe("markerIdSignature", () => {
  const id = (item: { id: number }) => item.id;

  // The signature is the item count, a colon and the ids in list order, so reordering the same
  // items changes it.
  it.each([
    [[], "0:"],
    [[{ id: 7 }, { id: 9 }], "2:7|9"],
    [[{ id: 9 }, { id: 7 }], "2:9|7"],
  ])("of %j is %s", (items, signature) => {
    expect(markerIdSignature(items, id)).toBe(signature);
  });

  it("changes a reaction only when the ids change, not when other fields do", () => {
    const list = observable([{ id: 1, name: "a" }]);
    const seen: string[] = [];
    // A MobX reaction does not run its effect for the starting value, so "1:1" never reaches seen.
    const stop = reaction(
      () => markerIdSignature(list, id),
      (signature) => seen.push(signature),
    );
    const first = list[0];
    if (first) first.name = "b";
    list.push({ id: 2, name: "c" });
    // New objects and names but the same ids: the signature is worked out again, equals the
    // previous string, and the effect stays silent.
    list.replace([
      { id: 1, name: "x" },
      { id: 2, name: "y" },
    ]);
    stop();
    expect(seen).toEqual(["2:1|2"]);
  });
});

/** A frame clock driven by hand. */
class ManualFrames implements FrameClock {
  private callbacks = new Map<number, (now: number) => void>();
  private next = 1;
  now = 0;
  request(callback: (now: number) => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }
  /** Runs frames until `ms` has passed, one every 16 ms. */
  run(ms: number): void {
    const end = this.now + ms;
    while (this.now < end && this.callbacks.size > 0) {
      // The due callbacks are copied and the map cleared before any is called. A callback that
      // requests its next frame thus lands in the following round; iterating the live map would
      // visit it at once, without end.
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of due) callback(this.now);
      // The clock is clamped to the end, and a frame falling exactly there is left waiting. With
      // run(750) from 0 the last frame runs at 736.
      this.now = Math.min(end, this.now + 16);
    }
    // Time passes even when the loop stopped early for lack of frames.
    this.now = end;
  }
  /** Runs the frames that are due now, without moving the clock. */
  step(): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.now);
  }
  get pending(): number {
    return this.callbacks.size;
  }
}

/** A point `km` north-east of `from`, walking along a bearing of 45 degrees. */
function away(from: { lat: number; lng: number }, km: number, bearing = 45) {
  // Distance as an angle in radians on a sphere of radius 6371 km. The bearing runs clockwise from
  // north, so 0 is north and 90 east.
  const d = km / 6371;
  const b = (bearing * Math.PI) / 180;
  const lat1 = (from.lat * Math.PI) / 180;
  const lng1 = (from.lng * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  // Uses lat2, so the latitude has to be worked out first.
  const lng2 =
    lng1 +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: (lat2 * 180) / Math.PI, lng: (lng2 * 180) / Math.PI };
}

/** Where the marker stands; it always has a position once a fix came. */
function here(marker: AnimatedVehicleMarker) {
  if (!marker.position) throw new Error("no position yet");
  return marker.position;
}

describe("AnimatedVehicleMarker", () => {
  const START = { lat: 33.5, lng: 36.3 };

  function vehicle() {
    const frames = new ManualFrames();
    const redraw = vi.fn();
    return { marker: new AnimatedVehicleMarker(redraw, frames), frames, redraw };
  }

  it("stands at the first fix at once, heading 0, and ignores a fix under 1 m away", () => {
    const { marker, frames, redraw } = vehicle();
    marker.onFix(START);
    expect([marker.position, marker.bearing, redraw.mock.calls.length]).toEqual([START, 0, 1]);
    // 0.0005 km is half a metre: no frame is requested and no second redraw happens.
    marker.onFix(away(START, 0.0005));
    expect(frames.pending).toBe(0);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it("glides over 1500 ms with ease-in-out to a fix within 2 km, turning to the heading of travel", () => {
    const { marker, frames } = vehicle();
    marker.onFix(START);
    const target = away(START, 1.999);
    marker.onFix(target);
    // The last frame runs at 736 of 1500 ms, slightly before the middle, hence the loose bounds
    // around 1 km.
    frames.run(750);
    const half = GeoMath.haversineKm(START, here(marker));
    expect(half).toBeGreaterThan(0.9);
    expect(half).toBeLessThan(1.1);
    // Brings the total to 1550 ms, past the end of the glide, so the final frame has run.
    frames.run(800);
    expect(here(marker).lat).toBeCloseTo(target.lat, 9);
    expect(marker.bearing).toBeCloseTo(45, 0);
    expect(frames.pending).toBe(0);
  });

  it("jumps to a fix more than 2 km away and keeps its heading", () => {
    const { marker, frames } = vehicle();
    marker.onFix(START);
    marker.onFix(away(START, 1, 90));
    frames.run(2000);
    const heading = marker.bearing;
    // 3.01 km north of START, while the marker stands 1 km east of it, so the gap is about 3.2 km
    // and over the limit.
    const far = away(START, 2.01 + 1, 0);
    marker.onFix(far);
    expect(marker.position).toEqual(far);
    expect(marker.bearing).toBe(heading);
  });

  it("starts a new glide from the halfway point when a fix comes mid-glide", () => {
    const { marker, frames } = vehicle();
    marker.onFix(START);
    marker.onFix(away(START, 1, 90));
    frames.run(750);
    const midway = here(marker);
    const midHeading = marker.bearing;
    marker.onFix(away(midway, 0.5, 0));
    // Runs a frame at the very time of the new fix, when progress is 0: the marker must not have
    // moved or turned yet.
    frames.step();
    expect(here(marker).lat).toBeCloseTo(midway.lat, 9);
    expect(here(marker).lng).toBeCloseTo(midway.lng, 9);
    expect(marker.bearing).toBeCloseTo(midHeading, 6);
    frames.run(1600);
    expect(marker.bearing).toBeCloseTo(0, 0);
  });

  it("lets a jump during a glide stand at once while the heading finishes its turn", () => {
    const { marker, frames } = vehicle();
    marker.onFix(START);
    marker.onFix(away(START, 1, 90));
    frames.run(300);
    const far = away(START, 5, 0);
    marker.onFix(far);
    // At 1800 ms the first glide is over; its remaining frames finished the turn to 90 without
    // pulling the position back.
    frames.run(1500);
    expect(marker.position).toEqual(far);
    expect(marker.bearing).toBeCloseTo(90, 0);
  });

  // From 350 to 10 the turn is +20, not -340, so halfway is 360, given as 0. An exact half turn,
  // 90 to 270, goes through 180.
  it.each([
    [350, 10, 0.5, 0],
    [350, 10, 1, 10],
    [10, 350, 0.5, 0],
    [90, 270, 0.5, 180],
    [0, 90, 0.5, 45],
  ])("turns from %i to %i the short way: %j of the way is %i", (from, to, t, expected) => {
    expect(turnTowards(from, to, t)).toBeCloseTo(expected, 9);
  });

  it("eases in and out symmetrically", () => {
    // The ends must be exact so that a glide starts and lands on its points; the middle may be off
    // by a tiny amount.
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)]).toEqual([0, expect.closeTo(0.5, 6), 1]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it("releases its frames when disposed", () => {
    const { marker, frames } = vehicle();
    marker.onFix(START);
    marker.onFix(away(START, 1));
    // Must cancel the frame already requested, or the clock would still call a marker that is no
    // longer in use.
    marker.dispose();
    expect(frames.pending).toBe(0);
  });
});
