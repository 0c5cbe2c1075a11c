/*
 * Renders the receiver step over a real CreateShipmentPageState and compares what the fields show
 * with what the state holds. `open` builds the state, renders the step and hands back both fields
 * with a `validate` that goes through the hook the step registers on the state. The contact cases
 * put a MemoryContactPicker in place before rendering, because the step decides during render
 * whether to offer its contacts button. The registry and the picker are shared by the cases, so
 * hooks put them back after each one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ContactPickerError, MemoryContactPicker } from "@/core/platform/contact-picker";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { ContactPickService } from "@/core/services/contact-pick-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { ButtonActionFailures } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderThemed } from "@/test/render";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { RECEIVER_COUNTRIES } from "./receiver-phone-input";
import { ReceiverStep } from "./receiver-step";

// Fields and messages are looked up by their translated text, so the English table has to be
// loaded before the first render.
beforeAll(() => appTranslations.init("en"));
// Drops the AuthService a case registered; its phone number would otherwise count as the sender's
// in the next case.
afterEach(() => registry.reset());

/**
 * Without a sender no AuthService is registered, so the step finds no own number to compare the
 * receiver's with.
 */
function open(sender: string | null = null) {
  if (sender) registry.put(AuthService, { currentUser: { phoneNumber: sender } } as unknown as AuthService);
  const state = new CreateShipmentPageState({ receiverCountries: RECEIVER_COUNTRIES });
  renderThemed(<ReceiverStep state={state} />);
  const phone = screen.getByLabelText(tr("receiver_phone"));
  const name = screen.getByLabelText(tr("receiver_name"));
  // Runs inside `act` so the error texts are on screen when it returns. A step that registered no
  // hook would count as valid, which the cases expecting false would catch.
  const validate = () => {
    let valid = true;
    act(() => {
      valid = state.hooks.validateForm?.("receiver") ?? true;
    });
    return valid;
  };
  return { state, phone, name, validate };
}

/**
 * Looked up anew at each call, as the button's name also carries the chosen country and its code;
 * the pattern matches just the fixed part.
 */
const countryButton = () => screen.getByRole("button", { name: new RegExp(tr("select_country")) });

describe("the receiver step", () => {
  it("a pasted international number picks its country and keeps the national digits", () => {
    const { state, phone } = open();
    // One change event delivers the whole text at once, as a paste does, so the country code is
    // read together with the number.
    fireEvent.change(phone, { target: { value: "+90 532 123 45 67" } });
    expect(phone).toHaveValue("5321234567");
    expect(countryButton()).toHaveAccessibleName(/\+90/);
    expect(state.receiverCountry.dialCode).toBe("+90");
    expect(state.formData.receiver_phone).toBe("5321234567");
  });

  it("Arabic-Indic digits are read as Latin digits", async () => {
    const { state, phone } = open();
    // Typed key by key, so each digit passes the field's formatter on its own: nine Arabic-Indic
    // digits end up as 944123456.
    await userEvent.type(phone, "٩٤٤١٢٣٤٥٦");
    expect(phone).toHaveValue("944123456");
    expect(state.texts.receiver_phone).toBe("944123456");
  });

  // No country is picked here, so the first row relies on the default dial code being +963: with
  // 944123456 it makes up the sender's number. Its one-letter name is refused as well, yet the
  // phone's message must still show. "9441" has four digits, under the seven the check asks for.
  it.each([
    ["the sender's own number", "+963944123456", "A", "944123456", false, "receiver_phone_cannot_be_sender"],
    ["a short name", null, "A", "944123456", false, "required_field"],
    ["a short number", null, "Rami", "9441", false, "invalid_phone_format"],
    ["a good receiver", "+963944123456", "Rami", "955123456", true, null],
  ])("on Next, %s", (_case, sender, nameText, number, valid, shown) => {
    const { phone, name, validate } = open(sender);
    fireEvent.change(name, { target: { value: nameText } });
    fireEvent.change(phone, { target: { value: number } });
    expect(validate()).toBe(valid);
    if (shown) expect(screen.getByText(tr(shown))).toBeInTheDocument();
  });

  it.each([
    [
      "names the first bad field in the missing-field notice",
      true,
      [["This field is required", "Please fill in the field: Receiver Name"]],
    ],
    ["only marks the fields when asked not to reveal them", false, []],
  ])("a refused receiver form %s", async (_case, reveal, notices) => {
    const { state, phone } = open();
    // Notices the earlier cases left to their next frame come first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Set up after the wait, so that notices from earlier cases are not counted among this one's
    // calls.
    const show = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    fireEvent.change(phone, { target: { value: "9441" } });
    act(() => {
      // The name is empty and the phone too short, so both are refused; the notice names the
      // receiver's name, the first of the two on the form.
      expect(state.hooks.validateForm?.("receiver", reveal)).toBe(false);
    });
    // The notice comes after `validateForm` has returned, so its calls are read only after a
    // pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(show.mock.calls.map(([title, text]) => [title, text])).toEqual(notices);
    // Expected in both rows: `reveal` decides about the notice, not about the marks on the fields.
    expect(screen.getByText(tr("invalid_phone_format"))).toBeInTheDocument();
    show.mockRestore();
  });

  it("offers no contacts button where the browser has no contact picker", () => {
    open();
    expect(screen.queryByText(tr("pick_from_contacts"))).toBeNull();
  });

  it("shows the verify-later hint only while the state asks for it", () => {
    const { state } = open();
    expect(screen.queryByText(tr("verify_later_create_hint"))).toBeNull();
    act(() => state.set("showVerifyHint", true));
    expect(screen.getByText(tr("verify_later_create_hint"))).toBeInTheDocument();
  });
});

