import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadSeed } from "@dev-api/platform/state";
import { createDevApi, type DevApi } from "@dev-api/server";
import { MemorySecureStore, type SecureStore } from "@/core/platform/secure-store";
import { AppInfoService } from "@/core/services/app-info-service";
import { ApiClient, type ApiClientOptions } from "../api-client";

// A path, not a URL: under jsdom the global URL is not the one Node's file reader accepts.
const SEED = join(dirname(fileURLToPath(import.meta.url)), "../../../../dev-api/fixtures/seed.json");

export interface RecordedCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/** The stand-in API in this process and clients pointed at it, for tests that need a real server. */
export class StandInSession {
  private constructor(readonly api: DevApi) {}

  static async start(): Promise<StandInSession> {
    return new StandInSession(await createDevApi({ seed: loadSeed(SEED) }));
  }

  get url(): string {
    return this.api.url;
  }

  close(): Promise<void> {
    return this.api.close();
  }

  async call<T = unknown>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.api.url}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: T }).data;
  }

  /** Makes the next matching requests answer exactly as given. */
  async answerNext(rule: {
    path: string;
    status: number;
    body?: unknown;
    headers?: Record<string, string>;
    times?: number;
    delayMs?: number;
    method?: string;
    abort?: boolean;
  }): Promise<void> {
    await fetch(`${this.api.url}/__dev/fail-next`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(rule),
    });
  }

  requests(path: string): RecordedCall[] {
    return this.api.control.requests.filter((r) => r.path === path) as unknown as RecordedCall[];
  }

  async client(
    options: Partial<ApiClientOptions> = {},
  ): Promise<{ client: ApiClient; secure: SecureStore & MemorySecureStore; appInfo: AppInfoService }> {
    const secure = new MemorySecureStore();
    const appInfo = await new AppInfoService({
      read: async () => ({ version: "1.4.2", build: "57" }),
      patchNumber: async () => null,
    }).init();
    const client = await new ApiClient({
      secureStore: secure,
      appInfo,
      appId: "korvo_customer",
      apiUrl: () => this.api.url,
      assetsUrl: () => this.api.url,
      language: () => "ar",
      ...options,
    }).init();
    return { client, secure, appInfo };
  }

  /** A fresh token pair from the stand-in, stored in the client as a sign-in would. */
  async signIn(client: ApiClient, ttl: { accessTtlSec?: number; refreshTtlSec?: number } = {}) {
    const pair = this.api.tokens.issuePair("u-1001", ttl);
    client.saveTokens(pair.accessToken, pair.refreshToken);
    return pair;
  }
}
