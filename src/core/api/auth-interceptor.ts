import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { WALLET_SESSION_CODES } from "./error-interceptor";
import { ResponseBody } from "./response-body";

import { LANGUAGE_HEADERS, PATCH_HEADER } from "./startup-requests";

export { LANGUAGE_HEADERS } from "./startup-requests";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** What the client notes on a request as it goes out. */
export interface RequestNote {
  /** The session generation the request was sent in; a cleared session starts a new one. */
  epoch: number;
  /** The access token the request carried, or null. */
  sentToken: string | null;
  /** Whether the request goes to an origin that may see the tokens. */
  trusted: boolean;
}

declare module "axios" {
  interface AxiosRequestConfig {
    korvo?: RequestNote;
  }
}

/** The parts of the REST client the interceptor works with. */
export interface AuthSession {
  readonly accessToken: string | null;
  readonly refreshFailedDefinitively: boolean;
  readonly sessionEpoch: number;
  /** The server's clock less this device's, in ms, as learnt from the last pair it issued. */
  readonly clockOffsetMs: number;
  isTrustedRequest(config: InternalAxiosRequestConfig): boolean;
  tryRefreshToken(): Promise<boolean>;
  updateTokensFromHeaders(headers: unknown, config: InternalAxiosRequestConfig | undefined): void;
  replay(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;
  /** Clears the tokens and tells the sign-in service, once per session. */
  endSession(epoch: number): Promise<void>;
  readonly headerLanguage: string;
  readonly versionHeader: string;
  readonly patchHeader: string;
  reportDriverTripSuspended(info: { ends_at: unknown; reason_code: unknown }): void;
}

/** The claims of a JWT; none when it has no readable JSON payload. */
function claimsOf(token: string): Record<string, unknown> | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  let payload = (parts[1] ?? "").replace(/-/g, "+").replace(/_/g, "/");
  if (payload.length % 4 === 2) payload += "==";
  else if (payload.length % 4 === 3) payload += "=";
  const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(utf8.decode(bytes));
  return ResponseBody.isJsonObject(claims) ? claims : null;
}

function isMultipart(data: unknown): boolean {
  return typeof FormData !== "undefined" && data instanceof FormData;
}

/**
 * Puts the bearer token and the language and version headers on every request, takes rotated tokens
 * from every answer, and on a 401 or 403 refreshes the tokens once and replays the request once.
 */
export class AuthInterceptor {
  static readonly PATCH_HEADER = PATCH_HEADER;

  constructor(private readonly session: AuthSession) {}

  /** A JWT whose "exp" is at most 60 s away (or past); anything unreadable counts as not expiring. */
  static isTokenExpiringSoon(token: string, now: number = Date.now()): boolean {
    try {
      const claims = claimsOf(token);
      if (!claims) return false;
      const exp = claims.exp;
      if (typeof exp !== "number" || !Number.isInteger(exp)) return false;
      return Math.trunc((exp * 1000 - now) / 1000) <= 60;
    } catch {
      return false;
    }
  }

  /**
   * How far the server's clock is ahead of this device's, read from the "iat" of a token the server has
   * just issued; none from a token without one.
   */
  static serverClockOffset(freshToken: string, now: number = Date.now()): number | null {
    try {
      const iat = claimsOf(freshToken)?.iat;
      return typeof iat === "number" && Number.isFinite(iat) ? iat * 1000 - now : null;
    } catch {
      return null;
    }
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const trusted = this.session.isTrustedRequest(config);
    let token = this.session.accessToken;
    // Judged by the server's clock: a device set days ahead would otherwise refresh before every request.
    if (
      trusted &&
      token &&
      AuthInterceptor.isTokenExpiringSoon(token, Date.now() + this.session.clockOffsetMs)
    ) {
      // A failed refresh does not stop the request: it goes with the old token and its 401 is handled.
      if (await this.session.tryRefreshToken()) token = this.session.accessToken;
    }
    if (trusted && token) config.headers.set("Authorization", `Bearer ${token}`);
    for (const name of LANGUAGE_HEADERS) config.headers.set(name, this.session.headerLanguage);
    config.headers.set("X-App-Version", this.session.versionHeader);
    config.headers.set(AuthInterceptor.PATCH_HEADER, this.session.patchHeader);
    config.korvo = { epoch: this.session.sessionEpoch, sentToken: trusted ? token : null, trusted };
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this.session.updateTokensFromHeaders(response.headers, response.config);
    return response;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    const { config, response } = error;
    if (response) this.session.updateTokensFromHeaders(response.headers, config);
    if (!response || (response.status !== 401 && response.status !== 403)) throw error;

    const note = config.korvo;
    // No token went to a foreign host, so a refresh cannot help; a request of an ended session is not
    // replayed under whatever session exists now.
    if (!note?.trusted || note.epoch !== this.session.sessionEpoch) throw error;

    const body = ResponseBody.jsonObjectOf(response.data);
    const code = body?.error;
    if (typeof code === "string" && WALLET_SESSION_CODES.has(code)) throw error;
    if (code === "DRIVER_TRIP_SUSPENDED") {
      this.session.reportDriverTripSuspended({
        ends_at: body?.endsAt ?? null,
        reason_code: body?.reasonCode ?? null,
      });
      throw error;
    }

    if (await this.session.tryRefreshToken()) {
      // An upload is not sent twice; the caller gets its mapped failure and may try again.
      if (isMultipart(config.data)) throw error;
      try {
        const replayed = await this.session.replay(config);
        this.session.updateTokensFromHeaders(replayed.headers, replayed.config);
        return replayed;
      } catch (replayError) {
        if (replayError instanceof AxiosError && replayError.response) {
          this.session.updateTokensFromHeaders(replayError.response.headers, replayError.config);
        }
        // The replay's own answer is what the server decided; the first 401 is stale by now.
        throw replayError;
      }
    }
    if (response.status === 401 && this.session.refreshFailedDefinitively)
      await this.session.endSession(note.epoch);
    throw error;
  };
}
