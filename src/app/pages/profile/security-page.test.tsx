/*
 * Renders the security page over an observable fake of the PIN controller and checks the biometric
 * row. A click on the switch leaves a promise pending until the test answers it, so the moments
 * before and after the answer can be checked apart. The snackbar queue in the registry then shows
 * which notice was raised and in what color.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { AuthPinController } from "@/controllers/auth-pin-controller";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import SecurityPage from "./security-page";

/** The controller's two flags and a switch whose answer the test gives. */
function fakePins(available: boolean, enabled: boolean) {
  // Does nothing until the switch is clicked; setBiometricLogin then replaces it with the resolver
  // of its own promise.
  let answer: (done: boolean) => void = () => {};
  const pins = observable({
    biometricAvailable: available,
    biometricLoginEnabled: enabled,
    setBiometricLogin(on: boolean): Promise<boolean> {
      return new Promise<boolean>((resolve) => {
        answer = (done) => {
          // The flag changes before the promise resolves, and stays as it was on a refusal, so the
          // switch has nothing new to show then.
          if (done) runInAction(() => (pins.biometricLoginEnabled = on));
          resolve(done);
        };
      });
    },
  });
  // Both entries must be in the registry before the render, because the page looks its controller
  // up while rendering.
  registry.put(AuthPinController, pins as unknown as AuthPinController);
  registry.put(SnackbarQueue, new SnackbarQueue());
  // The arrow reads the variable when called, so it reaches the resolver set by the click; act
  // flushes the updates that follow.
  return { answer: (done: boolean) => act(async () => answer(done)) };
}

afterEach(() => registry.reset());

const toggle = () => screen.queryByRole("switch", { name: tr("bio_login_enable_title") });
const notice = () => registry.find(SnackbarQueue).current;

describe("the biometric row", () => {
  it("explains that the device has no biometrics and offers no switch", () => {
    fakePins(false, false);
    renderThemed(<SecurityPage />);
    expect(screen.getByText(tr("biometric_unavailable"))).toBeTruthy();
    expect(toggle()).toBeNull();
  });

  // Columns: label, stored flag before, answer, flag after, message key, red notice or not.
  it.each([
    ["turned on", false, true, true, "biometric_enabled_success", false],
    ["turning on refused (prompt cancelled)", false, false, false, "biometric_enable_failed", true],
    ["turned off", true, true, false, "biometric_disabled_success", false],
    ["turning off refused", true, false, true, "biometric_disable_failed", true],
  ])("%s: the switch follows only the stored state", async (_label, before, done, after, message, red) => {
    const pins = fakePins(true, before);
    renderThemed(<SecurityPage />);
    fireEvent.click(toggle() as HTMLElement);
    // Not ahead of the answer.
    expect((toggle() as HTMLInputElement).checked).toBe(before);
    await pins.answer(done);
    expect((toggle() as HTMLInputElement).checked).toBe(after);
    expect(notice()?.message).toBe(tr(message));
    expect(notice()?.backgroundColor === argb(0xffdc2626)).toBe(red);
  });
});
