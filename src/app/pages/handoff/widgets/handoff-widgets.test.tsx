/*
 * Renders the handoff chips and the bundle summary and checks the text, colour and clipboard calls
 * they produce. The chips are plain functions that return nodes, so each test wraps their result
 * in a fragment or a div, while the summary is mounted as a component. English is loaded once for
 * the whole run. The cash pill tests change that shared language and put it back at their end,
 * because the summary tests after them look for English sentences.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ClipboardService } from "@/core/services/clipboard-service";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { HandoffBundleSummary } from "./handoff-bundle-summary";
import { HandoffChips } from "./handoff-chips";

beforeAll(() => appTranslations.init("en"));

describe("HandoffChips", () => {
  // With neither flag there is no chip at all, and the refusal needs both an explicit compat of
  // false and required set.
  it.each([
    [{}, null],
    [{ required: true }, "Needs cooling"],
    [{ compat: true }, "Cooling-ready"],
    [{ compat: false, required: true }, "No cooling on this trip"],
  ])("cooling %j", (args, text) => {
    const view = renderThemed(<>{HandoffChips.cooling(args)}</>);
    // An absent chip is checked on the container, since there is no text to search for.
    if (text === null) expect(view.container).toBeEmptyDOMElement();
    else expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ["at_delivery", "At delivery point"],
    ["awaiting_sender_approval", "Awaiting approval"],
    ["expired", "Expired"],
  ])("words the status %s as %j", (status, text) => {
    renderThemed(<>{HandoffChips.statusChip(status)}</>);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("names the payer and copies the receiver's trimmed number", async () => {
    // The spy stands in for the real clipboard and answers true, so the click completes without
    // browser permission.
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    renderThemed(
      <>
        {HandoffChips.payment({ payment_method: "cash", price: 1500, paid_by: "receiver" })}
        {HandoffChips.receiverPhone({ receiver_phone: " +963955000111 " })}
        {HandoffChips.statusChip("at_delivery")}
      </>,
    );
    // The pattern stops before the closing bracket; the full wording is compared for each language
    // in the cash pill tests.
    expect(screen.getByText(/^Cash 1500 SYP \(Receiver pays/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "+963955000111" }));
    // The argument is compared exactly, so a copied value that still had the outer spaces of "
    // +963955000111 " would fail here.
    expect(write).toHaveBeenCalledWith("+963955000111");
  });
});

describe("pill", () => {
  // #D4A017 is 212, 160, 23 in decimal, so only the last figure of the expected colour changes
  // with the opacity option.
  it.each([
    ["on its colour at 15 %", {}, "rgba(212, 160, 23, 0.15)"],
    ["at a strength the page gives", { opacity: 0.12 }, "rgba(212, 160, 23, 0.12)"],
  ])("%s", (_name, options, background) => {
    renderThemed(<div>{HandoffChips.pill("EMERGENCY", "#D4A017", options)}</div>);
    expect(screen.getByText("EMERGENCY")).toHaveStyle({ backgroundColor: background });
  });
});

describe("the cash pill", () => {
  // The language is shared by the whole file, and the last row leaves it on Arabic.
  afterAll(() => appTranslations.changeLanguage("en"));

  it.each([
    ["en", "receiver", "Cash 1500 SYP (Receiver pays)"],
    ["en", "sender", "Cash 1500 SYP (Sender pays)"],
    ["tr", "receiver", "Nakit 1500 SYP (Alıcı öder)"],
    ["ar", "receiver", "نقدًا 1500 SYP (يدفع المستلم)"],
  ])("in %s names the payer (%s) with the verb once", async (language, payer, text) => {
    // The change is awaited before rendering, so the first draw already has the words of the row's
    // language.
    await appTranslations.changeLanguage(language);
    renderThemed(<>{HandoffChips.payment({ payment_method: "cash", price: 1500, paid_by: payer })}</>);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe("HandoffBundleSummary", () => {
  // Two different cities and a single cash row: this gives "2 destinations" but only "1 cash
  // unconfirmed" when both are selected.
  const rows = [
    { id: 1, receiver_city_name: "Homs", payment_method: "cash", price: 100, paid_by: "sender" },
    { id: 2, receiver_city_name: "Aleppo" },
  ];

  it("draws nothing with no selection", () => {
    // The shipments are still passed in, so it is the empty selection alone that leaves nothing to
    // draw.
    const view = renderThemed(
      <HandoffBundleSummary shipments={rows} selectedIds={new Set()} titleKey="handoff_d2d_summary_title" />,
    );
    expect(view.container).toBeEmptyDOMElement();
  });

  it("warns of several destinations and unconfirmed cash", () => {
    renderThemed(
      <HandoffBundleSummary
        shipments={rows}
        selectedIds={new Set([1, 2])}
        titleKey="handoff_preview_summary_title"
      />,
    );
    expect(screen.getByText("About to confirm this bundle")).toBeInTheDocument();
    expect(screen.getByText("2 destinations")).toBeInTheDocument();
    expect(screen.getByText("1 cash unconfirmed")).toBeInTheDocument();
    expect(screen.getByText(/Multiple destinations in one bundle/)).toBeInTheDocument();
    expect(screen.getByText(/hasn't confirmed payment/)).toBeInTheDocument();
  });
});
