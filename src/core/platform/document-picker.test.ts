/*
 * Drives the browser file chooser through the hidden input it leaves on the page, since no real
 * chooser opens here. A test starts a pick, finds the input, fires the event a browser would send
 * and then awaits the answer. The table at the end covers file name extensions.
 */
import { BrowserDocumentPicker, extensionOf } from "./document-picker";

afterEach(() => {
  document.body.innerHTML = "";
});

/** The hidden input the picker put on the page (jsdom opens no chooser on click). */
const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

function choose(file: File | null) {
  const element = input() as HTMLInputElement;
  // An input's files cannot be assigned from a plain array, so an own property hides the built-in
  // one; configurable lets a later call redefine it.
  Object.defineProperty(element, "files", { value: file ? [file] : [], configurable: true });
  element.dispatchEvent(new Event("change"));
}

describe("BrowserDocumentPicker", () => {
  it("offers only the given types through a hidden input and hands over the chosen file", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click");
    // Not awaited yet: the input is added synchronously, and the pick settles only after an event
    // is fired on it.
    const picking = new BrowserDocumentPicker().pick(["pdf", "png"]);
    expect(input()).toMatchObject({ accept: ".pdf,.png", hidden: true });
    expect(click).toHaveBeenCalledOnce();
    const file = new File(["%PDF"], "register.pdf", { type: "application/pdf" });
    choose(file);
    expect(await picking).toEqual({ file, name: "register.pdf" });
    expect(input()).toBeNull();
    click.mockRestore();
  });

  it.each<[string, () => void]>([
    ["cancelled", () => input()?.dispatchEvent(new Event("cancel"))],
    ["closed without a file", () => choose(null)],
  ])("%s gives none and leaves nothing on the page", async (_l, end) => {
    const picking = new BrowserDocumentPicker().pick(["pdf"]);
    end();
    expect(await picking).toBeNull();
    expect(input()).toBeNull();
  });

  it("a new pick ends an older one that never heard back", async () => {
    const picker = new BrowserDocumentPicker();
    const older = picker.pick(["pdf"]);
    const newer = picker.pick(["pdf"]);
    // Starting the second pick settles the first as cancelled and removes its input, which leaves
    // exactly one for choose() to find.
    expect(await older).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    const file = new File(["x"], "id.png");
    choose(file);
    expect(await newer).toEqual({ file, name: "id.png" });
  });
});

// Only the part after the last slash counts, so the dot in "dir.v2" is ignored, and a dot in first
// place, as in ".hidden", starts no extension.
it.each([
  ["register.PDF", "pdf"],
  ["scan.final.jpeg", "jpeg"],
  ["dir.v2/readme", ""],
  [".hidden", ""],
  ["noext", ""],
])("the extension of %j is %j", (name, ext) => {
  expect(extensionOf(name)).toBe(ext);
});
