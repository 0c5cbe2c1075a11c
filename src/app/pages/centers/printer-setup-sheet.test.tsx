/*
 * Tests the printer sheet through the real DialogHost, with the link opener replaced by one that
 * records addresses, so no browser is started. `openSheet` mounts the host, shows the sheet and
 * waits for its title; each test then reads the cards or presses a button.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { PRINTER_MODELS, PrinterSetupSheet } from "./printer-setup-sheet";

beforeAll(() => appTranslations.init("en"));
// Passing null takes the recording opener out again, so it does not leak into the next test.
afterEach(() => {
  cleanup();
  registry.reset();
  UrlLauncherHelper.replaceOpener(null);
});

async function openSheet() {
  const opened: string[] = [];
  UrlLauncherHelper.replaceOpener({
    canOpen: async () => true,
    open: async (url: string) => {
      opened.push(url);
      return true;
    },
  });
  // The host is mounted before the sheet is shown, since the sheet is drawn inside it.
  renderThemed(<DialogHost />);
  let closed = false;
  act(() => {
    void PrinterSetupSheet.show().then(() => {
      closed = true;
    });
  });
  await screen.findByText(tr("printer_setup_title"));
  // `closed` is a function because a plain boolean would be copied here and stay false.
  return { opened, closed: () => closed };
}

describe("PrinterSetupSheet", () => {
  it("lists the four models in order, only the first marked as the best fit, then four steps", async () => {
    await openSheet();
    const names = screen.getAllByTestId("printer-model").map((card) => card.textContent);
    // Turns each card into the index of the model whose name it starts with; 0, 1, 2, 3 proves
    // both the number and the order.
    expect(names.map((text) => PRINTER_MODELS.findIndex((m) => text?.startsWith(tr(m.nameKey))))).toEqual([
      0, 1, 2, 3,
    ]);
    expect(screen.getAllByText(tr("printer_recommended_pill"))).toHaveLength(1);
    expect(names[0]).toContain(tr("printer_recommended_pill"));
    expect(screen.getByText("$150–300")).toBeInTheDocument();
    for (const n of [1, 2, 3, 4]) expect(screen.getByText(tr(`printer_step_${n}_title`))).toBeInTheDocument();
  });

  it("opens the third model's web search outside the app and stays open", async () => {
    const sheet = await openSheet();
    fireEvent.click(screen.getAllByRole("button", { name: tr("printer_find_seller") })[2] as HTMLElement);
    // Lets the promise steps behind the press finish before the recorded addresses are counted.
    await act(async () => undefined);
    expect(sheet.opened).toHaveLength(1);
    const url = new URL(sheet.opened[0] as string);
    expect(url.searchParams.get("q")).toBe("Phomemo M120 printer");
    expect(sheet.closed()).toBe(false);
    expect(screen.getByText(tr("printer_setup_title"))).toBeInTheDocument();
  });
});
