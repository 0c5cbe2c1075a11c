/*
 * Checks how AppAvatar presents itself to assistive technology: as a named image when it stands
 * alone, and as nothing at all when it is decorative inside a labelled control.
 */
import { screen } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { appTranslations } from "../translations/app-translations";
import { AppAvatar } from "./app-avatar";

beforeAll(() => appTranslations.init("en"));

describe("AppAvatar", () => {
  // The blank name is three spaces, which trim to nothing, so the label falls back to the
  // translated "Profile photo".
  it.each([
    ["a name", "Samer Test", "Samer Test"],
    ["a blank name", "   ", "Profile photo"],
  ])("stands as a picture named by %s", (_, name, named) => {
    renderThemed(<AppAvatar name={name} size={40} />);
    expect(screen.getByRole("img", { name: named })).toBeInTheDocument();
  });

  it("inside a control that names itself, adds neither a name nor text to the control's", () => {
    renderThemed(
      <button type="button" aria-label="Change photo">
        <AppAvatar name="Samer Test" size={100} decorative />
      </button>,
    );
    const button = screen.getByRole("button", { name: "Change photo" });
    // Speech input and axe's label-in-name check go by the text a control holds.
    expect(button.textContent).toBe("");
    // Role queries skip hidden elements, so null means the avatar adds no image to the button.
    expect(screen.queryByRole("img")).toBeNull();
    // The letters are still drawn.
    expect(button.querySelector("[data-initials]")?.getAttribute("data-initials")).toBe("ST");
  });
});
