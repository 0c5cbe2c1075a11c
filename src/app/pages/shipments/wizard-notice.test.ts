/*
 * Checks that the "info" kind reaches AppSnackbar.info with just the text and duration: the title
 * "Info" is dropped, and the function returns before the coloured AppSnackbar.show that errors and
 * warnings use.
 */
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showWizardNotice } from "./wizard-notice";

afterEach(() => vi.restoreAllMocks());

describe("the submission's notices", () => {
  it("a word for the sender's information is the app's information notice, for as long as asked", () => {
    const info = vi.spyOn(AppSnackbar, "info").mockImplementation(() => {});
    const show = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    showWizardNotice("info", "Info", "Visible to intercity drivers first", 6000);
    expect(info).toHaveBeenCalledWith("Visible to intercity drivers first", 6000);
    expect(show).not.toHaveBeenCalled();
  });
});
