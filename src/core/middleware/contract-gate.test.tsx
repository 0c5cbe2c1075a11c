import { fireEvent, screen, waitFor } from "@testing-library/react";
import { ContractController } from "@/controllers/contract-controller";
import { signedInForContracts } from "@/controllers/testing/contract-testing";
import { settle } from "@/controllers/testing/sign-in-harness";
import { renderThemed } from "@/test/render";
import { StandInSession } from "../api/testing/stand-in-session";
import { registry } from "../registry/registry";
import { appTranslations, tr } from "../translations/app-translations";
import { DialogHost } from "../widgets/dialog-host";
import { ContractGate } from "./contract-gate";

const STATUS = "/api/cargo/contracts/status";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
// Restoring the spies matters as much as the reset: the prompt tests further down need the real
// _promptForSigning.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

async function setup() {
  const h = await signedInForContracts(standIn, {
    extraRoutes: ["/contract/driver", "/contract/sender", "/contract/center"],
  });
  await settle();
  return h;
}

/**
 * Callers compare this with a count taken earlier in the same case rather than with a fixed total.
 */
const statusReads = () => standIn.requests(STATUS).length;
const answerStatus = (data: unknown) =>
  standIn.answerNext({ path: STATUS, status: 200, body: { success: true, data } });

/**
 * Signs as the contract page would, through the registered controller, so ensure must already have
 * put one in the registry. The code has to be requested before it can be read back from the
 * server.
 */
async function signAtServer(type: string) {
  const signer = registry.find(ContractController);
  await signer.requestOtp(type, "ar");
  const { code } = await standIn.call<{ code: string }>(`/__dev/contracts/otp?userId=u-1001&type=${type}`);
  await signer.signWithOtp(type, code, "ar");
}

