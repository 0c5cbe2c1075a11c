import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { AppLifecycle, type LifecycleState } from "../core/platform/app-lifecycle";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { tr } from "../core/translations/app-translations";
import { isJsonObject, type JsonMap, readList, valueAt } from "../core/utils/json-helpers";
import { SupportMessage } from "../models/support-message";
import { SupportTicket } from "../models/support-ticket";

export const SUPPORT_POLL_MS = 4000;
export const SUPPORT_MESSAGES_LIMIT = 60;
const ACTIVE_TICKET_PATH = "/api/cargo/support/tickets/active";
const TICKETS_PATH = "/api/cargo/support/tickets";
const MAX_OPEN_PAGES = 999;

function failureText(error: ApiException): string {
  return error instanceof NetworkException ? tr("no_internet") : ApiErrorMessages.localize(error);
}

/** The ticket of an active-ticket answer; none when the server reports no active one. */
function activeTicketOf(answer: JsonMap): SupportTicket | null {
  const data = valueAt(answer, "data");
  if (!isJsonObject(data)) return null;
  // The flag sits beside "data", never inside it.
  return valueAt(answer, "has_active_ticket") === true ? SupportTicket.fromJson(data) : null;
}

const timeOf = (m: SupportMessage) => m.createdAt?.getTime() ?? 0;

/**
 * The user's one active support ticket and its conversation. There is no socket for support: while a
 * support page is open and the app is in the foreground, the ticket is polled every 4 s. Messages the
 * user sends show at once as local copies (negative ids) until the server's copy replaces them.
 */
export class SupportController {
  ticket: SupportTicket | null = null;
  messages: SupportMessage[] = [];
  loading = false;
  messagesLoading = false;
  creating = false;
  sending = false;
  error: string | null = null;

  pollTimer: ReturnType<typeof setInterval> | null = null;
  inForeground = true;
  refreshesRunning = 0;
  openPages = 0;

