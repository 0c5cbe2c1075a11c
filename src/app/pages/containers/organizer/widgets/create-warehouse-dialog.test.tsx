/*
 * Tests the warehouse proposal dialog as a user meets it: typing into the labelled inputs,
 * pressing the buttons and reading the alert. `open` draws the dialog host, shows the dialog with
 * a fake controller and returns helpers for the form. Each test chooses the controller's answer,
 * then checks what was sent, what is on screen or what the dialog's promise gives.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { ButtonActionFailures } from "@/core/widgets/app-button";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { showProposeWarehouseDialog, type WarehouseProposer } from "./create-warehouse-dialog";

// The tests find inputs and messages by their English text, so the translations must be loaded
// first.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Builds a fake controller around one answer function. A returned object means stored, null means
 * refused, and a throw rejects the promise because the method is async. The answer also gets the
 * fake itself, so it can set `error` just before refusing.
 */
function proposer(answer: (body: JsonMap, self: { error: string | null }) => { id: number } | null) {
  const self = {
    error: null as string | null,
    sent: [] as JsonMap[],
    proposeOriginWarehouse: async (body: JsonMap) => {
      // Recorded before the answer runs, so a call that throws is counted as well.
      self.sent.push(body);
      return answer(body, self);
    },
  };
  // `satisfies` checks the fake against the interface but keeps its own type, so the tests can
  // still read `sent`.
  return self satisfies WarehouseProposer<{ id: number }>;
}

/**
 * The promise is returned inside an object on purpose. Returned by itself it would be awaited
 * along with `open`, which would then wait for a dialog that no test has closed yet.
 */
async function open(answerer: Parameters<typeof proposer>[0]) {
  renderThemed(<DialogHost />);
  const user = userEvent.setup();
  const controller = proposer(answerer);
  let result!: Promise<{ id: number } | null>;
  act(() => {
    result = showProposeWarehouseDialog("tr", controller);
  });
  const dialog = await screen.findByRole("dialog", { name: "Add a new warehouse" });
  const type = (label: string, text: string) =>
    user.type(within(dialog).getByRole("textbox", { name: label }), text);
  // Fills just enough to pass the check; the country is already set by `open`.
  const fill = async () => {
    await type("Warehouse name", "Port hub");
    await type("City", "Mersin");
    await type("Address in English (for shipping)", "3 Liman Cd.");
  };
  const submit = () => user.click(within(dialog).getByRole("button", { name: "Submit" }));
  return { dialog, user, controller, result, type, fill, submit };
}

describe("the proposal dialog", () => {
  it("starts on the given country; a failed check shows in its line and sends nothing", async () => {
    const { dialog, controller, submit, type } = await open(() => ({ id: 1 }));
    expect(within(dialog).getByRole("textbox", { name: "Country" })).toHaveValue("tr");
    // Two letters are too few for a name. City and address are empty as well, so this also shows
    // that the name is reported before them.
    await type("Warehouse name", "Po");
    await submit();
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Warehouse name is too short");
    expect(controller.sent).toEqual([]);
  });

  it.each([
    ["the controller's message", "Warehouse already proposed", "Warehouse already proposed"],
    ["the fallback without one", null, "Could not send the request — please try again."],
  ])("a refused request shows %s and keeps the inputs", async (_name, message, shown) => {
    const { dialog, fill, submit } = await open((_body, self) => {
      self.error = message;
      return null;
    });
    await fill();
    await submit();
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(shown);
    expect(within(dialog).getByRole("textbox", { name: "City" })).toHaveValue("Mersin");
  });

  it("a failure that is not the server's goes on, and the dialog can be submitted again", async () => {
    // Replaced so that the error is only recorded, letting the test check that it got there.
    const passed = vi.spyOn(ButtonActionFailures, "report").mockImplementation(() => {});
    let calls = 0;
    const { dialog, fill, submit, controller } = await open(() => {
      calls += 1;
      if (calls === 1) throw new TypeError("bad answer");
      return { id: 7 };
    });
    await fill();
    await submit();
    await waitFor(() => expect(passed).toHaveBeenCalledWith(expect.any(TypeError)));
    const button = within(dialog).getByRole("button", { name: "Submit" });
    // The button may stay busy for a moment after the failure, so this waits longer than the
    // library's usual one second.
    await waitFor(() => expect(button).not.toHaveAttribute("data-busy"), { timeout: 2000 });
    expect(button).toBeEnabled();
    await submit();
    expect(controller.sent).toHaveLength(2);
  });

  it("closes with the stored warehouse; the contact phone goes as Latin digits", async () => {
    const { fill, submit, type, result, controller } = await open(() => ({ id: 44 }));
    await fill();
    // The same ten digits in Arabic-Indic form; the body must carry them as 0933123456.
    await type("Contact phone", "٠٩٣٣١٢٣٤٥٦");
    await submit();
    await expect(result).resolves.toEqual({ id: 44 });
    expect(controller.sent[0]).toMatchObject({ country: "tr", contactPhone: "0933123456" });
  });

  it("stays open on Escape and closes with nothing on cancel", async () => {
    const { dialog, user, result } = await open(() => ({ id: 1 }));
    // Escape must leave the promise open too: the null awaited below comes from the cancel button.
    await user.keyboard("{Escape}");
    expect(dialog).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await expect(result).resolves.toBeNull();
  });
});

describe("the proposal dialog's carrier code", () => {
  it("takes six letters under its hint, and goes out in capitals", async () => {
    const { dialog, user, fill, submit, controller } = await open(() => ({ id: 1 }));
    const code = within(dialog).getByRole("textbox", { name: "Carrier code (optional)" });
    expect(code).not.toHaveAttribute("placeholder");
    expect(within(dialog).getByText(/^2 to 6 Latin letters for your carrier/)).toBeVisible();
    await fill();
    // Seven letters are typed and the limit keeps six. They are typed in lower case, so the
    // capitals in the body come from the dialog.
    await user.type(code, "maerskx");
    expect((code as HTMLInputElement).value).toHaveLength(6);
    await submit();
    expect(controller.sent[0]).toMatchObject({ shipmentCode: "MAERSK" });
  });
});