describe("ContractGate.ensure", () => {
  it.each([
    ["the feature is off, even unsigned", { enabled: false, signed: false }],
    ["enabled is a text", { enabled: "true", signed: false }],
    ["the contract is signed", { enabled: true, signed: true }],
  ])("lets the action go on without a prompt when %s", async (_label, data) => {
    const h = await setup();
    const prompt = vi.spyOn(ContractGate, "_promptForSigning");
    await answerStatus(data);
    expect(await ContractGate.ensure("sender")).toBe(true);
    expect(prompt).not.toHaveBeenCalled();
    // An unchanged route shows that no contract page was opened.
    expect(h.navigator.currentRoute).toBe("/splash");
  });

  // With a fresh controller, a failed read leaves enabled at something other than true, and the
  // gate lets the action pass.
  it("answers true when no status was ever read because the request failed", async () => {
    await setup();
    await standIn.answerNext({ path: STATUS, status: 500, body: { error: "BOOM" } });
    const prompt = vi.spyOn(ContractGate, "_promptForSigning");
    expect(await ContractGate.ensure("driver")).toBe(true);
    expect(prompt).not.toHaveBeenCalled();
  });

  it("registers the controller itself when start-up did not", async () => {
    await setup();
    expect(registry.isRegistered(ContractController)).toBe(false);
    await answerStatus({ enabled: false });
    await ContractGate.ensure("center");
    expect(registry.isRegistered(ContractController)).toBe(true);
  });

  it.each([
    ["cancelled", false],
    ["dismissed", null],
  ])("answers false and opens nothing when the prompt is %s", async (_label, answer) => {
    const h = await setup();
    vi.spyOn(ContractGate, "_promptForSigning").mockResolvedValue(answer);
    const before = statusReads();
    expect(await ContractGate.ensure("sender")).toBe(false);
    expect(h.navigator.currentRoute).toBe("/splash");
    // The second read belongs to the path through the contract page, so a refusal stops after the
    // first.
    expect(statusReads() - before).toBe(1);
  });

  it.each([
    ["driver", "/contract/driver"],
    ["sender", "/contract/sender"],
    ["center", "/contract/center"],
    ["courier", "/contract/driver"],
  ])("for %s opens %s after the user agrees", async (mode, route) => {
    const h = await setup();
    vi.spyOn(ContractGate, "_promptForSigning").mockResolvedValue(true);
    // The stand-in knows no "courier": the answer comes from here.
    await answerStatus({ enabled: true, signed: false });
    // Not awaited yet: ensure stays pending until the page is popped, so waiting here would hang
    // the test.
    const answer = ContractGate.ensure(mode);
    await waitFor(() => expect(h.navigator.currentRoute).toBe(route));
    h.navigator.pop();
    // Lets the gate finish its second read before the registry is emptied; the answer itself isn't
    // checked.
    await answer;
  });

  it.each([
    ["back without signing", false, undefined, false],
    ["a page that claims success without signing", false, true, false],
    ["signed, then back without a result", true, undefined, true],
  ])("after %s reads the status again and answers by it", async (_label, sign, result, expected) => {
    const h = await setup();
    vi.spyOn(ContractGate, "_promptForSigning").mockResolvedValue(true);
    const before = statusReads();
    const answer = ContractGate.ensure("sender");
    await waitFor(() => expect(h.navigator.currentRoute).toBe("/contract/sender"));
    if (sign) await signAtServer("sender");
    // Taken after signing and before the pop, so the one further read can be put down to the
    // return from the page.
    const readsWhileOpen = standIn.requests(STATUS).length;
    h.navigator.pop(result);
    expect(await answer).toBe(expected);
    expect(statusReads()).toBe(readsWhileOpen + 1);
    // Signing brings a status read of its own, hence two instead of one.
    expect(readsWhileOpen - before).toBe(sign ? 2 : 1);
  });

  // The counterpart of the failed first read above: the controller still holds enabled as true
  // from the driver's status, and center isn't known as signed, so the gate asks.
  it("once contracts were seen on, a failed read prompts for a type never read", async () => {
    await setup();
    await answerStatus({ enabled: true, signed: true });
    expect(await ContractGate.ensure("driver")).toBe(true);
    const prompt = vi.spyOn(ContractGate, "_promptForSigning").mockResolvedValue(false);
    await standIn.answerNext({ path: STATUS, status: 500, body: { error: "BOOM" } });
    expect(await ContractGate.ensure("center")).toBe(false);
    expect(prompt).toHaveBeenCalledWith("center");
  });
});

describe("the signing prompt", () => {
  it.each([
    ["driver", "contract_required_driver"],
    ["sender", "contract_required_sender"],
    ["center", "contract_required_center"],
    ["courier", "contract_required_driver"],
  ])("for %s tells why with %s and answers the button pressed", async (mode, key) => {
    registry.reset();
    renderThemed(<DialogHost />);
    const first = ContractGate._promptForSigning(mode);
    const sheet = await screen.findByRole("dialog", { name: tr("contract_sign") });
    expect(sheet).toHaveTextContent(tr(key));
    fireEvent.click(screen.getByRole("button", { name: tr("cancel") }));
    expect(await first).toBe(false);
    // The second prompt is a sheet of its own, once the first has gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    const second = ContractGate._promptForSigning(mode);
    await screen.findAllByRole("button", { name: tr("contract_agree_continue") });
    const buttons = screen.getAllByRole("button", { name: tr("contract_agree_continue") });
    // Picks the last match, so the click lands on the newest sheet if more than one button is
    // found.
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    expect(await second).toBe(true);
  });

  it("gives no answer when dismissed from outside", async () => {
    renderThemed(<DialogHost />);
    const answer = ContractGate._promptForSigning("sender");
    await screen.findByRole("dialog", { name: tr("contract_sign") });
    fireEvent.keyDown(screen.getByRole("dialog", { name: tr("contract_sign") }), { key: "Escape" });
    // Null is the fallback given to openOverlay, and ensure treats it like a cancel because it
    // goes on for true alone.
    expect(await answer).toBeNull();
  });
});
