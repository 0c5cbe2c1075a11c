/*
 * Tests the camera without a device: faked media APIs refuse the request, and the tests read which
 * problem the refusal is turned into. The light is tested apart from that, on plain objects that
 * carry just the track methods the lookup uses.
 */
import { QrCameraError } from "./qr-camera";
import { torchTrackOf, ZxingQrCamera } from "./zxing-qr-camera";

/**
 * The name of the exception is what decides between "denied" and "unavailable"; its message plays
 * no part.
 */
function refusing(name: string): MediaDevices {
  return {
    getUserMedia: vi.fn(async () => {
      throw new DOMException("no", name);
    }),
    enumerateDevices: vi.fn(async () => []),
  } as unknown as MediaDevices;
}

async function problemOf(media: MediaDevices | undefined): Promise<string> {
  // Passing undefined to the constructor brings in its default, the global `mediaDevices`. The
  // global is therefore replaced too, or the case without a camera API could find a real one.
  vi.stubGlobal("navigator", { ...navigator, mediaDevices: media });
  try {
    await new ZxingQrCamera(media).start(document.createElement("video"), () => {});
    return "started";
  } catch (error) {
    // An error of another kind comes back as text, so a failing comparison shows what was thrown.
    return error instanceof QrCameraError ? error.problem : `other: ${String(error)}`;
  } finally {
    vi.unstubAllGlobals();
  }
}

describe("the browser camera", () => {
  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["NotFoundError", "unavailable"],
    ["NotReadableError", "unavailable"],
    ["OverconstrainedError", "unavailable"],
  ])("a getUserMedia refusal %s is %s", async (name, problem) => {
    expect(await problemOf(refusing(name))).toBe(problem);
  });

  it("is unavailable where the page has no camera API", async () => {
    expect(await problemOf(undefined)).toBe("unavailable");
  });

  it("asks for the back camera without sound", async () => {
    const media = refusing("NotFoundError");
    // The outcome is ignored; even a refused request records the constraints it was called with.
    await problemOf(media);
    expect(media.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: "environment" } },
    });
  });
});

describe("the camera's light", () => {
  const track = (capabilities: () => Record<string, unknown>) => ({
    getCapabilities: capabilities,
    applyConstraints: vi.fn(async () => {}),
  });
  const stream = (...tracks: unknown[]) => ({ getVideoTracks: () => tracks });

  it("is the track that offers a torch, switched through its constraints", async () => {
    const plain = track(() => ({ width: {} }));
    const lit = track(() => ({ torch: true }));
    // The plain track comes first, so the search has to pass over it and not just take the first
    // track.
    const light = torchTrackOf(stream(plain, lit));
    expect(light).toBe(lit);
    await light?.applyConstraints({ advanced: [{ torch: true }] });
    expect(lit.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
  });

  it.each([
    ["no picture", null],
    ["a track without a torch", stream(track(() => ({ width: {} })))],
    [
      "a browser whose tracks cannot tell",
      stream(
        track(() => {
          // The error is caught per track, so it counts as having no torch and does not reach the
          // caller.
          throw new Error("not supported");
        }),
      ),
    ],
  ])("is none with %s", (_l, source) => {
    expect(torchTrackOf(source)).toBeNull();
  });
});
