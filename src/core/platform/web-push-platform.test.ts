import { PushNotConfiguredError } from "./push-platform";
import { backoffDelay, socketAddress } from "./realtime-socket";
import { StandInPushMessaging } from "./stand-in-push-messaging";
import { STAND_IN_PUSH_SETTING, standInPushWanted, WebPushPlatform } from "./web-push-platform";

const settings = (text: string) => async () => text;

describe("the stand-in's push", () => {
  // Columns: case name, API address, settings text, development build, expected answer. The host
  // is checked first, so the remote address is refused even with both the flag and the setting in
  // favour. Only the exact text `true` counts as asking, which is why `yes` is refused.
  it.each<[string, string, string, boolean, boolean]>([
    ["a development build on this machine", "http://127.0.0.1:8787", "", true, true],
    [
      "a built app whose settings ask for it",
      "http://localhost:8787",
      `${STAND_IN_PUSH_SETTING}=true`,
      false,
      true,
    ],
    [
      "a built app whose settings do not",
      "http://127.0.0.1:8787",
      "API_URL=http://127.0.0.1:8787",
      false,
      false,
    ],
    [
      "a built app whose settings say something else",
      "http://127.0.0.1:8787",
      `${STAND_IN_PUSH_SETTING}=yes`,
      false,
      false,
    ],
    [
      "any API on another host, even asked for",
      "https://api.korvo.app",
      `${STAND_IN_PUSH_SETTING}=true`,
      true,
      false,
    ],
    ["an API address that does not parse", "not a url", `${STAND_IN_PUSH_SETTING}=true`, true, false],
  ])("is used by %s: %s", async (_name, apiUrl, text, development, wanted) => {
    expect(await standInPushWanted(apiUrl, settings(text), development)).toBe(wanted);
  });

  it("is not used when the settings file cannot be read", async () => {
    const unreadable = async () => {
      throw new Error("offline");
    };
    // The flag must be false here: a development build on a loopback host is accepted before the
    // settings are read.
    expect(await standInPushWanted("http://127.0.0.1:8787", unreadable, false)).toBe(false);
  });
});

describe("WebPushPlatform in a browser", () => {
  it("without push options or the stand-in says the build has no push configuration", async () => {
    const platform = new WebPushPlatform({
      apiUrl: () => "https://api.korvo.app",
      standInWanted: async () => false,
    });
    await expect(platform.initialize(null)).rejects.toThrow(new PushNotConfiguredError().message);
    // No client is kept after the failure, so a later `initialize` goes through the whole choice
    // again.
    expect(platform.messaging).toBeNull();
  });

  it("uses the stand-in's push where that is wanted, once however often it is started", async () => {
    const wanted = vi.fn(async () => true);
    const platform = new WebPushPlatform({ apiUrl: () => "http://127.0.0.1:9", standInWanted: wanted });
    await platform.initialize(null);
    const first = platform.messaging;
    // The second call returns early because a client exists, so the decision is not asked for
    // again and listeners on the first client stay valid.
    await platform.initialize(null);
    expect(first).toBeInstanceOf(StandInPushMessaging);
    expect(platform.messaging).toBe(first);
    expect(wanted).toHaveBeenCalledOnce();
  });

  it("with push options needs a browser push service", async () => {
    // A key is supplied, yet the error is about the missing service, because that check comes
    // before the one for the key.
    const platform = new WebPushPlatform({ webPushKey: "key" });
    const options = { apiKey: "a", appId: "b", messagingSenderId: "c", projectId: "d", storageBucket: "e" };
    // The test browser has no push service.
    await expect(platform.initialize(options)).rejects.toThrow("this browser offers no push service");
  });
});

describe("socket connections", () => {
  // Slashes at the end of the base, one or several, must not be doubled before the namespace.
  it.each([
    ["http://127.0.0.1:8787", "/notifications", "http://127.0.0.1:8787/notifications"],
    ["http://127.0.0.1:8787/", "/chat", "http://127.0.0.1:8787/chat"],
    ["https://api.korvo.app//", "/chat", "https://api.korvo.app/chat"],
  ])("append the namespace to %s", (base, namespace, address) => {
    expect(socketAddress(base, namespace)).toBe(address);
  });

  it("wait longer after each failed try, up to the maximum, with jitter either way", () => {
    const low = () => 0;
    const high = () => 0.999999;
    // A random value of 0.5 means no jitter, leaving plain doubling from 1000. The fifth try would
    // be 16000 and is held at 15000.
    expect([1, 2, 3, 4, 5, 6].map((n) => Math.round(backoffDelay(n, 1000, 15000, () => 0.5)))).toEqual([
      1000, 2000, 4000, 8000, 15000, 15000,
    ]);
    // The third try has a middle of 4000, and jitter moves it by up to half either way: 2000 at
    // the lowest, just under 6000 at the highest.
    expect(backoffDelay(3, 1000, 15000, low)).toBe(2000);
    expect(Math.round(backoffDelay(3, 1000, 15000, high))).toBe(6000);
    // The maximum also holds after jitter is added, so a high random value cannot push the wait
    // past 5000.
    expect(backoffDelay(9, 1000, 5000, high)).toBeLessThanOrEqual(5000);
  });
});
