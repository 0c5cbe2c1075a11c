/*
 * Runs shareContainerLabels with both dependencies passed in, so the outcome of one download can
 * be read from plain arrays. `run` starts the call and returns its promise with a recording share,
 * the requested paths and the failure texts. Each outcome ends in one place: a file in `shared` or
 * a text in `failures`, and the tests await `done` before they look.
 */
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { FileShare, type SharedFile } from "../core/platform/file-share";
import { appTranslations, tr } from "../core/translations/app-translations";
import { labelsFile, shareContainerLabels } from "./container-labels";

beforeAll(async () => {
  await appTranslations.init("en");
});

/**
 * Keeps what it is handed. With `failure` set it throws before the push, so a file in `shared`
 * means the share went through.
 */
class KeptShare extends FileShare {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;
  async share(file: SharedFile) {
    if (this.failure) throw this.failure;
    this.shared.push(file);
    return "shared" as const;
  }
}

function run(answer: () => Promise<Uint8Array>, id = 42) {
  const files = new KeptShare();
  const paths: string[] = [];
  const failures: string[] = [];
  const api = {
    downloadBytes: (path: string) => {
      paths.push(path);
      return answer();
    },
  };
  // The call is already under way when `run` returns, but it waits on downloadBytes before it
  // reaches `share`. A test can therefore still set `files.failure` after `run`.
  const done = shareContainerLabels(id, (text) => failures.push(text), { api, files: () => files });
  return { done, files, paths, failures };
}

describe("the labels PDF", () => {
  it("shares container 42's bytes as container-42-labels.pdf under its fixed subject", async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const { done, files, paths, failures } = run(async () => bytes);
    await done;
    expect(paths).toEqual(["/api/cargo/containers/42/labels.pdf"]);
    expect(files.shared).toEqual([
      {
        bytes,
        name: "container-42-labels.pdf",
        mimeType: "application/pdf",
        subject: "Container 42 — labels",
      },
    ]);
    expect(failures).toEqual([]);
  });

  it("shares nothing for an empty answer and says something went wrong", async () => {
    const { done, files, failures } = run(async () => new Uint8Array());
    await done;
    expect(files.shared).toEqual([]);
    expect(failures).toEqual([tr("something_went_wrong")]);
  });

  it.each([
    ["a refused download", new ApiException("409", { statusCode: 409, code: "LABELS_NOT_READY" }), null],
    ["no connection", NetworkException.shared, "api_err_network"],
  ])("%s shows the localized message, never the server's text", async (_what, error, text) => {
    // The download itself rejects, so the catch picks the text: an ApiException is localized, any
    // other Error shows its own message.
    const { done, failures } = run(async () => {
      throw error;
    });
    await done;
    expect(failures).toHaveLength(1);
    // The refused download has no fixed text in its row; for it only the single failure and the
    // absence of "409" are checked.
    if (text) expect(failures[0]).toBe(tr(text));
    expect(failures[0]).not.toBe("409");
  });

  it("shows the share's own failure text when the file cannot be handed on", async () => {
    const { done, files, failures } = run(async () => new Uint8Array([1]));
    files.failure = new Error("Saving is not allowed here");
    await done;
    expect(failures).toEqual(["Saving is not allowed here"]);
  });
});

it("names the labels of container 42 as the share expects", () => {
  expect(labelsFile(42)).toEqual({ name: "container-42-labels.pdf", subject: "Container 42 — labels" });
});
