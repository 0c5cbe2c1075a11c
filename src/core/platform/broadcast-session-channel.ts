import {
  readSessionMessage,
  type SessionChannel,
  type SessionNotice,
  sessionMessage,
} from "./session-channel";

export const SESSION_CHANNEL_NAME = "korvo-session";

/** The session notices over the browser's BroadcastChannel, which reaches every tab of the origin. */
export class BroadcastSessionChannel implements SessionChannel {
  private readonly channel: BroadcastChannel | null;

  constructor(name: string = SESSION_CHANNEL_NAME) {
    this.channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(name) : null;
  }

  post(notice: SessionNotice): void {
    try {
      this.channel?.postMessage(sessionMessage(notice));
    } catch {
      // A closed channel: the other tabs learn of the end at their next request.
    }
  }

  listen(listener: (notice: SessionNotice) => void): () => void {
    const channel = this.channel;
    if (!channel) return () => {};
    const onMessage = (event: MessageEvent) => {
      const notice = readSessionMessage(event.data);
      if (notice) listener(notice);
    };
    channel.addEventListener("message", onMessage);
    return () => channel.removeEventListener("message", onMessage);
  }

  close(): void {
    this.channel?.close();
  }
}
