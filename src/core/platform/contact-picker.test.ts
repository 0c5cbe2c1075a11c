/*
 * Checks the web contact picker against hand-made windows, so no real browser picker is involved.
 * Each case builds a window whose select function gives a chosen answer, then looks at what a pick
 * resolves to or how it fails.
 */
import { ContactPickerError, ContactPickerUnavailableError, WebContactPicker } from "./contact-picker";

/** A window whose browser has the Contact Picker, answering with `select`. */
function browserWith(select: (properties: string[], options?: { multiple?: boolean }) => Promise<unknown>) {
  // ContactsManager can be an empty class because the picker only tests that the name exists on
  // the window; the select function is what it calls.
  return { ContactsManager: class {}, navigator: { contacts: { select } } } as unknown as Window;
}

describe("WebContactPicker", () => {
  it("asks for one contact's name and numbers, and answers the first of each that is not blank", async () => {
    // The first name is empty and the first number only spaces, so both are skipped; "011" is
    // passed over because an earlier number already qualified.
    const select = vi.fn(async () => [{ name: ["", "Rami Haddad"], tel: ["  ", "+963 944 000 111", "011"] }]);
    const picker = new WebContactPicker(browserWith(select));
    expect(picker.available).toBe(true);
    await expect(picker.pickPhone()).resolves.toEqual({ name: "Rami Haddad", phone: "+963 944 000 111" });
    expect(select).toHaveBeenCalledWith(["name", "tel"], { multiple: false });
  });

  it.each([
    ["closed without a choice", []],
    ["an answer that is no list", null],
  ])("%s: none", async (_label, answer) => {
    // An empty list has no first entry and null is not an array, so both end as no contact.
    await expect(new WebContactPicker(browserWith(async () => answer)).pickPhone()).resolves.toBeNull();
  });

  it("a contact without a number answers an empty phone", async () => {
    // With tel absent there is no array to search, which gives "" instead of a failure; the
    // contact itself still counts as picked.
    const picker = new WebContactPicker(browserWith(async () => [{ name: ["Rami"] }]));
    await expect(picker.pickPhone()).resolves.toEqual({ name: "Rami", phone: "" });
  });

  it("the browser's refusal is the picker's failure", async () => {
    const refused = new DOMException("Must be handling a user gesture", "SecurityError");
    const picker = new WebContactPicker(browserWith(() => Promise.reject(refused)));
    const failure = await picker.pickPhone().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ContactPickerError);
    // The original exception stays reachable as the cause, so a caller can still tell why the
    // browser refused.
    expect((failure as Error).cause).toBe(refused);
  });

  // Each window lacks one of the two things the picker needs, showing that neither alone is
  // enough.
  it.each([
    ["no ContactsManager", { navigator: { contacts: { select: async () => [] } } }],
    ["no navigator.contacts", { ContactsManager: class {}, navigator: {} }],
  ])("%s: not available, and a pick fails as unavailable", async (_label, win) => {
    const picker = new WebContactPicker(win as unknown as Window);
    expect(picker.available).toBe(false);
    await expect(picker.pickPhone()).rejects.toBeInstanceOf(ContactPickerUnavailableError);
  });
});
