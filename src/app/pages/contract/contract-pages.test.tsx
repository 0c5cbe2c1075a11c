/*
 * Drives the sender contract page and the signing page through the real controller, with a test
 * session answering the HTTP calls. The session and the English translations are started once and
 * shared, while every test signs in afresh and the registry is reset after it. A test normally
 * queues the answers it needs, opens a route together with its page, acts as the user and then
 * checks the screen, the recorded requests or the navigator. Only the page handed to the opening
 * helper is rendered; a route pushed later changes the stack but draws nothing.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { ContractController } from "@/controllers/contract-controller";
import { CONTRACT_USER, signedInForContracts } from "@/controllers/testing/contract-testing";
import { settle } from "@/controllers/testing/sign-in-harness";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import type { StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { CLOSE_LABEL } from "./contract-page-scaffold";
import { ContractSignPage } from "./contract-sign-page";
import { SenderContractPage } from "./sender-contract-page";

const STATUS = "/api/cargo/contracts/status";
const SIGN = "/api/cargo/contracts/sign";
const USER_ID = String(CONTRACT_USER.id);

/**
 * One session serves all tests in the file, so recorded requests pile up; tests therefore look at
 * the last request or compare counts instead of expecting a fixed total.
 */
let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
// The session outlives each test, but the controller and the navigator must not, or a signature
// from one test would show up in the next.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

type Harness = Awaited<ReturnType<typeof signedInForContracts>>;

/**
 * Signs in and settles before the controller is registered, so that work left over from signing in
 * does not mix with what a test observes. The registered instance is returned for tests that call
 * it directly.
 */
async function setup(): Promise<Harness & { controller: ContractController }> {
  const h = await signedInForContracts(standIn, { extraRoutes: ["/contract/sender", "/contract/sign"] });
  await settle();
  const controller = registry.put(ContractController, new ContractController(registry));
  return { ...h, controller };
}

/** Opens the route on the navigator and shows the page as that entry. */
async function open(h: Harness, route: string, page: ReactElement, args?: unknown) {
  // The promise settles only when this route is popped, and with the value given to that pop.
  const result = h.navigator.push<boolean>(route, args);
  // Must be read right after the push, while the new entry is still the top one; the page compares
  // its own id with the top entry before closing itself.
  const entry = h.navigator.current as StackEntry;
  renderThemed(
    <>
      <RouteContext.Provider value={entry}>{page}</RouteContext.Provider>
      <DialogHost />
    </>,
  );
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited as well, and opening a page would hang until that page had closed.
  return { result, entry };
}

/**
 * Sets the answer to the next status read, so it has to be awaited before the page opens and
 * starts that read. The optional delay keeps the read in flight long enough to look at the loading
 * state.
 */
const answerStatus = (data: unknown, delayMs?: number) =>
  standIn.answerNext({ path: STATUS, status: 200, body: { success: true, data }, delayMs });

const CONTRACT = { title: "The sender terms", intro: "Before you send", body: "1. Pack it well." };
/**
 * Uses a query that gives null instead of throwing, so the same helper serves checks that the
 * button is there and checks that it is gone.
 */
const sendButton = () => screen.queryByRole("button", { name: tr("contract_send_whatsapp_code") });

/**
 * Fetches the code waiting for this user and contract type from the development endpoint, taking
 * the place of reading the WhatsApp message.
 */
async function pendingCode(type: string): Promise<string> {
  const { code } = await standIn.call<{ code: string }>(
    `/__dev/contracts/otp?userId=${USER_ID}&type=${type}`,
  );
  return code;
}

