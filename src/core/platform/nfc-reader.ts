import type { NdefMessageLike, NdefRecordLike, NfcTag } from "../utils/nfc-handoff-token";

export interface NfcReaderSession {
  /** The text a system reading dialog shows, where the platform has one. */
  alertMessage: string;
  onTag(tag: NfcTag): void;
  /** A failure the platform reports once the session runs. */
  onError(message: string): void;
}

export type NfcPermission = "granted" | "denied" | "prompt" | "unknown";

/** Reading NFC tags: one session at a time; starting fails when the platform refuses or has no reader. */
export interface NfcReader {
  readonly available: boolean;
  startSession(session: NfcReaderSession): Promise<void>;
  stopSession(): Promise<void>;
  /** Whether the user has already allowed reading, so a scan can start without asking. */
  permission(): Promise<NfcPermission>;
}

interface WebNdefReadingEvent extends Event {
  message?: { records?: readonly NdefRecordLike[] };
}

interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading?: ((event: WebNdefReadingEvent) => void) | null;
  onreadingerror?: ((event: Event) => void) | null;
  addEventListener?(type: string, listener: (event: Event) => void): void;
}

type WebNdefReaderClass = new () => WebNdefReader;

function messageOf(event: WebNdefReadingEvent): NdefMessageLike | null {
  const records = event.message?.records;
  return Array.isArray(records) ? { records } : null;
}

/** Web NFC: reads tags where the browser has NDEFReader; nothing is read elsewhere. */
export class WebNfcReader implements NfcReader {
  private abort: AbortController | null = null;

  constructor(private readonly win: Window = window) {}

  private get readerClass(): WebNdefReaderClass | null {
    const found = (this.win as unknown as { NDEFReader?: unknown }).NDEFReader;
    return typeof found === "function" ? (found as WebNdefReaderClass) : null;
  }

  get available(): boolean {
    return this.readerClass !== null;
  }

  async startSession(session: NfcReaderSession): Promise<void> {
    const Reader = this.readerClass;
    if (Reader === null) throw new Error("Web NFC is not available");
    await this.stopSession();
    const abort = new AbortController();
    this.abort = abort;
    const reader = new Reader();
    // A reader may tell of a tag by its handler and by its event; each event counts once.
    let last: Event | null = null;
    const reading = (event: Event) => {
      if (abort.signal.aborted || event === last) return;
      last = event;
      const message = messageOf(event as WebNdefReadingEvent);
      session.onTag({ readNdef: async () => message });
    };
    const failed = () => {
      if (!abort.signal.aborted) session.onError("NFC read error");
    };
    reader.onreading = reading;
    reader.onreadingerror = failed;
    reader.addEventListener?.("reading", reading);
    await reader.scan({ signal: abort.signal });
  }

  async stopSession(): Promise<void> {
    this.abort?.abort();
    this.abort = null;
  }

  async permission(): Promise<NfcPermission> {
    try {
      const status = await this.win.navigator.permissions.query({ name: "nfc" as PermissionName });
      return status.state;
    } catch {
      return "unknown";
    }
  }
}

/** A reader for tests: `tap` hands a tag to the running session. */
export class MemoryNfcReader implements NfcReader {
  started = 0;
  stopped = 0;
  running: NfcReaderSession | null = null;
  startFailure: Error | null = null;
  granted: NfcPermission = "granted";

  constructor(public available: boolean = true) {}

  async startSession(session: NfcReaderSession): Promise<void> {
    this.started += 1;
    if (this.startFailure) throw this.startFailure;
    this.running = session;
  }

  async stopSession(): Promise<void> {
    this.stopped += 1;
    this.running = null;
  }

  async permission(): Promise<NfcPermission> {
    return this.granted;
  }

  /** A tag comes near: its records, or a read that fails when given an Error. */
  tap(records: readonly NdefRecordLike[] | Error): void {
    this.running?.onTag({
      readNdef: async () => {
        if (records instanceof Error) throw records;
        return { records };
      },
    });
  }
}
