/*
 * Exercises the unlock page through its buttons, with a real PIN service on an in-memory store,
 * and then the app lock that sends the user to that page. The shared setup writes a failure count
 * straight into the store, so a single wrong PIN reaches the wanted step: another try, a timed
 * lock or a required reset. Biometric cases add a scripted device whose answers are queued
 * beforehand. The last group uses the real lock controller with a controlled clock and page
 * visibility. Spies and fake clocks outlive a test unless the afterEach hooks undo them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { AppLockController } from "@/controllers/app-lock-controller";
import { AuthController } from "@/controllers/auth-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { AppLifecycle, DefaultAppLifecycle } from "@/core/platform/app-lifecycle";
import { MemoryBiometricAuthenticator } from "@/core/platform/biometric-authenticator";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { Registry } from "@/core/registry/registry";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { LocalPinService } from "@/core/services/local-pin-service";
import { StorageService } from "@/core/services/storage-service";
import { tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import UnlockPage from "./unlock-page";
import { formatRemaining, UnlockPageState } from "./unlock-page-state";

/**
 * Also the suffix of the store keys used below, so those keys must be built from the same number
 * the PIN was created for.
 */
const PHONE = "+963944123456";
const PIN = "4831";

/**
 * Renders the page with a chosen number of earlier failures. With failures = 4, the next wrong PIN
 * counts as the fifth.
 */
async function setup(failures = 0, biometric?: { unlockOn: boolean; device: MemoryBiometricAuthenticator }) {
  const registry = new Registry();
  const store = new MemorySecureStore();
  const pins = new LocalPinService(store, globalThis.crypto, 3);
  await pins.createPin(PIN, PHONE);
  // Written after createPin, so nothing that call stores can replace the chosen count.
  store.data.set(`pin_failed_attempts_${PHONE}`, String(failures));
  if (biometric?.unlockOn) store.data.set(`biometric_enabled_${PHONE}`, "true");
  // Without a device the service stays unregistered, which is the case the page state covers by
  // using tryFind.
  if (biometric) {
    registry.put(BiometricAuthService, new BiometricAuthService(biometric.device), { service: true });
  }
  const lock = { markUnlocked: vi.fn() };
  const auth = { logout: vi.fn(async () => {}) };
  registry.put(LocalPinService, pins, { service: true });
  registry.put(AppLockController, lock as unknown as AppLockController, { service: true });
  registry.put(AuthController, auth as unknown as AuthController, { service: true });
  // Replaces the static route call, so a success is visible as a call count and no navigation
  // takes place.
  const home = vi.spyOn(AuthController, "routeToHomeByIntent").mockResolvedValue();
  // Built here and handed to the page so that it uses this registry instead of the app-wide one,
  // and so that tests can read its fields.
  const state = new UnlockPageState(registry);
  renderThemed(<UnlockPage state={state} />);
  return { store, state, lock, auth, home };
}

/**
 * The last digit turns busy on within its own click, so the spinner is already drawn when the wait
 * begins; its disappearance means the verification has finished.
 */
async function type(code: string) {
  for (const digit of code) fireEvent.click(screen.getByRole("button", { name: digit }));
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
}

/**
 * One key stands for the whole keypad, since a single enabled flag is passed for all of them.
 */
const digitKey = () => screen.getByRole("button", { name: "5" });

