/** What one tab tells the others about the session it shares with them; never a token. */
export type SessionNotice = "signed-out" | "expired";

const NOTICES: readonly string[] = ["signed-out", "expired"] satisfies SessionNotice[];

/** The message on the wire: anything else that arrives on the channel is ignored. */
export interface SessionMessage {
  v: 1;
  notice: SessionNotice;
}

export function sessionMessage(notice: SessionNotice): SessionMessage {
  return { v: 1, notice };
}

export function readSessionMessage(data: unknown): SessionNotice | null {
  const message = data as Partial<SessionMessage> | null;
  if (typeof message !== "object" || message === null || message.v !== 1) return null;
  return typeof message.notice === "string" && NOTICES.includes(message.notice) ? message.notice : null;
}

/** Tells the other tabs of the app's origin that the session ended, and hears when one of them did. */
export interface SessionChannel {
  post(notice: SessionNotice): void;
  /** Notices of the other tabs, never this tab's own; gives the function that stops listening. */
  listen(listener: (notice: SessionNotice) => void): () => void;
  close(): void;
}

/** Channels of one hub hear each other as tabs of one browser profile do; for tests. */
export class MemorySessionHub {
  private readonly members = new Set<Set<(notice: SessionNotice) => void>>();

  channel(): SessionChannel {
    const listeners = new Set<(notice: SessionNotice) => void>();
    this.members.add(listeners);
    return {
      post: (notice) => {
        for (const member of this.members) {
          if (member === listeners) continue;
          // Delivered later, as a browser delivers a broadcast.
          for (const listener of member) queueMicrotask(() => member.has(listener) && listener(notice));
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => {
        this.members.delete(listeners);
        listeners.clear();
      },
    };
  }
}
