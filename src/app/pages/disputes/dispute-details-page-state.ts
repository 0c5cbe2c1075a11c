import { makeAutoObservable, runInAction } from "mobx";
import { type DisputeAnswer, DisputeRequests } from "@/core/services/dispute-requests";
import { tr } from "@/core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { DisputeRecord } from "@/models/dispute-record";

export interface DisputeDetailsPorts {
  byId(id: string): Promise<DisputeAnswer>;
  reply(id: string, message: string): Promise<DisputeAnswer>;
  escalate(id: string): Promise<DisputeAnswer>;
}

const SERVER_PORTS: DisputeDetailsPorts = {
  byId: (id) => DisputeRequests.byId(id),
  reply: (id, message) => DisputeRequests.reply(id, message),
  escalate: (id) => DisputeRequests.escalate(id),
};

/** What an action came to: done, refused with the user's text, or nothing happened. */
export type DisputeActionOutcome = "done" | { refused: string } | null;

/** One dispute as the details page holds it: the record, its discussion and the two actions. */
export class DisputeDetailsPageState {
  dispute: JsonMap;
  messages: JsonMap[] = [];
  loading = true;
  error: string | null = null;
  sending = false;
  escalating = false;
  reply = "";
  private live = true;

  constructor(
    args: unknown,
    /** The signed-in user's id; none when unknown. */
    private readonly myId: () => string | null,
    private readonly ports: DisputeDetailsPorts = SERVER_PORTS,
  ) {
    this.dispute = isJsonObject(args) ? copyJsonMap(args) : {};
    makeAutoObservable<DisputeDetailsPageState, "live" | "ports" | "myId">(this, {
      live: false,
      ports: false,
      myId: false,
    });
  }

  dispose(): void {
    this.live = false;
  }

  get id(): string | null {
    return DisputeRecord.id(this.dispute);
  }

  /** The arguments held nothing but the id: there is no record to show yet. */
  get onlyId(): boolean {
    return Object.keys(this.dispute).every((key) => key === "id");
  }

  get canMessage(): boolean {
    return DisputeRecord.canMessage(this.dispute);
  }

  get canEscalate(): boolean {
    return DisputeRecord.canEscalate(this.dispute, this.myId());
  }

  setReply(text: string): void {
    this.reply = text;
  }

  async load(): Promise<void> {
    const id = this.id;
    if (id === null) {
      this.loading = false;
      return;
    }
    let answer: DisputeAnswer;
    try {
      answer = await this.ports.byId(id);
    } catch {
      answer = { ok: false, message: tr("error_occurred") };
    }
    runInAction(() => {
      if (!this.live) return;
      this.loading = false;
      if (!answer.ok) {
        this.error = answer.message;
        return;
      }
      this.error = null;
      const data = answer.data;
      if (!isJsonObject(data)) return;
      this.dispute = copyJsonMap(data);
      this.messages = DisputeRecord.messages(valueAt(data, "messages"));
    });
  }

  /** Posts the trimmed reply; the text stays in the field unless the server gave the new message. */
  async sendMessage(): Promise<DisputeActionOutcome> {
    const text = this.reply.trim();
    const id = this.id;
    if (text === "" || this.sending || id === null) return null;
    this.sending = true;
    try {
      const answer = await this.ports.reply(id, text);
      if (!answer.ok) return { refused: answer.message };
      const data = answer.data;
      if (!this.live || !isJsonObject(data)) return null;
      runInAction(() => {
        this.messages = [...this.messages, copyJsonMap(data)];
        this.reply = "";
      });
      return "done";
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  /** Asks first; the answer's fields are laid over the record, so the button goes with the status. */
  async escalate(confirm: () => Promise<boolean>): Promise<DisputeActionOutcome> {
    const id = this.id;
    if (id === null || this.escalating) return null;
    if (!(await confirm())) return null;
    this.escalating = true;
    try {
      const answer = await this.ports.escalate(id);
      if (!answer.ok) return { refused: answer.message };
      const data = answer.data;
      if (!this.live || !isJsonObject(data)) return null;
      runInAction(() => {
        this.dispute = DisputeRecord.merged(this.dispute, data);
      });
      return "done";
    } finally {
      runInAction(() => {
        this.escalating = false;
      });
    }
  }
}