describe("UnlockPage", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("a correct PIN unlocks and goes home", async () => {
    const { lock, home } = await setup(2);
    await type(PIN);
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    expect(lock.markUnlocked).toHaveBeenCalledTimes(1);
  });

  it("a wrong PIN after three failures tells the attempts left", async () => {
    // Three stored failures plus this one make four, and the fifth locks, so one attempt is left.
    const { state, home } = await setup(3);
    await type("1111");
    const text = `${tr("local_pin_incorrect")} (${tr("local_pin_attempts_left", { n: "1" })})`;
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(state.digits).toBe("");
    expect(home).not.toHaveBeenCalled();
  });

  it("the fifth failure counts down the lock and then frees the keys without a message", async () => {
    // Faked before setup so that the lock end and the ticker share one clock. Promises and
    // setTimeout stay real, which lets the awaited steps go on.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    const { state } = await setup(4);
    await type("1111");
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    // The lock runs for 300 seconds; after one tick 299 are left, which is 4 minutes and 59
    // seconds.
    expect(screen.getByRole("timer").textContent).toBe(tr("local_pin_locked_until", { time: "04:59" }));
    expect(digitKey()).toBeDisabled();
    fireEvent.click(digitKey());
    expect(state.digits).toBe("");

    // This brings the total to 301 seconds. The tick at 300 is not yet past the lock end, so the
    // one at 301 releases the keys.
    act(() => vi.advanceTimersByTime(300_000));
    expect(screen.queryByRole("timer")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(digitKey()).toBeEnabled();
  });

  it("the fifteenth failure disables the keypad; sign out and reset removes the PIN", async () => {
    // Fourteen stored failures plus the wrong PIN below make the fifteenth.
    const { store, auth } = await setup(14);
    await type("1111");
    expect(screen.getByRole("alert").textContent).toBe(tr("local_pin_requires_reset"));
    expect(digitKey()).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: tr("app_lock_logout_to_reset") }));
    await waitFor(() => expect(auth.logout).toHaveBeenCalledTimes(1));
    // The page state awaits the removal before it calls logout, so the hash must be gone by the
    // time the wait above passes.
    expect(store.data.has(`local_pin_hash_${PHONE}`)).toBe(false);
  });

  it("stands in order: the message, the dots, the error, the sign-out, then the keypad", async () => {
    await setup(1);
    // The wrong PIN is needed to bring up the alert, one of the five elements compared.
    await type("1111");
    const order = [
      screen.getByText(tr("app_lock_unlock_message")),
      screen.getAllByTestId("pin-dot")[0],
      screen.getByRole("alert"),
      screen.getByRole("button", { name: tr("app_lock_logout_to_reset") }),
      screen.getByTestId("pin-keys"),
    ];
    // Checks each neighbouring pair. The result is a bit mask, so an exact match also rules out
    // that one element contains the other, and a missing element gives 0 and fails.
    for (const [before, after] of order.slice(0, -1).map((el, i) => [el, order[i + 1]] as const)) {
      expect(before?.compareDocumentPosition(after as Node) ?? 0).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    }
  });

  it("ignores a fifth digit and backspace on an empty entry", async () => {
    const { state } = await setup();
    // With the submit stubbed, busy stays false and the digits are not cleared, so the length
    // check alone has to stop the fifth digit.
    const submit = vi.spyOn(state, "_submit").mockResolvedValue();
    state._onBack();
    expect(state.digits).toBe("");
    for (const d of "12345") state._onTap(d);
    expect(state.digits).toBe("1234");
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [299_000, "04:59"],
    [60_000, "01:00"],
    [5_000, "00:05"],
  ])("writes %i ms left as %s", (ms, text) => {
    // The fixed second argument makes the result independent of the clock: 299,000 ms is 299
    // seconds, or 4 times 60 plus 59.
    expect(formatRemaining(new Date(1_000_000 + ms), 1_000_000)).toBe(text);
  });
});

