import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { ChatBlock } from "@/models/chat-block";
import { ApiEndpoints } from "../api/api-endpoints";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiException, type JsonMap } from "../api/api-exception";
import { isJsonObject } from "../utils/json-helpers";

export const CHAT_BLOCKS_PATH = "/api/cargo/chat/blocks";

export interface ChatBlockApi {
  get(path: string): Promise<JsonMap>;
  post(path: string, init?: { data?: unknown }): Promise<JsonMap>;
  delete(path: string): Promise<JsonMap>;
}

/** The users the signed-in user blocked in chat, and blocking and unblocking them. */
export class ChatBlockService {
  blocks: ChatBlock[] = [];
  loading = false;
  error: string | null = null;
  // Raised when the session ends: a list asked for the previous user is dropped when it answers.
  private epoch = 0;

  constructor(private readonly api: ChatBlockApi) {
    makeObservable(this, {
      blocks: observableShallow,
      loading: observable,
      error: observable,
    });
  }

  /** The session ended: nothing of the previous user's list stays. */
  forget(): void {
    this.epoch += 1;
    runInAction(() => {
      this.blocks = [];
      this.loading = false;
      this.error = null;
    });
  }

  async fetchBlocks(): Promise<void> {
    const epoch = this.epoch;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = await this.api.get(CHAT_BLOCKS_PATH);
      if (epoch !== this.epoch) return;
      const data = answer.data;
      const blocks = Array.isArray(data)
        ? data.filter(isJsonObject).map((item) => ChatBlock.fromJson(item))
        : [];
      runInAction(() => {
        this.blocks = blocks;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch !== this.epoch) return;
      runInAction(() => {
        this.error = ApiErrorMessages.localize(error);
      });
    } finally {
      if (epoch === this.epoch)
        runInAction(() => {
          this.loading = false;
        });
    }
  }

  /** True when the user is blocked now, also when it already was; the list is left for the page to reload. */
  async blockUser(userId: string): Promise<boolean> {
    runInAction(() => {
      this.error = null;
    });
    try {
      await this.api.post(CHAT_BLOCKS_PATH, { data: { blockedId: userId } });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode === 409) return true;
      runInAction(() => {
        this.error = ApiErrorMessages.localize(error);
      });
      return false;
    }
  }

  async unblockUser(blockedId: string): Promise<boolean> {
    runInAction(() => {
      this.error = null;
    });
    try {
      await this.api.delete(ApiEndpoints.chatUnblock(blockedId));
      runInAction(() => {
        this.blocks = this.blocks.filter((b) => b.blockedId !== blockedId);
      });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.error = ApiErrorMessages.localize(error);
      });
      return false;
    }
  }
}
