/*
 * Checks the order in which a camera takes moves, layers and the first fit. Steps here write a
 * word into the `calls` list of the layers they receive, so each list shows which steps ran, on
 * which layers and in what order.
 */
import { describe, expect, it } from "vitest";
import { MapCamera } from "./map-camera";

type Layers = { name: string; calls: string[] };
const layers = (name: string): Layers => ({ name, calls: [] });

describe("MapCamera", () => {
  it("keeps the latest move asked before the layers load and skips the first fit for it", () => {
    const camera = new MapCamera<Layers>();
    camera.move((l) => l.calls.push("pan to the first tile"));
    camera.move((l) => l.calls.push("pan to the second tile"));
    const made = layers("a");
    camera.attach(made);
    // `attach` found a kept move, ran it and marked the camera as moved, so this fit is dropped.
    camera.fitFirst((l) => l.calls.push("fit all"));
    expect(made.calls).toEqual(["pan to the second tile"]);
  });

  it.each([
    { when: "nothing was asked", moves: 0, expected: ["fit all"] },
    { when: "a tile was tapped before the fit's frame", moves: 1, expected: ["pan"] },
  ])("fits every point once the layers are in when $when", ({ moves, expected }) => {
    const camera = new MapCamera<Layers>();
    const made = layers("a");
    camera.attach(made);
    for (let i = 0; i < moves; i++) camera.move((l) => l.calls.push("pan"));
    camera.fitFirst((l) => l.calls.push("fit all"));
    expect(made.calls).toEqual(expected);
  });

  it("starts afresh on remade layers, and moves nothing on layers that are gone", () => {
    const camera = new MapCamera<Layers>();
    const first = layers("a");
    camera.attach(first);
    camera.move((l) => l.calls.push("pan"));
    camera.detach(first);
    camera.fitFirst((l) => l.calls.push("fit all"));
    const second = layers("b");
    // No move is waiting, so `attach` clears the moved mark left by the pan on the first layers;
    // without that reset the second fit would be skipped too.
    camera.attach(second);
    camera.fitFirst((l) => l.calls.push("fit all"));
    expect(first.calls).toEqual(["pan"]);
    expect(second.calls).toEqual(["fit all"]);
  });
});