describe("biometric unlock", () => {
  afterEach(() => vi.restoreAllMocks());

  // Answers are used in the order given, one per prompt; false stands for a prompt the user
  // cancelled.
  const device = (available: boolean, ...answers: boolean[]) => {
    const d = new MemoryBiometricAuthenticator();
    d.available = available;
    d.answers.push(...answers);
    d.defaultAnswer = false;
    return d;
  };
  const biometricButton = () => screen.queryByRole("button", { name: tr("app_lock_use_biometric") });

  it("with it on and a device that can prompt, the page prompts at once and unlocks without typing", async () => {
    const d = device(true, true);
    const { lock, home, store } = await setup(2, { unlockOn: true, device: d });
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    expect(lock.markUnlocked).toHaveBeenCalledTimes(1);
    // The device records the reason of each prompt, so one entry proves that it prompted exactly
    // once.
    expect(d.reasons).toEqual([tr("app_lock_unlock_message")]);
    // The count falls from 2 to 0, which shows that the biometric path goes through the PIN
    // service and does more than open the page.
    expect(store.data.get(`pin_failed_attempts_${PHONE}`)).toBe("0");
  });

  // Each row switches off one of the two conditions. The queued answer is true, so a prompt made
  // by mistake would unlock and fail the test.
  it.each([
    ["biometric unlock is off", false, true],
    ["the device cannot prompt", true, false],
  ])("offers only the keypad when %s", async (_label, unlockOn, available) => {
    const d = device(available, true);
    const { home } = await setup(0, { unlockOn, device: d });
    // Lets the pending biometric check run before the absence of the button and of a prompt is
    // asserted.
    await act(async () => {});
    expect(biometricButton()).toBeNull();
    expect(d.reasons).toEqual([]);
    expect(home).not.toHaveBeenCalled();
  });

  it("a cancelled prompt leaves the keypad in use, and the button prompts again", async () => {
    const d = device(true, false, true);
    const { home } = await setup(0, { unlockOn: true, device: d });
    await waitFor(() => expect(biometricButton()).toBeEnabled());
    // A refused prompt returns before the verification starts, so it produces no error text.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(digitKey()).toBeEnabled();
    expect(home).not.toHaveBeenCalled();
    fireEvent.click(biometricButton() as HTMLElement);
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    expect(d.reasons).toHaveLength(2);
  });

  it("while the reset is required a successful prompt gets the same answer, not an unlock", async () => {
    const d = device(true, true);
    // With fifteen stored failures the reset is already required before the first prompt.
    const { home } = await setup(15, { unlockOn: true, device: d });
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(tr("local_pin_requires_reset")));
    expect(digitKey()).toBeDisabled();
    // The button depends on busy alone, unlike the keypad, which is also disabled by a lock or a
    // reset.
    expect(biometricButton()).toBeEnabled();
    expect(home).not.toHaveBeenCalled();
  });
});

describe("the app lock over a hidden page", () => {
  afterEach(() => vi.useRealTimers());

  it("asks for the PIN again after the page was hidden longer than the limit", async () => {
    // Only the date is faked, so the hidden time can be moved forward while waitFor keeps its real
    // timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    let visibility: DocumentVisibilityState = "visible";
    // visibilityState is read-only in the DOM, so its getter is replaced and the event is sent by
    // hand after each change.
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    const setVisibility = (next: DocumentVisibilityState) => {
      visibility = next;
      document.dispatchEvent(new Event("visibilitychange"));
    };
    const registry = new Registry();
    const store = new MemorySecureStore();
    const pins = new LocalPinService(store, globalThis.crypto, 3);
    await pins.createPin(PIN, PHONE);
    const nav = { currentRoute: "/home", push: vi.fn(async () => undefined) };
    registry.put(AppLifecycle, new DefaultAppLifecycle(document), { service: true });
    registry.put(AppNavigator, nav as unknown as AppNavigator, { service: true });
    registry.put(LocalPinService, pins, { service: true });
    registry.put(StorageService, { resolveAppLockOnOpen: () => true } as unknown as StorageService, {
      service: true,
    });
    registry.lazyPut(AppLockController, () => new AppLockController(registry), { service: true });
    const lock = registry.find(AppLockController);
    // Starts from the unlocked state, so that the false checked at the end comes from the hidden
    // spell.
    lock.markUnlocked();

    // The two durations lie on either side of the limit: 29 seconds opens nothing, 31 seconds
    // opens the page. The second value is the total number of pushes so far, not the number per
    // round.
    for (const [ms, opens] of [
      [29_000, 0],
      [31_000, 1],
    ] as const) {
      setVisibility("hidden");
      vi.advanceTimersByTime(ms);
      setVisibility("visible");
      await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(opens));
    }
    expect(nav.push).toHaveBeenCalledWith("/unlock");
    expect(lock.unlocked).toBe(false);
  });
});