describe("picking the receiver from the contacts", () => {
  // The picker is set on ContactPickService and not in the registry, so it needs a reset of its
  // own.
  afterEach(() => ContactPickService.replacePicker(null));

  // `answer` is the contact picked, null for a picker closed without a choice, or an error for the
  // pick to fail with.
  function openWith(answer: unknown) {
    const picker = new MemoryContactPicker(answer);
    // Has to come before `open`, or the step renders without the contacts button.
    ContactPickService.replacePicker(picker);
    const opened = open();
    const pick = async () => {
      await userEvent.click(screen.getByRole("button", { name: tr("pick_from_contacts") }));
      // Lets the code after the awaited pick run, so the fields are filled before the case looks
      // at them.
      await act(async () => {});
    };
    return { ...opened, picker, pick };
  }

  it("the contact's name and number fill the step, the number split into its country", async () => {
    // Covers both conversions in one value: the digits become Latin first, then "+90" selects the
    // country and 5321234567 stays in the field.
    const { state, phone, name, pick } = openWith({ name: "Rami Haddad", phone: "+٩٠ ٥٣٢ ١٢٣ ٤٥ ٦٧" });
    fireEvent.change(name, { target: { value: "typed before" } });
    await pick();
    expect(name).toHaveValue("Rami Haddad");
    expect(phone).toHaveValue("5321234567");
    expect(state.receiverCountry.dialCode).toBe("+90");
    expect(state.formData).toMatchObject({ receiver_name: "Rami Haddad", receiver_phone: "5321234567" });
  });

  // The second contact has a name, yet "Lina" must stay: without a number the pick counts as no
  // contact at all, so not even its name is taken over.
  it.each([
    ["closed without a choice", null],
    ["a contact without a number", { name: "Rami", phone: "" }],
  ])("%s changes nothing", async (_label, answer) => {
    const { phone, name, picker, pick } = openWith(answer);
    fireEvent.change(name, { target: { value: "Lina" } });
    await pick();
    // Shows that the picker was really opened; without this the case would also pass if the button
    // did nothing.
    expect(picker.picks).toBe(1);
    expect(name).toHaveValue("Lina");
    expect(phone).toHaveValue("");
  });

  it("a contact without a name keeps the typed one", async () => {
    // A number without a country code loses its spaces but keeps its leading zero.
    const { name, phone, pick } = openWith({ name: "", phone: "0944 123 456" });
    fireEvent.change(name, { target: { value: "Lina" } });
    await pick();
    expect(name).toHaveValue("Lina");
    expect(phone).toHaveValue("0944123456");
  });

  it("the picker's failure says so and leaves the step as it was", async () => {
    const warning = vi.spyOn(AppSnackbar, "warning").mockImplementation(() => {});
    const { phone, pick } = openWith(new ContactPickerError("busy"));
    await pick();
    expect(warning).toHaveBeenCalledWith(tr("contact_pick_failed"));
    expect(phone).toHaveValue("");
  });

  it("a failure that is not the picker's is passed on, not worded as one", async () => {
    const warning = vi.spyOn(AppSnackbar, "warning").mockImplementation(() => {});
    // AppButton hands failures of its action to this reporter, so the spy shows that the step
    // threw the error on.
    const passed = vi.spyOn(ButtonActionFailures, "report").mockImplementation(() => {});
    const bug = new TypeError("not a picker's failure");
    const { pick } = openWith(bug);
    await pick();
    // The button hands it on once its tap guard is over.
    await vi.waitFor(() => expect(passed).toHaveBeenCalledWith(bug), { timeout: 3000 });
    expect(warning).not.toHaveBeenCalled();
  });
});
