/*
 * Feeds one set of MobX state from REST answers, socket events and a repeating timer, and lets a
 * room be entered, written to and left. onInit attaches the listeners, the sign-in reaction and
 * the timer, and onClose detaches them again. Requests run across awaits while the user or the
 * room may change, so the loads note a counter before waiting and compare it before they store the
 * answer. Entering a room runs in a fixed order: join on the socket, make sure the conversation is
 * known, load the messages, then mark them read. Live events change the open room's messages
 * directly, while events about other rooms only touch the conversation list and the badge.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { AppLifecycle, type LifecycleState } from "../core/platform/app-lifecycle";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { ChatSocketService } from "../core/services/chat-socket-service";
import { type ChatControllerView, registerOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import {
  isJsonObject,
  type JsonMap,
  parseIntText,
  readList,
  textForm,
  toInt,
  valueAt,
} from "../core/utils/json-helpers";
import { readDateTime } from "../core/utils/parse-iso-date-time";
import { ChatConversation } from "../models/chat-conversation";
import { ChatMessage } from "../models/chat-message";

export const CHAT_CONVERSATIONS_PATH = "/api/cargo/chat/conversations";
export const CHAT_UNREAD_COUNT_PATH = "/api/cargo/chat/unread-count";
export const CHAT_MESSAGES_LIMIT = 50;
/**
 * Period of the background sync, which runs whether or not a room is open.
 */
export const CHAT_SYNC_MS = 30_000;
/**
 * How long a typing mark outlives the last typing event.
 */
export const CHAT_TYPING_MS = 5_000;

/** The conversation id of a socket payload: a number truncated, anything else read as an integer text. */
export function socketConversationId(payload: JsonMap): number | null {
  const value = valueAt(payload, "conversationId");
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return toInt(value);
  return parseIntText(textForm(value));
}

/**
 * Absent and null both become null. Other values become text, so that ids can be compared with
 * myUserId whatever type the payload used.
 */
