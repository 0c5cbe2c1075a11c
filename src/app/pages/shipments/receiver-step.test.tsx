import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "../../../core/registry/registry";
import { AuthService } from "../../../core/services/auth-service";
import { appTranslations, tr } from "../../../core/translations/app-translations";
import { renderThemed } from "../../../test/render";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { RECEIVER_COUNTRIES } from "./receiver-phone-input";
import { ReceiverStep } from "./receiver-step";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

function open(sender: string | null = null) {
  if (sender) registry.put(AuthService, { currentUser: { phoneNumber: sender } } as unknown as AuthService);
  const state = new CreateShipmentPageState({ receiverCountries: RECEIVER_COUNTRIES });
  renderThemed(<ReceiverStep state={state} />);
  const phone = screen.getByLabelText(tr("receiver_phone"));
  const name = screen.getByLabelText(tr("receiver_name"));
  const validate = () => {
    let valid = true;
    act(() => {
      valid = state.hooks.validateForm?.("receiver") ?? true;
    });
    return valid;
  };
  return { state, phone, name, validate };
}

const countryButton = () => screen.getByRole("button", { name: new RegExp(tr("select_country")) });

describe("the receiver step", () => {
  it("a pasted international number picks its country and keeps the national digits", () => {
    const { state, phone } = open();
    fireEvent.change(phone, { target: { value: "+90 532 123 45 67" } });
    expect(phone).toHaveValue("5321234567");
    expect(countryButton()).toHaveAccessibleName(/\+90/);
    expect(state.receiverCountry.dialCode).toBe("+90");
    expect(state.formData.receiver_phone).toBe("5321234567");
  });

  it("Arabic-Indic digits are read as Latin digits", async () => {
    const { state, phone } = open();
    await userEvent.type(phone, "٩٤٤١٢٣٤٥٦");
    expect(phone).toHaveValue("944123456");
    expect(state.texts.receiver_phone).toBe("944123456");
  });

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

  it("offers no contact picker in the browser", () => {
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
