/*
 * Runs `PinSetupFlow` through whole entries, typed as a pad would report them, against a fake
 * store. `setup` supplies the phone and the PINs to refuse, and exposes what was stored and how
 * often the flow reported completion.
 */
import { PinSetupFlow } from "./pin-setup-flow";

/** Types a PIN digit by digit as the pad reports it, then the pad's completion. */
async function type(flow: PinSetupFlow, pin: string) {
  // Reports the growing text, not single keys: "5831" arrives as "5", "58", "583", "5831".
  for (let i = 1; i <= pin.length; i++) flow.changed(pin.slice(0, i));
  await flow.completed();
}

/**
 * The default phone applies only when the argument is left out, so passing null really means no
 * signed-in phone.
 */
function setup(phone: string | null = "+963944000001", weak = ["1234", "0000"]) {
  const stored: string[] = [];
  let closed = 0;
  const pins = {
    getActivePhone: async () => phone,
    createPin: async (pin: string, p: string) => {
      if (weak.includes(pin)) return false;
      stored.push(`${pin}@${p}`);
      return true;
    },
  };
  const flow = new PinSetupFlow(pins, () => closed++);
  return { flow, stored, closed: () => closed };
}

const view = (f: PinSetupFlow) => [f.title, f.error, f.pin];

describe("setting a PIN", () => {
  it.each([
    ["a weak PIN twice starts over", ["1234", "1234"], ["enter_new_pin", "weak_pin", ""], []],
    ["a mismatch stays in the confirmation", ["5831", "5832"], ["confirm_pin", "pin_mismatch", ""], []],
    [
      "a mismatch, then the first entry again, stores it",
      ["5831", "5832", "5831"],
      ["confirm_pin", null, "5831"],
      ["5831@+963944000001"],
    ],
    [
      "weak, then a good PIN twice, stores the good one",
      ["0000", "0000", "5831", "5831"],
      ["confirm_pin", null, "5831"],
      ["5831@+963944000001"],
    ],
  ])("%s", async (_label, entries, shown, stored) => {
    const s = setup();
    for (const pin of entries) await type(s.flow, pin);
    expect(view(s.flow)).toEqual(shown);
    expect(s.stored).toEqual(stored);
    // Completion is reported once for each stored PIN and not at all after a refusal or a
    // mismatch.
    expect(s.closed()).toBe(stored.length);
  });

  it("keeps the entry without a signed-in phone, so a backspace and a digit try again", async () => {
    const s = setup(null);
    await type(s.flow, "5831");
    await type(s.flow, "5831");
    expect([...view(s.flow), s.flow.saving]).toEqual(["confirm_pin", "local_pin_not_saved", "5831", false]);
    // One backspace is enough to clear the message; the flow stays in the confirmation with the
    // first entry kept.
    s.flow.changed("583");
    expect(s.flow.error).toBeNull();
  });

  it("takes no fifth digit and no key while storing", async () => {
    const s = setup();
    // Five digits in one report are cut to the first four.
    s.flow.changed("58311");
    expect(s.flow.pin).toBe("5831");
    await s.flow.completed();
    s.flow.changed("5831");
    // Not awaited yet: `completed` sets `saving` before its first await, so the "9" below meets a
    // flow that is already storing and is ignored.
    const storing = s.flow.completed();
    s.flow.changed("9");
    await storing;
    expect(s.stored).toEqual(["5831@+963944000001"]);
  });
});
