/** A file the user picked, as the device hands it over. */
export interface PickedDocument {
  file: Blob;
  name: string;
}

/** Lets the user pick one file of the given extensions (without dots); none when the user cancels. */
export abstract class DocumentPicker {
  abstract pick(extensions: readonly string[]): Promise<PickedDocument | null>;
}

/** The extension of a file name, lower case, without the dot; "" when it has none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf("/") + 1);
  const dot = base.lastIndexOf(".");
  return dot <= 0 ? "" : base.slice(dot + 1).toLowerCase();
}

/**
 * The browser's file chooser through a hidden file input. A new pick ends an older one that never
 * heard back (a browser without the "cancel" event leaves it waiting) as cancelled.
 */
export class BrowserDocumentPicker extends DocumentPicker {
  private pending: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {
    super();
  }

  pick(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.pending?.();
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = extensions.map((e) => `.${e}`).join(",");
      input.hidden = true;
      input.dataset.testid = "document-picker-input";
      let settled = false;
      const done = (picked: PickedDocument | null) => {
        if (settled) return;
        settled = true;
        if (this.pending === cancel) this.pending = null;
        input.remove();
        resolve(picked);
      };
      const cancel = () => done(null);
      this.pending = cancel;
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file ? { file, name: file.name } : null);
      });
      input.addEventListener("cancel", cancel);
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}

/** Hands over the files it was given, in order, then none; for tests. */
export class MemoryDocumentPicker extends DocumentPicker {
  /** The extensions asked for with each pick. */
  readonly asked: (readonly string[])[] = [];
  constructor(private readonly files: (PickedDocument | null)[] = []) {
    super();
  }
  async pick(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.asked.push(extensions);
    return this.files.shift() ?? null;
  }
}