  private readonly api: ApiClient;
  private stopListening: (() => void) | null = null;
  private stopFollowingSignIn: (() => void) | null = null;
  /** Raised when the session's user leaves; an answer asked for before then is dropped. */
  private session = 0;

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      ticket: observableRef,
      messages: observableRef,
      loading: observable,
      messagesLoading: observable,
      creating: observable,
      sending: observable,
      error: observable,
    });
  }

  get hasTicket(): boolean {
    return this.ticket !== null;
  }

  /** The user's unread replies of the support team; 0 without a ticket. */
  get unreadCount(): number {
    return this.ticket?.unreadCountUser ?? 0;
  }

  get hasUnread(): boolean {
    return this.unreadCount >= 1;
  }

  onInit(): void {
    const lifecycle = this.registry.tryFind(AppLifecycle);
    if (lifecycle) {
      // A page opened in a background tab starts out of the foreground.
      this.inForeground = lifecycle.state === "resumed";
      this.stopListening = lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    }
    const auth = this.registry.tryFind(AuthService);
    // The ticket is the signed-in user's: a sign-out forgets it, so the next user never sees it.
    this.stopFollowingSignIn = auth
      ? reaction(
          () => auth.isLoggedIn,
          (signedIn) => {
            this.forgetTicket();
            if (signedIn) void this.fetchActiveTicket();
          },
        )
      : null;
    if (this.signedIn) void this.fetchActiveTicket();
  }

  /** The ticket needs a session: without the sign-in service there is none yet. */
  private get signedIn(): boolean {
    return this.registry.tryFind(AuthService)?.isLoggedIn ?? false;
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.stopFollowingSignIn?.();
    this.stopFollowingSignIn = null;
    this.stopPoll();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    const wasInForeground = this.inForeground;
    this.inForeground = state === "resumed";
    if (state !== "resumed") {
      this.stopPoll();
      return;
    }
    if (wasInForeground || !this.signedIn) return;
    void this.fetchActiveTicket();
    if (this.openPages > 0) this.startPoll();
  }

  onPageOpen(): void {
    this.openPages = Math.min(MAX_OPEN_PAGES, this.openPages + 1);
    if (this.inForeground) this.startPoll();
    void this.silentRefresh();
  }

  onPageClose(): void {
    this.openPages = Math.max(0, Math.min(MAX_OPEN_PAGES, this.openPages - 1));
    if (this.openPages === 0) this.stopPoll();
  }

  /** The ticket load: the active ticket and its messages, with the busy mark and the error shown. */
  async fetchActiveTicket(): Promise<void> {
    const session = this.session;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const ticket = activeTicketOf(await this.api.get(ACTIVE_TICKET_PATH));
      if (session !== this.session) return;
      if (ticket) {
        runInAction(() => {
          this.ticket = ticket;
        });
        await this.loadMessages();
      } else {
        runInAction(() => {
          this.ticket = null;
          this.messages = [];
        });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (session !== this.session) return;
      runInAction(() => {
        this.error = failureText(error);
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** The poll's tick: one at a time, without a busy mark, every failure swallowed. */
  async silentRefresh(): Promise<void> {
    if (this.refreshesRunning > 0 || !this.signedIn) return;
    this.refreshesRunning += 1;
    const session = this.session;
    try {
      const ticket = activeTicketOf(await this.api.get(ACTIVE_TICKET_PATH));
      if (session !== this.session) return;
      if (ticket) {
        runInAction(() => {
          this.ticket = ticket;
        });
        await this.loadMessages();
      } else if (this.ticket !== null) {
        runInAction(() => {
          this.ticket = null;
          this.messages = [];
        });
      }
    } catch {
      // The next tick tries again; the page keeps what it shows.
    } finally {
      this.refreshesRunning -= 1;
    }
  }

  startPoll(): void {
    this.stopPoll();
    this.pollTimer = setInterval(() => void this.silentRefresh(), SUPPORT_POLL_MS);
  }

  stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** The held ticket's messages, oldest first, with the local ones still being sent at the end. */
  private async loadMessages(): Promise<void> {
    const ticket = this.ticket;
    if (!ticket) return;
    const session = this.session;
    runInAction(() => {
      this.messagesLoading = true;
    });
    try {
      const answer = await this.api.get(ApiEndpoints.supportTicketMessages(ticket.id), {
        queryParameters: { limit: SUPPORT_MESSAGES_LIMIT },
      });
      const data = valueAt(answer, "data");
      if (!Array.isArray(data)) return;
      // A late answer of a ticket no longer held (dropped, replaced, signed out) fills nothing.
      if (session !== this.session || this.ticket?.id !== ticket.id) return;
      const server = readList(data, (json) => SupportMessage.fromJson(json), "support messages");
      // Stable: messages of the same time keep the server's order.
      server.sort((a, b) => timeOf(a) - timeOf(b));
      const ids = new Set(server.map((m) => m.messageId));
      runInAction(() => {
        const pending = this.messages.filter((m) => m.id < 0 && !ids.has(m.messageId));
        this.messages = [...server, ...pending];
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      runInAction(() => {
        this.messagesLoading = false;
      });
    }
  }

  /** Opens a ticket with its first message; false when nothing was opened (the reason in `error`). */
  async createTicket(subject: string, message: string): Promise<boolean> {
    const s = subject.trim();
    const m = message.trim();
    if (s === "" || m === "") return false;
    const session = this.session;
    runInAction(() => {
      this.creating = true;
      this.error = null;
    });
    try {
      const answer = await this.api.post(TICKETS_PATH, {
        data: { subject: s, message: m, category: "general" },
      });
      const data = valueAt(answer, "data");
      if (!isJsonObject(data) || session !== this.session) return false;
      runInAction(() => {
        this.ticket = SupportTicket.fromJson(data);
        this.messages = [];
      });
      await this.loadMessages();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.error = failureText(error);
      });
      return false;
    } finally {
      runInAction(() => {
        this.creating = false;
      });
    }
  }

  /** Sends on the active ticket, shown at once; a refusal withdraws the local copy. */
  async sendMessage(text: string): Promise<boolean> {
    const content = text.trim();
    const ticket = this.ticket;
    if (content === "" || !ticket) return false;
    const id = -Date.now();
    const local = SupportMessage.fromJson({
      id,
      message_id: `local_${id}`,
      sender_type: "user",
      message_type: "text",
      content,
      created_at: new Date().toISOString(),
    });
    runInAction(() => {
      this.messages = [...this.messages, local];
      this.sending = true;
      this.error = null;
    });
    const withoutLocal = () => this.messages.filter((m) => m.id !== id);
    // An answer landing after a sign-out or another ticket belongs to a conversation no longer shown.
    const session = this.session;
    const stillHeld = () => session === this.session && this.ticket?.id === ticket.id;
    try {
      const answer = await this.api.post(ApiEndpoints.supportTicketMessages(ticket.id), {
        data: { message: content },
      });
      const data = valueAt(answer, "data");
      runInAction(() => {
        if (!stillHeld()) return;
        const next = withoutLocal();
        if (isJsonObject(data)) {
          const sent = SupportMessage.fromJson(data);
          // A poll may have brought the server's copy already.
          if (!next.some((m) => m.messageId === sent.messageId)) next.push(sent);
        }
        this.messages = next;
      });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        if (!stillHeld()) return;
        this.error = failureText(error);
        this.messages = withoutLocal();
      });
      return false;
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  /** Marks the support team's replies read; nothing is sent while none is unread. */
  async markAsRead(): Promise<void> {
    const ticket = this.ticket;
    if (!ticket || ticket.unreadCountUser < 1) return;
    try {
      await this.api.post(ApiEndpoints.supportTicketRead(ticket.id));
      runInAction(() => {
        if (this.ticket?.id !== ticket.id) return;
        this.ticket = SupportTicket.fromJson({ ...this.ticket.raw, unread_count_user: 0 });
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  private forgetTicket(): void {
    this.session += 1;
    runInAction(() => {
      this.ticket = null;
      this.messages = [];
      this.error = null;
    });
  }
}