describe("the contract page", () => {
  it("shows the contract with its hero, text, WhatsApp note and the send button", async () => {
    const h = await setup();
    await open(h, "/contract/sender", <SenderContractPage />);
    expect(await screen.findByRole("heading", { level: 2, name: "Sender contract" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: tr("contract_sender_title") })).toBeInTheDocument();
    expect(screen.getByText(tr("contract_read_carefully"))).toBeInTheDocument();
    expect(screen.getByText(tr("contract_whatsapp_note"))).toBeInTheDocument();
    expect(sendButton()).toBeEnabled();
    // The signed banner has the status role, so its absence shows that the contract counts as
    // unsigned.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows only the disabled state when the feature is off, even with a contract", async () => {
    const h = await setup();
    // Sends a complete contract along with enabled false, to prove that the flag alone hides it.
    await answerStatus({ enabled: false, signed: false, contract: CONTRACT });
    await open(h, "/contract/sender", <SenderContractPage />);
    expect(await screen.findByText(tr("contract_not_enabled"))).toBeInTheDocument();
    expect(screen.queryByText(CONTRACT.title)).toBeNull();
    // Listing the label of every button proves that only the bar's back button is left, with
    // neither a send nor a close button.
    expect(screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([tr("back")]);
  });

  // Each row gives the contract, the key of the expected hero title, the expected intro heading
  // and the expected text. A null key means the contract's own title "T" is shown.
  it.each([
    ["no title", { intro: "Intro", body: "Body" }, "contract_sender_title", "Intro", "Body"],
    ["an empty intro", { title: "T", intro: "", body: "Body" }, null, null, "Body"],
    ["only a full text", { title: "T", fullText: "Full" }, null, null, "Full"],
    ["neither body nor full text", { title: "T", intro: "Intro" }, null, "Intro", ""],
  ])("with %s shows the right hero, heading and text", async (_label, contract, titleKey, intro, text) => {
    const h = await setup();
    await answerStatus({ enabled: true, signed: false, contract });
    await open(h, "/contract/sender", <SenderContractPage />);
    const heroTitle = titleKey ? tr(titleKey) : "T";
    expect(await screen.findByRole("heading", { level: 2, name: heroTitle })).toBeInTheDocument();
    // A page without an intro has no level 3 heading, so the lookup yields null, which is also
    // what the row with the empty intro expects.
    expect(screen.queryByRole("heading", { level: 3 })?.textContent ?? null).toBe(intro);
    // The text element is rendered even when neither field came; it is then empty, not absent.
    expect(document.querySelector("[data-contract-text]")?.textContent).toBe(text);
  });

  it.each([
    ["with its date line", "2025-03-04T10:20:30Z"],
    ["without a date line", undefined],
  ])("signed, shows the banner %s and the close bar, never the send button", async (_label, signedAt) => {
    const h = await setup();
    await answerStatus({ enabled: true, signed: true, signed_at: signedAt, contract: CONTRACT });
    const { result } = await open(h, "/contract/sender", <SenderContractPage />);
    const banner = await screen.findByRole("status");
    expect(banner).toHaveTextContent(tr("contract_signed"));
    if (signedAt) {
      const line = `${tr("contract_signed_at")}: ${Formatters.dateTime(new Date(signedAt))}`;
      // The label and the date sit in different elements. The label finds the line, and its full
      // text content, nested date included, is compared.
      expect(within(banner).getByText(tr("contract_signed_at"), { exact: false }).textContent).toBe(line);
    } else {
      expect(banner).not.toHaveTextContent(tr("contract_signed_at"));
    }
    expect(sendButton()).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: CLOSE_LABEL }));
    // Closing by hand gives the opener no value, unlike the true that follows a signature made
    // from this page.
    expect(await result).toBeUndefined();
    expect(h.navigator.currentRoute).toBe("/splash");
  });

  it("shows a loading indicator on the first read only; a reload keeps the contract on screen", async () => {
    const h = await setup();
    await answerStatus({ enabled: true, signed: false, contract: CONTRACT }, 150);
    await open(h, "/contract/sender", <SenderContractPage />);
    // Checked without waiting: the 150 ms delay keeps the first read open, and no record exists
    // yet.
    expect(screen.getByRole("progressbar", { name: tr("loading") })).toBeInTheDocument();
    expect(screen.queryByText(tr("contract_not_enabled"))).toBeNull();
    await screen.findByText(CONTRACT.title);
    await answerStatus({ enabled: true, signed: false, contract: CONTRACT }, 150);
    let reload: Promise<unknown> = Promise.resolve();
    await act(async () => {
      reload = h.controller.refreshStatus("sender");
      // Waits 30 ms of the 150 ms delay, so React has rendered the reload while its answer is
      // still outstanding.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(h.controller.loading).toBe(true);
    expect(screen.getByText(CONTRACT.title)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Lets the delayed read finish inside this test, so its late update cannot reach the next one.
    await reload;
  });

  // Both rows end in the alert, by different routes: the 404 leaves an error text in the
  // controller, while the 200 without a contract leaves none and falls back to the generic text.
  it.each([
    [
      "the failure's own text",
      { status: 404, body: { error: "CONTRACT_NOT_FOUND" } },
      "api_err_contract_not_found",
    ],
    [
      "the generic text without a failure",
      { status: 200, body: { success: true, data: { enabled: true } } },
      "error_occurred",
    ],
  ])("without a contract object shows %s", async (_label, answer, key) => {
    const h = await setup();
    // Contracts were seen on before, so the failed read does not read as "off".
    await h.controller.refreshStatus("driver");
    await standIn.answerNext({ path: STATUS, ...answer });
    await open(h, "/contract/sender", <SenderContractPage />);
    expect(await screen.findByRole("alert")).toHaveTextContent(tr(key));
  });

  it("sends the code, opens the signing page and, signed there, closes itself with true", async () => {
    const h = await setup();
    const { result, entry } = await open(h, "/contract/sender", <SenderContractPage />);
    await userEvent.click(await screen.findByRole("button", { name: tr("contract_send_whatsapp_code") }));
    await waitFor(() => expect(h.navigator.currentRoute).toBe("/contract/sign"));
    expect(h.navigator.current?.args).toEqual({ type: "sender" });
    // Signs through the controller, since the signing page is only on the stack and not rendered.
    // The contract page learns of it from its own status read after the pop.
    await h.controller.signWithOtp("sender", await pendingCode("sender"), "en");
    act(() => {
      h.navigator.pop(true);
    });
    expect(await result).toBe(true);
    // The entry's id is looked up in the whole stack, so the page must really be gone and not
    // merely covered.
    expect(h.navigator.stack.some((e) => e.id === entry.id)).toBe(false);
  });

  it("back from the signing page without signing reads the status again and stays with its send button", async () => {
    const h = await setup();
    const { entry } = await open(h, "/contract/sender", <SenderContractPage />);
    await userEvent.click(await screen.findByRole("button", { name: tr("contract_send_whatsapp_code") }));
    await waitFor(() => expect(h.navigator.currentRoute).toBe("/contract/sign"));
    // Counted before the pop, so the later check proves that coming back causes exactly one more
    // status read.
    const reads = standIn.requests(STATUS).length;
    act(() => {
      h.navigator.pop();
    });
    await waitFor(() => expect(standIn.requests(STATUS).length).toBe(reads + 1));
    // Gives the code after the status read time to run; a page that wrongly closed itself would
    // have done so by now.
    await settle();
    expect(h.navigator.current?.id).toBe(entry.id);
    expect(sendButton()).toBeInTheDocument();
  });

  // The refusal must stop the flow before the push, so the route is checked only once the error
  // has arrived.
  it("a refused code request stays on the page", async () => {
    const h = await setup();
    await open(h, "/contract/sender", <SenderContractPage />);
    const button = await screen.findByRole("button", { name: tr("contract_send_whatsapp_code") });
    await standIn.answerNext({
      path: "/api/cargo/contracts/request-otp",
      status: 409,
      body: { error: "CONTRACTS_NOT_ENABLED" },
    });
    await userEvent.click(button);
    await waitFor(() => expect(h.controller.error).toBe(tr("api_err_contracts_not_enabled")));
    expect(h.navigator.currentRoute).toBe("/contract/sender");
  });
});

describe("the signing page", () => {
  const field = () => screen.getByPlaceholderText("______");
  const confirmButton = () => screen.getByRole("button", { name: tr("contract_confirm_sign") });
  const resendButton = () => screen.getByRole("button", { name: tr("contract_resend_otp") });

  // Only a map whose type is a string chooses the contract. The other rows, a bare string and the
  // number 7 among them, end at the driver contract.
  it.each([
    ["a map naming the type", { type: "center" }, "center"],
    ["no arguments", undefined, "driver"],
    ["arguments that are no map", "sender", "driver"],
    ["a type that is no text", { type: 7 }, "driver"],
  ])("with %s (%j) signs the %s contract", async (_label, args, type) => {
    const h = await setup();
    await open(h, "/contract/sign", <ContractSignPage />, args);
    await userEvent.type(field(), "123456");
    await userEvent.click(confirmButton());
    // Looks only at what was sent; whether the server accepts the code does not matter here.
    await waitFor(() => expect(standIn.requests(SIGN).at(-1)?.body).toEqual({ type, otpCode: "123456" }));
  });

  // Rows give the typed text, the value kept and whether confirming is possible. " ۱۲۳ab۴۵۶ "
  // loses blanks and letters and becomes "123456"; "12345678" is cut after six digits; "12345"
  // stays one short, so the button remains disabled.
  it.each([
    ["Arabic-Indic digits", "١٢٣٤٥٦", "123456", true],
    ["Extended Arabic-Indic digits with blanks and letters", " ۱۲۳ab۴۵۶ ", "123456", true],
    ["five digits", "12345", "12345", false],
    ["more than six digits", "12345678", "123456", true],
  ])("typing %s (%s) keeps %s; confirm enabled: %s", async (_label, typed, kept, enabled) => {
    const h = await setup();
    await open(h, "/contract/sign", <ContractSignPage />, { type: "sender" });
    await userEvent.type(field(), typed);
    expect(field()).toHaveValue(kept);
    if (enabled) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  it("names the code field by its heading, not by the underscores of its hint", async () => {
    const h = await setup();
    await open(h, "/contract/sign", <ContractSignPage />, { type: "sender" });
    expect(screen.getByRole("textbox", { name: tr("contract_enter_otp") })).toBe(field());
  });

  it("resend asks for a new code at once, and is closed while signing runs", async () => {
    const h = await setup();
    await open(h, "/contract/sign", <ContractSignPage />, { type: "sender" });
    await userEvent.click(resendButton());
    await waitFor(() =>
      expect(standIn.requests("/api/cargo/contracts/request-otp").at(-1)?.body).toMatchObject({
        type: "sender",
      }),
    );
    // Resending is closed while its own request runs, so the test waits for it to reopen before it
    // starts to sign.
    await waitFor(() => expect(resendButton()).toBeEnabled());
    // The 200 ms delay holds signing open long enough to see both buttons disabled; the refusal
    // then ends it without a success dialog.
    await standIn.answerNext({ path: SIGN, status: 422, body: { error: "OTP_INVALID" }, delayMs: 200 });
    await userEvent.type(field(), "654321");
    await userEvent.click(confirmButton());
    await waitFor(() => expect(h.controller.signing).toBe(true));
    expect(resendButton()).toBeDisabled();
    expect(confirmButton()).toBeDisabled();
    await waitFor(() => expect(h.controller.signing).toBe(false));
  });

  it("a wrong code keeps the page and the typed code for another try", async () => {
    const h = await setup();
    // Opening the signing page requests no code by itself, so the test does it first.
    await h.controller.requestOtp("sender", "en");
    // The spy is set after the code request, so the first recorded message belongs to the signing
    // attempt.
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    await open(h, "/contract/sign", <ContractSignPage />, { type: "sender" });
    await userEvent.type(field(), "000000");
    await userEvent.click(confirmButton());
    await waitFor(() => expect(enqueue).toHaveBeenCalled());
    expect(enqueue.mock.calls[0]?.[0]).toMatchObject({ message: tr("api_err_otp_invalid") });
    expect(field()).toHaveValue("000000");
    expect(h.navigator.currentRoute).toBe("/contract/sign");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("signed, shows the success dialog that a tap beside it does not close, then closes with true", async () => {
    const h = await setup();
    await h.controller.requestOtp("sender", "en");
    const { result } = await open(h, "/contract/sign", <ContractSignPage />, { type: "sender" });
    await userEvent.type(field(), await pendingCode("sender"));
    await userEvent.click(confirmButton());
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(tr("contract_signed"));
    expect(dialog).toHaveTextContent(tr("contract_signed_success"));
    expect(h.controller.isSigned("sender")).toBe(true);
    // Clicks the container around the dialog panel, which is where a tap outside the panel lands.
    await userEvent.click(dialog.closest(".MuiDialog-container") as HTMLElement);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(h.navigator.currentRoute).toBe("/contract/sign");
    await userEvent.click(within(dialog).getByRole("button", { name: tr("done") }));
    // The page pops itself only after "done" has closed the dialog, and passes true to whoever
    // opened it.
    expect(await result).toBe(true);
  });
});
