import { action, makeObservable, observable } from "mobx";
import { ChatMessage } from "@/models/chat-message";
import type { RealtimeSocket, RealtimeSocketSettings } from "../platform/realtime-socket";
import { copyJsonMap, isJsonObject, type JsonMap } from "../utils/json-helpers";
import { SessionSocket, type SessionSocketDeps } from "./session-socket";

export const CHAT_NAMESPACE = "/chat";

export const CHAT_SOCKET_SETTINGS = {
  transports: ["polling", "websocket"],
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  reconnectionAttempts: 9999,
} as const satisfies Partial<RealtimeSocketSettings>;

/** A stream many listeners hear; closed streams take no listeners and carry nothing. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.log(`[ChatSocket] listener failed: ${error}`);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export type ChatSocketDeps = SessionSocketDeps;

/**
 * Keeps the real-time connection to "/chat" while a user is signed in: republishes the server's chat
 * events, re-joins the remembered conversation rooms on every connection, and sends joins, leaves and
 * typing events.
 */
export class ChatSocketService {
  connected = false;
  readonly onMessageNew = new BroadcastStream<JsonMap>();
  readonly onMessageRead = new BroadcastStream<JsonMap>();
  readonly onTyping = new BroadcastStream<JsonMap>();
  readonly onConversationUpdated = new BroadcastStream<JsonMap>();
  /** The rooms to be in, in the order they were joined. */
  readonly joinedConversations = new Set<number>();

  private readonly connection: SessionSocket;

  constructor(private readonly deps: ChatSocketDeps) {
    // An existing connection, up or still coming back, is kept: its rooms are joined on every connect.
    this.connection = new SessionSocket(deps, {
      namespace: CHAT_NAMESPACE,
      settings: CHAT_SOCKET_SETTINGS,
      replacePending: false,
      bind: (socket) => this.bind(socket),
    });
    makeObservable<ChatSocketService, "setConnected">(this, {
      connected: observable,
      setConnected: action,
    });
  }

  private get socket(): RealtimeSocket | null {
    return this.connection.socket;
  }

  onInit(): void {
    this.connection.follow(() => this.disconnect());
    if (this.deps.signedIn()) void this.connect();
  }

  onClose(): void {
    this.connection.stopFollowing();
    this.disconnect();
    for (const stream of [this.onMessageNew, this.onMessageRead, this.onTyping, this.onConversationUpdated]) {
      stream.close();
    }
  }

  /** Opens the connection when a token is held; sign-in calls it. */
  connect(): Promise<void> {
    return this.connection.connect();
  }

  /** Closes the connection and forgets the joined rooms; sign-out calls it. */
  disconnect(): void {
    this.connection.disconnect();
    this.joinedConversations.clear();
    this.setConnected(false);
  }

  joinConversation(conversationId: number): void {
    this.joinedConversations.add(conversationId);
    this.emitJoin(conversationId);
  }

  leaveConversation(conversationId: number): void {
    this.joinedConversations.delete(conversationId);
    if (this.socket?.connected) this.socket.emit("conversation:leave", { conversationId });
  }

  sendTypingStart(conversationId: number): void {
    if (this.socket?.connected) this.socket.emit("typing:start", { conversationId });
  }

  sendTypingStop(conversationId: number): void {
    if (this.socket?.connected) this.socket.emit("typing:stop", { conversationId });
  }

  /** The message inside a "message:new" payload; null when there is none or it cannot be read. */
  static parseIncomingMessage(payload: JsonMap): ChatMessage | null {
    const message = payload.message;
    if (!isJsonObject(message)) return null;
    try {
      return ChatMessage.fromJson(copyJsonMap(message));
    } catch {
      return null;
    }
  }

  private setConnected(value: boolean): void {
    this.connected = value;
  }

  private emitJoin(conversationId: number): void {
    if (this.socket?.connected) this.socket.emitWithIgnoredAck("conversation:join", { conversationId });
  }

  private bind(socket: RealtimeSocket): void {
    socket.on("connect", () => {
      this.setConnected(true);
      for (const id of this.joinedConversations) this.emitJoin(id);
    });
    socket.on("disconnect", () => this.setConnected(false));
    const republish = (event: string, stream: BroadcastStream<JsonMap>, extra?: JsonMap) =>
      socket.on(event, (payload) => {
        if (isJsonObject(payload)) stream.add({ ...copyJsonMap(payload), ...extra });
      });
    republish("message:new", this.onMessageNew);
    republish("message:read", this.onMessageRead);
    republish("typing:start", this.onTyping, { is_typing: true });
    republish("typing:stop", this.onTyping, { is_typing: false });
    republish("conversation:updated", this.onConversationUpdated);
  }
}
