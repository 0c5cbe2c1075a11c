/*
 * Checks that the call button appears only for a number that is more than whitespace, and that a
 * tap passes the number on unchanged. `dialPhone` is replaced by a spy, so no call is placed.
 */
import { fireEvent, screen } from "@testing-library/react";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { renderThemed } from "@/test/render";
import { WizardCallAction } from "./wizard-call-action";

afterEach(() => vi.restoreAllMocks());

describe("the wizard's call to the other party", () => {
  it.each([
    ["", false],
    ["   ", false],
    ["+963933000111", true],
  ])("a number %j: a call button %s; a tap dials it", (phone, shown) => {
    const dial = vi.spyOn(UrlLauncherHelper, "dialPhone").mockResolvedValue();
    renderThemed(<WizardCallAction phone={phone} label="Call sender" />);
    const button = screen.queryByRole("button", { name: "Call sender" });
    expect(button !== null).toBe(shown);
    // The rows without a button end here.
    if (button) {
      fireEvent.click(button);
      expect(dial).toHaveBeenCalledWith(phone);
    }
  });
});
