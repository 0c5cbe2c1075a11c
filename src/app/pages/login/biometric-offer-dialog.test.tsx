/*
 * Runs the biometric offer through the real dialog host: opens it, compares its corners with the
 * theme's scaled value of 20 units, then presses a button and expects the promise to settle with
 * that button's answer.
 */
import { useTheme } from "@mui/material/styles";
import { act, fireEvent, screen } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { BiometricOfferDialog } from "./biometric-offer-dialog";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/** Twenty design units at the test's screen size, as the theme scales them. */
const units = { twenty: "" };
/**
 * Reads the theme from inside the rendered tree, because useTheme is a hook, and leaves the result
 * in the shared object for the test.
 */
function Units() {
  units.twenty = `${useTheme().units.r(20)}px`;
  return null;
}

describe("the offer of biometric sign-in", () => {
  it.each([
    ["bio_login_enable_cta", true],
    ["bio_login_enable_skip", false],
  ])("has corners of 20 units; %s answers %s", async (button, expected) => {
    renderThemed(
      <>
        <DialogHost />
        <Units />
      </>,
    );
    let answer!: Promise<boolean>;
    // The braces matter: returning the promise would make act wait for an answer that comes only
    // after the click below.
    act(() => {
      answer = BiometricOfferDialog.show();
    });
    const dialog = await screen.findByRole("dialog", { name: tr("bio_login_enable_title") });
    expect(getComputedStyle(dialog).borderRadius).toBe(units.twenty);
    fireEvent.click(screen.getByRole("button", { name: tr(button) }));
    await expect(answer).resolves.toBe(expected);
  });
});
