/*
 * Checks the failure notice down to the arguments that reach `AppSnackbar.show`. The spy sits on
 * `show` while the notice calls `brightError`, so the title and colours added in between are
 * covered too.
 */
import { BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { containerErrorNotice } from "./join-notices";

beforeAll(() => appTranslations.init("en"));
// Puts the real `show` back after the test replaces it.
afterEach(() => vi.restoreAllMocks());

describe("the container pages' failure notice", () => {
  it("is titled error and reads white on the bright red at the bottom", () => {
    const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    containerErrorNotice("Joins are closed");
    expect(shown.mock.calls).toEqual([
      [
        tr("error"),
        "Joins are closed",
        { backgroundColor: BRIGHT_ERROR, colorText: "#FFFFFF", snackPosition: "bottom" },
      ],
    ]);
  });
});
