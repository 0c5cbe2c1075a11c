import { action, makeObservable, observable, observableShallow, reaction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { userPrompts } from "../core/services/user-prompts";
import { AppColors, argb } from "../core/theme/app-colors";
import { tr } from "../core/translations/app-translations";
import { isJsonObject, textForm } from "../core/utils/json-helpers";
import { parseIsoDateTime } from "../core/utils/parse-iso-date-time";
import { UserPhone } from "../core/utils/user-phone";

const STATUS_PATH = "/api/cargo/contracts/status";
const REQUEST_OTP_PATH = "/api/cargo/contracts/request-otp";
const SIGN_PATH = "/api/cargo/contracts/sign";

const NOTICE_GREEN = AppColors.success;
const NOTICE_RED = AppColors.error;
const WHITE = argb(0xffffffff);

/** Whose records the controller holds: the user's id, else the phone number; none while signed out. */
function userKeyOf(user: JsonMap | null | undefined): string | null {
  if (!user) return null;
  const id = user.id ?? user.userId ?? user.user_id;
  if (id !== undefined && id !== null && textForm(id) !== "") return `id:${textForm(id)}`;
  const phone = UserPhone.of(user);
  return phone ? `phone:${phone}` : null;
}

/**
 * The contract statuses of the signed-in user per contract type ("driver", "sender", "center") and the
 * three requests of the contract feature: read a status, ask for a signing code, sign with it.
 */
export class ContractController {
  /** The server's flag from the latest successful status answer, whatever its type. */
  enabled = false;
  loading = false;
  requestingOtp = false;
  signing = false;
  error: string | null = null;
  readonly statusByType = new Map<string, JsonMap>();

  private stopWatchingUser: (() => void) | null = null;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable<ContractController, "_set" | "_store" | "_forget">(this, {
      enabled: observable,
      loading: observable,
      requestingOtp: observable,
      signing: observable,
      error: observable,
      statusByType: observableShallow,
      _set: action,
      _store: action,
      _forget: action,
    });
  }

  onInit(): void {
    const auth = this.registry.tryFind(AuthService);
    if (!auth) return;
    // One user's signatures never answer for the next user of the device.
    this.stopWatchingUser = reaction(
      () => userKeyOf(auth.currentUser),
      (now, before) => {
        if (now !== before) this._forget();
      },
    );
  }

  onClose(): void {
    this.stopWatchingUser?.();
    this.stopWatchingUser = null;
  }

  private get api(): ApiClient {
    return this.registry.find(ApiClient);
  }

  private _set(
    patch: Partial<Pick<ContractController, "enabled" | "loading" | "requestingOtp" | "signing" | "error">>,
  ): void {
    Object.assign(this, patch);
  }

  private _store(type: string, record: JsonMap): void {
    this.enabled = record.enabled === true;
    this.statusByType.set(type, record);
  }

  private _forget(): void {
    this.statusByType.clear();
    this.enabled = false;
    this.error = null;
  }

  /** Reads the status of one type; none when the answer had no record or the request failed. */
  async refreshStatus(type: string, options: { lang?: string } = {}): Promise<JsonMap | null> {
    this._set({ loading: true, error: null });
    try {
      const answer = await this.api.get(STATUS_PATH, {
        queryParameters: { type, lang: options.lang ?? "ar" },
      });
      const data = answer.data;
      if (!isJsonObject(data)) return null;
      this._store(type, data);
      return data;
    } catch (error) {
      this._set({
        error: error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("error_occurred"),
      });
      return null;
    } finally {
      this._set({ loading: false });
    }
  }

  /** Asks the server to send a signing code over WhatsApp to the user's phone. */
  async requestOtp(type: string, lang: string): Promise<boolean> {
    this._set({ requestingOtp: true, error: null });
    try {
      const body: JsonMap = { type, lang };
      const phone = UserPhone.of(this.registry.tryFind(AuthService)?.currentUser);
      if (phone) body.phoneNumber = phone;
      await this.api.post(REQUEST_OTP_PATH, { data: body });
      userPrompts(this.registry).notice(tr("contract_otp_sent_title"), tr("contract_otp_sent_msg"), {
        backgroundColor: NOTICE_GREEN,
        colorText: WHITE,
        snackPosition: "bottom",
      });
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    } finally {
      this._set({ requestingOtp: false });
    }
  }

  /** Signs with the code, then reads the type's status again. */
  async signWithOtp(type: string, code: string, lang: string): Promise<boolean> {
    this._set({ signing: true, error: null });
    try {
      await this.api.post(SIGN_PATH, { data: { type, otpCode: code.trim() } });
      await this.refreshStatus(type, { lang });
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    } finally {
      this._set({ signing: false });
    }
  }

  private fail(error: unknown): void {
    if (!(error instanceof ApiException)) {
      this._set({ error: tr("error_occurred") });
      return;
    }
    const text = ApiErrorMessages.localize(error);
    this._set({ error: text });
    userPrompts(this.registry).notice(tr("error"), text, { backgroundColor: NOTICE_RED, colorText: WHITE });
  }

  hasRecord(type: string): boolean {
    return this.statusByType.has(type);
  }

  isSigned(type: string): boolean {
    return this.statusByType.get(type)?.signed === true;
  }

  /** The signing moment of the stored record; none when absent or not a date. */
  signedAt(type: string): Date | null {
    const record = this.statusByType.get(type);
    if (!record) return null;
    const value = record.signed_at ?? record.signedAt;
    if (value === undefined || value === null) return null;
    return parseIsoDateTime(textForm(value).trim(), "utc");
  }

  contract(type: string): JsonMap | null {
    const contract = this.statusByType.get(type)?.contract;
    return isJsonObject(contract) ? contract : null;
  }
}
