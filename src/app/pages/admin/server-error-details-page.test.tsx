/*
 * Renders the error details page at its route, clicks its buttons and checks what leaves the page:
 * the link opened, the text written to the clipboard and the notice queued. An in-memory link
 * opener and a spied clipboard take the place of the browser, and a real SnackbarQueue in the
 * registry catches the notices. These are shared module state, so every test sets up what it needs
 * before rendering and the teardown clears it again.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderPageAt } from "@/test/render";
import ServerErrorDetailsPage from "./server-error-details-page";

beforeAll(() => appTranslations.init("en"));
// A queue, spy or opener left behind would be seen by the next test, which would then read another
// test's notices.
afterEach(() => {
  vi.restoreAllMocks();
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
    // Of "+963 944+123 456" the digits alone reach the link: both pluses and the spaces are gone,
    // which leaves 963944123456.
    expect(opener.opened).toEqual([{ url: "https://wa.me/963944123456", mode: "external" }]);
    expect(notices.current).toBeNull();

    // The same button is clicked again with an opener that now refuses. The queue was empty just
    // before, so the notice checked below can come from this click alone.
    opener.canOpenAnswer = () => false;
    await act(async () => fireEvent.click(button));
    expect([notices.current?.title, notices.current?.message, notices.current?.snackPosition]).toEqual([
      tr("error"),
      tr("server_error_whatsapp_failed"),
      "bottom",
    ]);
  });
});

describe("copying the report", () => {
  const REPORT = { title: "  API failure ", body: "Boom", method: "POST", route: "/api/cargo/x" };

  // The queue is registered before the page renders, ready for the first click. Passing false for
  // clipboardTakes plays a browser that refuses the write: the promise resolves to false and does
  // not reject.
  function show(args: unknown, clipboardTakes = true) {
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(clipboardTakes);
    const notices = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
    renderPageAt("/server-error/details", <ServerErrorDetailsPage />, { args });
    return { write, notices };
  }

  // The buttons are given as functions because this table is built before any page is rendered and
  // before beforeAll has loaded the language.
  it.each([
    [
      "a field",
      () => screen.getByRole("button", { name: `${tr("copy")} ${tr("server_error_field_title")}` }),
      "API failure",
    ],
    [
      "every field",
      () => screen.getByRole("button", { name: tr("server_error_copy_all") }),
      "Title:\nAPI failure\n\nEndpoint:\nPOST /api/cargo/x\n\nError message:\nBoom",
    ],
  ])("puts %s on the clipboard and says so at the bottom, in green, for 2 s", async (_what, button, text) => {
    const { write, notices } = show(REPORT);
    await act(async () => fireEvent.click(button()));
    expect(write).toHaveBeenCalledWith(text);
    // The notice repeats the text in full because both samples are short: the longer one has 68
    // characters, under the limit of 80 at which the notice cuts.
    expect(notices.current).toMatchObject({
      title: tr("copied"),
      message: text,
      snackPosition: "bottom",
      margin: 16,
      colorText: "#FFFFFF",
      duration: 2000,
    });
  });

  it("says nothing was copied when the clipboard refused the text", async () => {
    const { write, notices } = show(REPORT, false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("server_error_copy_all") })));
    // Shows that the write was really tried, so the missing notice comes from the refusal and not
    // from a button that did nothing.
    expect(write).toHaveBeenCalledOnce();
    expect(notices.current).toBeNull();
  });

  it.each([
    ["a list", ["title"]],
    ["a map without any of its keys", { note: "x" }],
    ["nothing", null],
  ])("with %s for arguments shows only that there are no details", (_what, args) => {
    show(args);
    // An empty report replaces the whole content, so the heading and the copy button must be
    // absent as well as the message present.
    expect(screen.getByText(tr("server_error_no_data"))).toBeInTheDocument();
    expect(screen.queryByText(tr("server_error_heading"))).toBeNull();
    expect(screen.queryByRole("button", { name: tr("server_error_copy_all") })).toBeNull();
  });
});
