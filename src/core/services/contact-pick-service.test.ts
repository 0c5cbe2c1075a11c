/*
 * Runs the contact picking against an in-memory picker, to check how a raw answer becomes a
 * trimmed contact or null, and then against the browser's default picker, which is unavailable
 * here.
 */
import { ContactPickerUnavailableError, MemoryContactPicker } from "../platform/contact-picker";
import { ContactPickService } from "./contact-pick-service";

// The picker is module state; null makes the next use build a WebContactPicker again.
afterEach(() => ContactPickService.replacePicker(null));

describe("ContactPickService.pickPhone", () => {
  it.each([
    [
      { name: "  Rami ", phone: " +963 944 000 111 " },
      { name: "Rami", phone: "+963 944 000 111" },
    ],
    [{ phone: "0944000111" }, { name: "", phone: "0944000111" }],
    [{ name: "No number", phone: "   " }, null],
    [{ name: "No number" }, null],
    [null, null],
  ])("the picker's answer %j gives %j", async (answer, picked) => {
    ContactPickService.replacePicker(new MemoryContactPicker(answer));
    expect(await ContactPickService.pickPhone()).toEqual(picked);
  });

  it("passes the picker's failure on; a browser without the contact picker offers none", async () => {
    expect(ContactPickService.available).toBe(false);
    await expect(ContactPickService.pickPhone()).rejects.toBeInstanceOf(ContactPickerUnavailableError);
  });
});
