/*
 * Drives the QR scanner controller through the real scanner service, with a fake camera and a
 * hand-moved clock in place of the device. Each test builds its own set, starts the controller on
 * a detached video element and then compares the reported codes, or the camera's own counters with
 * the controller's state. Reads reach the controller through the callback it gave the camera at
 * start, so a test has to await start before it shows a code.
 */
import { InMemoryQrCamera } from "../platform/in-memory-qr-camera";
import { QrCamera, type QrCameraSession } from "../platform/qr-camera";
import { GONE_AFTER_MS, QrScannerController } from "./qr-scanner-controller";
import { QrScannerService } from "./qr-scanner-service";

function scanner(camera = new InMemoryQrCamera(null, false, true)) {
  // The controller reads the time through this variable, so a gap between two reads is exact and
  // no test has to wait.
  let now = 10_000;
  const codes: string[] = [];
  const controller = new QrScannerController(
    (text) => codes.push(text),
    new QrScannerService(camera),
    () => now,
  );
  const video = document.createElement("video");
  return {
    camera,
    controller,
    codes,
    video,
    /** The camera reads `text` after `ms` more. */
    read: (text: string, ms = 250) => {
      // The clock moves before the code is shown, so `ms` is the gap the controller measures since
      // the read before.
      now += ms;
      camera.show(text);
    },
  };
}

describe("a code in the camera's view", () => {
  // With a limit of 1000 ms, reads at 10250 and 11251 are 1001 ms apart and count as two
  // sightings; 999 ms apart they are still one.
  it.each([
    ["held in view (read every 250 ms)", [250, 250, 250, 250], ["A"]],
    ["out of view for a moment, then back", [250, GONE_AFTER_MS + 1], ["A", "A"]],
    ["read again just inside the gap", [250, GONE_AFTER_MS - 1], ["A"]],
  ])("%s is reported %j", async (_l, gaps, expected) => {
    const s = scanner();
    await s.controller.start(s.video);
    for (const gap of gaps) s.read("A", gap);
    expect(s.codes).toEqual(expected);
  });

  // The controller remembers one code, not a list: B replaces A, so A is new again although it was
  // read 500 ms earlier.
  it("a different code is reported at once, and the first again after it", async () => {
    const s = scanner();
    await s.controller.start(s.video);
    s.read("A");
    s.read("B");
    s.read("A");
    expect(s.codes).toEqual(["A", "B", "A"]);
  });

  it("nothing is reported or remembered while the picture is hidden", async () => {
    const s = scanner();
    await s.controller.start(s.video);
    // Hidden reads return before the last code is stored. Were they stored, the read after showing
    // again would come 250 ms later and be swallowed as still in view.
    s.controller.setActive(false);
    s.read("A");
    s.read("A");
    expect(s.codes).toEqual([]);
    s.controller.setActive(true);
    // Held in view all along: shown again, it is read as new.
    s.read("A");
    expect(s.codes).toEqual(["A"]);
  });
});

describe("the camera's life", () => {
  it("starts once whatever the calls, keeps running while hidden, stops with dispose", async () => {
    const s = scanner();
    await s.controller.start(s.video);
    s.controller.setActive(false);
    // The state is already "live" here, so this call returns without asking the camera for a
    // second start.
    await s.controller.start(s.video);
    expect([s.camera.starts, s.camera.running, s.controller.state]).toEqual([1, true, "live"]);
    s.controller.dispose();
    expect(s.camera.running).toBe(false);
  });

  it("a camera that comes after the page ended is stopped at once", async () => {
    const s = scanner(new InMemoryQrCamera(null, true));
    const started = s.controller.start(s.video);
    // There is no session yet for dispose to stop. The pending start sees the disposed mark when
    // the camera arrives, stops it itself and returns before setting a state, which is why
    // "starting" remains.
    s.controller.dispose();
    s.camera.finishStart();
    await started;
    expect([s.camera.running, s.controller.state]).toEqual([false, "starting"]);
  });

  it.each(["denied", "unavailable"] as const)("a camera %s is the state, with no light", async (problem) => {
    const s = scanner(new InMemoryQrCamera(problem));
    await s.controller.start(s.video);
    expect([s.controller.state, s.controller.hasTorch]).toEqual([problem, false]);
  });

  it("switches the light on and off", async () => {
    const s = scanner();
    await s.controller.start(s.video);
    expect(s.controller.hasTorch).toBe(true);
    await s.controller.toggleTorch();
    // Both sides are compared because the controller changes its own value after the camera's
    // promise has resolved.
    expect([s.camera.torchOn, s.controller.torchOn]).toEqual([true, true]);
    await s.controller.toggleTorch();
    expect([s.camera.torchOn, s.controller.torchOn]).toEqual([false, false]);
  });

  it("a light the camera refuses after all takes the button away", async () => {
    class RefusedLight extends QrCamera {
      async start(): Promise<QrCameraSession> {
        // Having setTorch at all is what makes the controller offer the light; the refusal shows
        // at the first toggle.
        return { stop: () => {}, setTorch: () => Promise.reject(new Error("no light")) };
      }
    }
    const controller = new QrScannerController(() => {}, new QrScannerService(new RefusedLight()));
    await controller.start(document.createElement("video"));
    expect(controller.hasTorch).toBe(true);
    await controller.toggleTorch();
    expect([controller.hasTorch, controller.torchOn]).toEqual([false, false]);
  });
});
