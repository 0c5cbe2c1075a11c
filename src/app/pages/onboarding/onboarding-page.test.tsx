import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import OnboardingPage from "./onboarding-page";

afterEach(() => registry.reset());
afterAll(() => appTranslations.changeLanguage("en"));

describe("onboarding pager", () => {
  it.each([
    ["ar", "rtl", "صفحات التعريف"],
    ["en", "ltr", "Introduction pages"],
  ] as const)(
    "in %s (%s) is a region named %j the keyboard reaches after skip",
    async (language, dir, name) => {
      await appTranslations.changeLanguage(language);
      renderThemed(<OnboardingPage />, "light", dir);
      const pager = screen.getByRole("region", { name });
      const user = userEvent.setup();
      await user.tab();
      expect(screen.getByRole("button", { name: tr("skip") })).toHaveFocus();
      await user.tab();
      expect(pager).toHaveFocus();
      // Only the page shown is read out.
      expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual([
        tr("onboarding_title_1"),
      ]);
    },
  );
});
