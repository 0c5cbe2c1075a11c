/*
 * Checks how an upload answer is read, then drives the picker against a fake client whose upload
 * stays pending until the test settles it. That gap lets a test look at the uploading state and
 * then choose success or failure. The fake has to be registered before a file is chosen, because
 * the component looks the client up when the upload starts. File sizes are faked as well, so the
 * 25 MiB limit is tested to the byte without such a file in memory.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiClient } from "@/core/api/api-client";
import { ApiTimeoutException } from "@/core/api/api-timeout-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import {
  INSTRUCTIONS_MAX_BYTES,
  InstructionsFilePicker,
  uploadedInstructions,
} from "./instructions-file-picker";

// Alerts and buttons are matched by their English words below, so the texts must be loaded before
// the first render.
beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/** A file of `size` bytes that never allocates them. */
function fileOf(size: number, name = "rules.pdf"): File {
  const file = new File(["x"], name, { type: "application/pdf" });
  // An own property hides the size that File inherits from Blob; the real content stays one byte
  // long.
  Object.defineProperty(file, "size", { value: size });
  return file;
}

/**
 * Registers the fake client and returns its call log with two functions that settle the upload.
 * Each call replaces the stored resolve and reject, so they act on the latest upload and do
 * nothing before the first.
 */
function uploads() {
  const calls: { path: string; field: string; fileName?: string }[] = [];
  let answer: (value: Record<string, unknown>) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const api = {
    uploadFile: (path: string, _file: Blob, field: string, init: { fileName?: string } = {}) => {
      calls.push({ path, field, fileName: init.fileName });
      return new Promise<Record<string, unknown>>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
  };
  // The cast is needed because the fake has just the one method that the picker calls.
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  return {
    calls,
    // The inner function is looked up when this runs, so it reaches a promise made after uploads()
    // returned. The async act lets the component's steps after its await finish before the test
    // goes on.
    answer: (value: Record<string, unknown>) => act(async () => answer(value)),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

function open() {
  const onChanged = vi.fn();
  renderThemed(<InstructionsFilePicker label="Rules file" hint="Up to 25 MB." onChanged={onChanged} />);
  const input = screen.getByTestId("instructions-file-input") as HTMLInputElement;
  // With applyAccept off, user-event hands the file over whatever its type, so a refusal comes
  // from the component's own checks.
  const choose = (file: File) => userEvent.upload(input, file, { applyAccept: false });
  return { onChanged, choose, input };
}

describe("reading the upload answer", () => {
  // The rows with null and with an array under "data" show that the key's presence decides: an
  // outer "url" beside it is not used as a fallback.
  it.each([
    [
      { data: { url: "/uploads/i/a.pdf", filename: "a.pdf" } },
      { url: "/uploads/i/a.pdf", filename: "a.pdf" },
    ],
    [
      { url: "/uploads/i/a.pdf", filename: "a.pdf" },
      { url: "/uploads/i/a.pdf", filename: "a.pdf" },
    ],
    [{ data: { url: "/uploads/i/a.pdf" } }, { url: "/uploads/i/a.pdf", filename: null }],
    [{ data: { filename: "a.pdf" } }, null],
    [{ data: { url: 42 } }, null],
    [{ data: null, url: "/uploads/i/a.pdf" }, null],
    [{ data: ["/uploads/i/a.pdf"] }, null],
  ])("%j gives %j", (answer, stored) => {
    expect(uploadedInstructions(answer)).toEqual(stored);
  });
});

describe("picking a file", () => {
  it("refuses a file one byte over 25 MiB without sending it, and takes one of exactly 25 MiB", async () => {
    const api = uploads();
    const { choose, onChanged } = open();
    await choose(fileOf(INSTRUCTIONS_MAX_BYTES + 1));
    expect(screen.getByRole("alert")).toHaveTextContent("File larger than 25 MB");
    expect(api.calls).toEqual([]);

    // The limit itself is allowed: 26,214,401 bytes were refused above, 26,214,400 are sent. The
    // same picker is used again, which also shows that the old alert goes.
    await choose(fileOf(INSTRUCTIONS_MAX_BYTES));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(api.calls).toEqual([
      { path: "/api/cargo/upload/instructions", field: "file", fileName: "rules.pdf" },
    ]);
    // The fake upload has not been settled yet, so this is the state in the middle of an upload.
    expect(screen.getByRole("button", { name: /Uploading/ })).toBeDisabled();
    await api.answer({ data: { url: "/uploads/instructions/1.pdf", filename: "stored.pdf" } });
    // The server's name wins over the picked "rules.pdf".
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("/uploads/instructions/1.pdf", "stored.pdf");
    expect(screen.getByText("stored.pdf")).toBeVisible();
  });

  it("an answer without a name reports the picked file's own", async () => {
    const api = uploads();
    const { choose, onChanged } = open();
    await choose(fileOf(2048, "factory.xlsx"));
    await api.answer({ url: "/uploads/instructions/2.xlsx" });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("/uploads/instructions/2.xlsx", "factory.xlsx");
  });

  // Each row ends the upload in its own way, by an unusable answer or by one of two errors, and
  // all three must look alike to the user.
  it.each([
    [
      "an answer without a link",
      (api: ReturnType<typeof uploads>) => api.answer({ data: { filename: "x.pdf" } }),
    ],
    ["a time-out", (api: ReturnType<typeof uploads>) => api.fail(new ApiTimeoutException("slow"))],
    ["a failure of another kind", (api: ReturnType<typeof uploads>) => api.fail(new TypeError("shape"))],
  ])("%s shows the upload failure, reports nothing and offers the pick again", async (_name, end) => {
    const api = uploads();
    const { choose, onChanged } = open();
    await choose(fileOf(100));
    await end(api);
    expect(screen.getByRole("alert")).toHaveTextContent("Upload failed, please retry");
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Choose file" })).toBeEnabled();
  });

  it("a new pick clears the last error, and a removal reports (null, null)", async () => {
    const api = uploads();
    const { choose, onChanged, input } = open();
    // An empty file is refused before any request, which gives an alert without an upload to
    // settle.
    await choose(fileOf(0, "empty.pdf"));
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid file");
    // Stubbed so that just the call on the hidden input is checked; no file is chosen by it.
    const click = vi.spyOn(input, "click").mockImplementation(() => {});
    await userEvent.click(screen.getByRole("button", { name: "Choose file" }));
    expect(click).toHaveBeenCalledOnce();
    // The alert goes with the press of the button, before a new file has been chosen.
    expect(screen.queryByRole("alert")).toBeNull();

    await choose(fileOf(100));
    await api.answer({ data: { url: "/uploads/instructions/3.pdf" } });
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));
    // The upload has already made one call, so the last call is the one that belongs to the
    // removal.
    expect(onChanged).toHaveBeenLastCalledWith(null, null);
    expect(screen.getByRole("button", { name: "Choose file" })).toBeVisible();
  });
});
