/*
 * Checks the file input built for a browser: each row gives origin, requested camera and expected
 * `capture` value, where null means the attribute is absent.
 */
import { type CameraFacing, DefaultPhotoSource, type PhotoOrigin } from "./photo-source";

describe("the browser's photo input", () => {
  it.each<[PhotoOrigin, CameraFacing | undefined, string | null]>([
    ["camera", "front", "user"],
    ["camera", "rear", "environment"],
    ["camera", undefined, "environment"],
    ["gallery", "front", null],
  ])("%s with the %s camera asks for capture %j", async (origin, facing, capture) => {
    let opened: HTMLInputElement | null = null;
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      // Cancelling in a microtask lets `click()` return first, as with a real chooser; the pick
      // then resolves to null.
      opened = this;
      // The user closes the chooser.
      queueMicrotask(() => this.dispatchEvent(new Event("cancel")));
    });
    const picked = await new DefaultPhotoSource(document).pick(origin, { facing });
    expect(picked).toBeNull();
    const input = opened as HTMLInputElement | null;
    expect([input?.type, input?.accept, input?.getAttribute("capture")]).toEqual([
      "file",
      "image/*",
      capture,
    ]);
    // The input is attached before the click and removed on cancel, so none piles up in the page.
    expect(input?.isConnected).toBe(false);
  });
});