function optionalText(payload: JsonMap, key: string): string | null {
  const value = valueAt(payload, key);
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * A message without a date counts as time 0 and so sorts ahead of the dated ones.
 */
function createdTime(message: ChatMessage): number {
  return message.createdAt?.getTime() ?? 0;
}

/**
 * The network case is tested first, so it gets its own translated text instead of going through
 * ApiErrorMessages.
 */
function failureText(error: ApiException): string {
  return error instanceof NetworkException ? tr("no_internet") : ApiErrorMessages.localize(error);
}

/**
 * The user's chat conversations, the one room open at a time, the unread badge and the open room's
 * typing mark. Lives for the whole process; REST gives the lists and sends, the chat socket the live
 * events, and foreground chat pushes reload the list.
 */
export class ChatController implements ChatControllerView {
  conversations: ChatConversation[] = [];
  messages: ChatMessage[] = [];
  currentConversation: ChatConversation | null = null;
  /**
   * Written from two sources: the server's total in refreshUnreadTotal, and a local sum over the
   * list in onConversationUpdated. The later write wins.
   */
  unreadTotal = 0;
  loading = false;
  messagesLoading = false;
  sending = false;
  error: string | null = null;
  typingUserId: string | null = null;
  /** The open room; 0 while none is open. */
  openConversationId = 0;
  /**
   * Pending expiry of typingUserId; null once it has fired or been cancelled.
   */
  typingTimer: ReturnType<typeof setTimeout> | null = null;
  syncTimer: ReturnType<typeof setInterval> | null = null;

  private readonly api: ApiClient;
  /**
   * Stop functions returned by the socket listeners; onClose calls them and empties the list.
   */
  private subscriptions: (() => void)[] = [];
  private stopLifecycle: (() => void) | null = null;
  private stopFollowingSignIn: (() => void) | null = null;
  /** Raised at every sign-in change, so an answer for the user before is dropped. */
  private sessionEpoch = 0;
  /** Raised by every room change, so an answer for a room no longer open is dropped. */
  private roomEpoch = 0;

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    // The ref fields are tracked by reference, so the arrays must be replaced by new ones and not
    // changed in place, or observers hear nothing. openConversationId is not listed here, so a
    // change of it alone notifies no observer.
    makeObservable(this, {
      conversations: observableRef,
      messages: observableRef,
      currentConversation: observableRef,
      unreadTotal: observable,
      loading: observable,
      messagesLoading: observable,
      sending: observable,
      error: observable,
      typingUserId: observable,
    });
  }

  /**
   * Looked up at each use and possibly undefined, so callers go through optional chaining and the
   * REST paths work without a socket.
   */
  private get socket(): ChatSocketService | undefined {
    return this.registry.tryFind(ChatSocketService);
  }

  private get auth(): AuthService | undefined {
    return this.registry.tryFind(AuthService);
  }

  /**
   * The signed-in user's id as text; "" without one. The sign-in answer may name it "id" only, so that
   * stands in for a missing "userId" (else every own message would read as the other party's).
   */
  get myUserId(): string {
    const user = this.auth?.currentUser;
    if (!isJsonObject(user)) return "";
    // A null "userId" falls through to "id" just as a missing one does.
    const value = valueAt(user, "userId") ?? valueAt(user, "id");
    return value === undefined || value === null ? "" : textForm(value);
  }

  /**
   * Must be paired with onClose before it runs again: a second run would overwrite the stored
   * handles, and the first timer and listeners could no longer be stopped.
   */
  onInit(): void {
    this.stopLifecycle =
      this.registry.tryFind(AppLifecycle)?.listen((state) => this.didChangeAppLifecycleState(state)) ?? null;
    const socket = this.socket;
    if (socket) {
      // Subscribed only if the socket service is registered by now; otherwise the list is kept up
      // by the timer, the app resuming and pushes.
      this.subscriptions = [
        socket.onMessageNew.listen((p) => this.onSocketMessage(p)),
        socket.onMessageRead.listen((p) => this.onSocketRead(p)),
        socket.onTyping.listen((p) => this.onSocketTyping(p)),
        socket.onConversationUpdated.listen((p) => this.onConversationUpdated(p)),
      ];
    }
    const auth = this.auth;
    // The chats are the signed-in user's: a sign-out forgets them, so the next user never sees them.
    this.stopFollowingSignIn = auth
      ? reaction(
          () => auth.isLoggedIn,
          (signedIn) => {
            // Forgetting comes first because it raises sessionEpoch; a load started before it
            // would find its own answer outdated. The reaction does not run for the value it
            // starts with, which is why onInit also loads by itself when already signed in.
            this.forgetSession();
            if (signedIn) this.loadAll();
          },
        )
      : null;
    // Signed out, a load could only be refused.
    if (this.signedIn) this.loadAll();
    // The timer keeps ticking while signed out; backgroundSync checks the session at each tick.
    this.syncTimer = setInterval(() => void this.backgroundSync().catch(logFailure("sync")), CHAT_SYNC_MS);
  }

  /**
   * Handles are cleared as they are stopped, so a second call does nothing. The chat state itself
   * is left as it is.
   */
  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopFollowingSignIn?.();
    this.stopFollowingSignIn = null;
    this.cancelTypingTimer();
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = null;
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }

  /** The chats need a session: without the sign-in service there is none yet. */
  private get signedIn(): boolean {
    return this.auth?.isLoggedIn ?? false;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Only a return to the foreground matters; events may have been missed in between, so the list
    // and the badge are both asked for again.
    if (state !== "resumed" || !this.signedIn) return;
    void this.fetchConversations({ silent: true }).catch(logFailure("resume load"));
    void this.refreshUnreadTotal();
  }

  /**
   * With silent set, neither the loading flag nor a failure reaches the state, though an earlier
   * error is still cleared. An ApiException ends here, while other errors are rethrown, so callers
   * that do not await must attach a catch. An answer without an array in "data" leaves the list
   * unchanged.
   */
  async fetchConversations({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const session = this.sessionEpoch;
    runInAction(() => {
      if (!silent) this.loading = true;
      this.error = null;
    });
    try {
      const answer = await this.api.get(CHAT_CONVERSATIONS_PATH);
      const data = valueAt(answer, "data");
      if (!Array.isArray(data)) return;
      if (session !== this.sessionEpoch) return;
      const list = readList(data, (json) => ChatConversation.fromJson(json), "ChatController");
      // The list and the open room's conversation change in one action, so observers do not see
      // one without the other.
      runInAction(() => {
        this.conversations = list;
        this.adoptOpenConversation();
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!silent && session === this.sessionEpoch) {
        runInAction(() => {
          this.error = failureText(error);
        });
      }
    } finally {
      // Also runs after the early returns above. After a sign-in change the flag belongs to the
      // new session's load, and forgetSession has already lowered it for the old one.
      if (!silent && session === this.sessionEpoch) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  async enterRoom(conversationId: number): Promise<void> {
    const previous = this.openConversationId;
    // The room left behind is left on the socket too, or its messages kept coming (and it was joined
    // again after every reconnect).
    if (previous !== 0 && previous !== conversationId) this.socket?.leaveConversation(previous);
    // Entering the same room again raises the counter too. If room 5 was entered at epoch 1 and
    // room 8 then at epoch 2, the late answer for room 5 carries 1 and is dropped.
    const epoch = ++this.roomEpoch;
    runInAction(() => {
      this.openConversationId = conversationId;
      this.typingUserId = null;
      this.currentConversation = this.findConversation(conversationId);
      this.messages = [];
      // Busy from the start: a list load may come first.
      this.messagesLoading = true;
    });
    this.cancelTypingTimer();
    // Joined after the room is set as open, since the socket handlers ignore events for a room
    // that isOpen does not accept.
    this.socket?.joinConversation(conversationId);
    // Opened from a push tap before the list arrived: without its conversation the room could not send.
    if (this.currentConversation === null) {
      await this.fetchConversations({ silent: true }).catch(logFailure("room list load"));
    }
    // Checked again after each wait, because the user may have left, switched rooms or signed out
    // meanwhile; otherwise a room no longer open would be loaded or marked read.
    if (!this.isCurrentRoom(epoch, conversationId)) return;
    await this.loadMessages(conversationId, epoch);
    if (!this.isCurrentRoom(epoch, conversationId)) return;
    await this.markRead(conversationId);
  }

  /**
   * With no room open the socket is left alone, but the counter still rises and the state is still
   * reset, so forgetSession can call this at any time.
   */
  leaveRoom(): void {
    const open = this.openConversationId;
    if (open !== 0) this.socket?.leaveConversation(open);
    this.roomEpoch += 1;
    this.cancelTypingTimer();
    runInAction(() => {
      this.openConversationId = 0;
      this.currentConversation = null;
      this.messages = [];
      this.typingUserId = null;
      this.messagesLoading = false;
    });
  }

  /**
   * Does nothing while no room is open. typingUserId is not touched, since it stands for the other
   * party.
   */
  notifyTypingStart(): void {
    if (this.openConversationId !== 0) this.socket?.sendTypingStart(this.openConversationId);
  }

  notifyTypingStop(): void {
    if (this.openConversationId !== 0) this.socket?.sendTypingStop(this.openConversationId);
  }

  /**
   * Shows the message at once as a local copy, then swaps it for the server's version or takes it
   * away on failure. Returns false for blank text, an unknown conversation or an ApiException;
   * other errors are rethrown after the copy is removed. True means the request succeeded, even if
   * the room was left meanwhile.
   */
  async sendTextMessage(text: string): Promise<boolean> {
    const content = text.trim();
    if (content === "") return false;
    let conversation = this.currentConversation;
    if (conversation === null && this.openConversationId !== 0) {
      // The room's conversation was still missing from the list: one more look before giving up.
      const open = this.openConversationId;
      await this.fetchConversations({ silent: true }).catch(logFailure("send list load"));
      // If the user switched rooms during the wait, the text is not sent, because
      // currentConversation would now belong to another room.
      conversation = this.openConversationId === open ? this.currentConversation : null;
    }
    if (conversation === null) return false;
    // Negative id from the clock: at 1700000000000 the copy gets id -1700000000000 and uid
    // "local_-1700000000000". Success and failure both find the copy by this id.
    const localId = -Date.now();
    const local = ChatMessage.fromJson({
      id: localId,
      message_uid: `local_${localId}`,
      conversation_id: conversation.id,
      sender_id: this.myUserId,
      message_type: "text",
      content,
      created_at: new Date(),
    });
    runInAction(() => {
      this.messages = [...this.messages, local];
      this.sending = true;
      this.error = null;
    });
    // The answer may come after the room was left; the room open then must not take this message.
    const epoch = this.roomEpoch;
    const sentTo = conversation.id;
    try {
      const answer = await this.api.post(ApiEndpoints.chatMessages(conversation.id), {
        data: { messageType: "text", content },
      });
      const data = valueAt(answer, "data");
      runInAction(() => {
        // Lowered before the room check, because the flag is shared by all rooms and would stay
        // raised if the room had changed.
        this.sending = false;
        if (!this.isCurrentRoom(epoch, sentTo)) return;
        // The socket may deliver the sent message before this answer does. From [a, local, sent]
        // the filter leaves [a, sent], and the uid check then keeps it from being added twice.
        const rest = this.messages.filter((m) => m.id !== localId);
        if (isJsonObject(data)) {
          const sent = ChatMessage.fromJson(data);
          if (!rest.some((m) => m.messageUid === sent.messageUid)) rest.push(sent);
        }
        this.messages = rest;
      });
      return true;
    } catch (error) {
      // Whatever the failure, the message was not sent: it must not stay listed as if on its way.
      runInAction(() => {
        this.sending = false;
        if (!this.isCurrentRoom(epoch, sentTo)) return;
        this.messages = this.messages.filter((m) => m.id !== localId);
        if (error instanceof ApiException) this.error = failureText(error);
      });
      if (!(error instanceof ApiException)) throw error;
      return false;
    }
  }

  /** Opens (or finds) the chat with the other party of a shipment; its id, or null. */
  async openConversation(recipientId: string, shipmentId: number): Promise<number | null> {
    runInAction(() => {
      this.error = null;
    });
    try {
      const answer = await this.api.post(CHAT_CONVERSATIONS_PATH, {
        data: { type: "shipment", recipientId, shipmentId },
      });
      const data = valueAt(answer, "data");
      if (!isJsonObject(data)) return null;
      const conversation = ChatConversation.fromJson(data);
      // An id of 0 or less cannot name a room, as 0 stands for "none open".
      if (conversation.id <= 0) return null;
      runInAction(() => {
        // A known conversation is replaced where it stands; a new one goes to the front.
        const at = this.conversations.findIndex((c) => c.id === conversation.id);
        this.conversations =
          at < 0
            ? [conversation, ...this.conversations]
            : this.conversations.map((c, i) => (i === at ? conversation : c));
        this.adoptOpenConversation();
      });
      // The room is not entered here; the caller passes this id to enterRoom for that.
      return conversation.id;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.error = failureText(error);
      });
      return null;
    }
  }

  /** A chat push in the foreground: the list and the badge catch up, socket or not. */
  async handleChatPush(): Promise<void> {
    if (!this.signedIn) return;
    // An ApiException is swallowed inside, so the badge is still refreshed after a failed list
    // load.
    await this.fetchConversations({ silent: true });
    await this.refreshUnreadTotal();
  }

  private async backgroundSync(): Promise<void> {
    if (!this.signedIn) return;
    // A missing socket counts as disconnected. While connected, live events keep the list current
    // and only the badge is fetched.
    if (!this.socket?.connected) await this.fetchConversations({ silent: true });
    await this.refreshUnreadTotal();
  }

  /**
   * Catches every error itself, so callers can start it without a catch of their own.
   */
  private async refreshUnreadTotal(): Promise<void> {
    const session = this.sessionEpoch;
    try {
      const answer = await this.api.get(CHAT_UNREAD_COUNT_PATH);
      const data = valueAt(answer, "data");
      if (!isJsonObject(data) || session !== this.sessionEpoch) return;
      // A total that cannot be read as a number shows as 0.
      const total = toInt(valueAt(data, "total")) ?? 0;
      runInAction(() => {
        this.unreadTotal = total;
      });
    } catch {
      // The badge keeps its count until the next refresh.
    }
  }

  /**
   * The epoch comes from enterRoom rather than being read here, so the load stays tied to the
   * entry that started it.
   */
  private async loadMessages(conversationId: number, epoch: number): Promise<void> {
    runInAction(() => {
      this.messagesLoading = true;
    });
    try {
      const answer = await this.api.get(ApiEndpoints.chatMessages(conversationId), {
        queryParameters: { limit: CHAT_MESSAGES_LIMIT },
      });
      const data = valueAt(answer, "data");
      // A late answer for a room left meanwhile would fill the next room with the wrong messages.
      if (!Array.isArray(data) || !this.isCurrentRoom(epoch, conversationId)) return;
      const list = readList(data, (json) => ChatMessage.fromJson(json), "ChatController");
      // Oldest first, which matches the way new messages are appended at the end.
      list.sort((a, b) => createdTime(a) - createdTime(b));
      runInAction(() => {
        this.messages = list;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isCurrentRoom(epoch, conversationId)) {
        runInAction(() => {
          this.error = failureText(error);
        });
      }
    } finally {
      // If another room is open by now, the flag belongs to that room's load and must stay raised
      // until it ends.
      if (this.isCurrentRoom(epoch, conversationId)) {
        runInAction(() => {
          this.messagesLoading = false;
        });
      }
    }
  }

  /**
   * Local counts drop to 0 only after the server has accepted the call; on an ApiException they
   * stay, so the list does not claim a read that was not recorded.
   */
  private async markRead(conversationId: number): Promise<void> {
    try {
      await this.api.post(ApiEndpoints.chatMarkRead(conversationId));
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    runInAction(() => {
      this.conversations = this.conversations.map((c) =>
        c.id === conversationId ? c.copyWith({ unreadCount: 0 }) : c,
      );
      // The open conversation is held apart from the list, so replacing the list entry alone would
      // leave the old count here.
      if (this.currentConversation?.id === conversationId) {
        this.currentConversation = this.currentConversation.copyWith({ unreadCount: 0 });
      }
    });
    // The badge is not lowered locally but asked for again, now that the server knows of the read.
    void this.refreshUnreadTotal();
  }

  /**
   * Takes messages for the open room only; the list entries of other rooms change through
   * onConversationUpdated.
   */
  private onSocketMessage(payload: JsonMap): void {
    const id = socketConversationId(payload);
    if (id === null || !this.isOpen(id)) return;
    const message = ChatSocketService.parseIncomingMessage(payload);
    if (!message) return;
    // The same message can also come from a REST answer, so the uid decides whether it is already
    // shown.
    if (!this.messages.some((m) => m.messageUid === message.messageUid)) {
      runInAction(() => {
        this.messages = [...this.messages, message];
      });
    }
    // The user is looking at the room, so a message from the other party is read on arrival. The
    // user's own messages coming back need no such call.
    if (message.senderId !== this.myUserId) void this.markRead(id).catch(logFailure("mark read"));
  }

  private onSocketRead(payload: JsonMap): void {
    const id = socketConversationId(payload);
    if (id === null || !this.isOpen(id)) return;
    const me = this.myUserId;
    const now = new Date();
    runInAction(() => {
      // Only own messages without a read time are stamped, with the local clock; earlier read
      // times stay. A new object is built for each changed message instead of altering the old
      // one.
      this.messages = this.messages.map((m) =>
        m.senderId === me && m.readAt === null ? new ChatMessage({ ...m, readAt: now }) : m,
      );
    });
  }

  private onSocketTyping(payload: JsonMap): void {
    const id = socketConversationId(payload);
    if (id === null || !this.isOpen(id)) return;
    const userId = optionalText(payload, "userId");
    if (userId === null || userId === this.myUserId) return;
    // Only a literal true starts the mark; any other value, or none, ends it.
    if (valueAt(payload, "is_typing") === true) {
      runInAction(() => {
        this.typingUserId = userId;
      });
      // The wait restarts with each event: typing events at 0 s and 3 s clear the mark at 8 s, not
      // at 5 s.
      this.cancelTypingTimer();
      this.typingTimer = setTimeout(() => {
        this.typingTimer = null;
        runInAction(() => {
          this.typingUserId = null;
        });
      }, CHAT_TYPING_MS);
    } else {
      this.cancelTypingTimer();
      runInAction(() => {
        this.typingUserId = null;
      });
    }
  }

  /**
   * Updates the entry from the payload alone, without a request, unless the conversation is
   * unknown.
   */
  private onConversationUpdated(payload: JsonMap): void {
    const id = socketConversationId(payload);
    if (id === null) return;
    const at = valueAt(payload, "last_message_at");
    // A missing or unreadable time becomes the present moment.
    const lastMessageAt =
      (at === undefined || at === null ? null : readDateTime(textForm(at), "local")) ?? new Date();
    const senderId = optionalText(payload, "last_message_sender_id");
    const old = this.findConversation(id);
    // There is no entry to build on, so the whole list is fetched instead.
    if (old === null) {
      void this.fetchConversations({ silent: true }).catch(logFailure("update load"));
      return;
    }
    // Counts as unread only with a known sender other than the user and the room not open. A count
    // of 2 then becomes 3; for the open room it stays 2.
    const fromOther = !this.isOpen(id) && !!senderId && senderId !== this.myUserId;
    const copy = old.copyWith({
      unreadCount: old.unreadCount + (fromOther ? 1 : 0),
      lastMessageAt,
      lastMessagePreview: optionalText(payload, "last_message_preview"),
      lastMessageSenderId: senderId,
      lastMessageType: optionalText(payload, "last_message_type"),
    });
    runInAction(() => {
      // The updated conversation moves to the front, and the old object is removed by identity.
      this.conversations = [copy, ...this.conversations.filter((c) => c !== old)];
      // Summed anew rather than raised by one: counts of 3, 1 and 0 give 4. The next server
      // refresh replaces this value.
      this.unreadTotal = this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
    });
  }

  /**
   * Both requests run side by side; neither waits for the other or depends on its success.
   */
  private loadAll(): void {
    void this.fetchConversations().catch(logFailure("load"));
    void this.refreshUnreadTotal();
  }

  /** Drops everything of the user before: the list, the open room and the badge. */
  private forgetSession(): void {
    this.sessionEpoch += 1;
    // This raises roomEpoch as well, so a message load or send still under way for the former user
    // cannot change the message list.
    this.leaveRoom();
    runInAction(() => {
      this.conversations = [];
      this.unreadTotal = 0;
      this.error = null;
      // Must be lowered here, since the old session's fetch skips its own reset once sessionEpoch
      // has moved.
      this.loading = false;
    });
  }

  private findConversation(id: number): ChatConversation | null {
    return this.conversations.find((c) => c.id === id) ?? null;
  }

  /** The open room takes its conversation once the list holds it. */
  private adoptOpenConversation(): void {
    // Fills a gap only: a conversation already held is not replaced by a newer list. Callers run
    // this inside their runInAction.
    if (this.openConversationId !== 0 && this.currentConversation === null) {
      this.currentConversation = this.findConversation(this.openConversationId);
    }
  }

  private isOpen(id: number): boolean {
    // Without the test for 0, a payload with id 0 would match the state of having no room open.
    return this.openConversationId !== 0 && id === this.openConversationId;
  }

  private isCurrentRoom(epoch: number, id: number): boolean {
    // The id alone would not notice a room left and entered again: from epoch 3, leaving gives 4
    // and entering gives 5, so an answer from the first visit is still refused.
    return epoch === this.roomEpoch && this.openConversationId === id;
  }

  /**
   * Stops the timer only; typingUserId stays, and callers set it themselves.
   */
  private cancelTypingTimer(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
  }
}

/**
 * Builds the catch handler for promises nobody awaits, so that their failure is logged instead of
 * becoming an unhandled rejection.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`[ChatController] ${what} failed: ${error}`);
}

// Runs when this module is imported and hands over the class, not an instance.
registerOptionalController("ChatController", { type: ChatController });
