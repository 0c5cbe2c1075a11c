import { act, fireEvent, screen } from "@testing-library/react";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderPageAt } from "@/test/render";
import ServerErrorDetailsPage from "./server-error-details-page";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  UrlLauncherHelper.replaceOpener(null);
  registry.reset();
});

describe("the affected user's WhatsApp", () => {
  it("opens the chat with the phone's digits, or says in the page's own words that it could not", async () => {
    const opener = new MemoryLinkOpener();
    UrlLauncherHelper.replaceOpener(opener);
    const notices = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
    renderPageAt("/server-error/details", <ServerErrorDetailsPage />, {
      args: { body: "Boom", userPhone: "+963 944+123 456" },
    });
    const button = screen.getByRole("button", { name: tr("server_error_whatsapp_user") });
    await act(async () => fireEvent.click(button));
    expect(opener.opened).toEqual([{ url: "https://wa.me/963944123456", mode: "external" }]);
    expect(notices.current).toBeNull();

    opener.canOpenAnswer = () => false;
    await act(async () => fireEvent.click(button));
    expect([notices.current?.title, notices.current?.message, notices.current?.snackPosition]).toEqual([
      tr("error"),
      tr("server_error_whatsapp_failed"),
      "bottom",
    ]);
  });
});
