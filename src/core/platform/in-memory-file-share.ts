import { FileShare, type FileShareOutcome, type SharedFile } from "./file-share";

/** A share sheet for tests: keeps every file it is given and ends as told. */
export class InMemoryFileShare extends FileShare {
  readonly shared: SharedFile[] = [];
  /** How each share ends; an Error is thrown. */
  outcome: FileShareOutcome | Error = "shared";

  async share(file: SharedFile): Promise<FileShareOutcome> {
    this.shared.push({ ...file, bytes: file.bytes.slice() });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  /** The last file's text, for checking a document's opening bytes. */
  lastText(): string {
    const last = this.shared.at(-1);
    return last ? new TextDecoder().decode(last.bytes) : "";
  }
}
