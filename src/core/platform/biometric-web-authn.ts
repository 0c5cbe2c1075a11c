import { BIOMETRIC_PROMPT_TIMEOUT_MS, type BiometricAuthenticator } from "./biometric-authenticator";
import type { SecureStore } from "./secure-store";

/** The secure-store key of this device's own credential (one per installation, not per user). */
export const WEB_AUTHN_CREDENTIAL_KEY = "bio_webauthn_credential_id";

/** The "user verified" bit of the authenticator data's flags byte (which follows the 32-byte RP hash). */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

export interface WebAuthnHost {
  credentials?: CredentialsContainer;
  publicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> };
  random(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

function browserHost(): WebAuthnHost {
  return {
    credentials: typeof navigator === "undefined" ? undefined : navigator.credentials,
    publicKeyCredential: typeof PublicKeyCredential === "undefined" ? undefined : PublicKeyCredential,
    random: (bytes) => crypto.getRandomValues(bytes),
  };
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer | undefined | null): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return ((new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0) & USER_VERIFIED) !== 0;
}

/** A refusal, cancel, time-out or missing facility of the browser's authenticator. */
function isPlatformFailure(error: unknown): boolean {
  return error instanceof DOMException || error instanceof TypeError;
}

/**
 * The biometric prompt of a browser: a WebAuthn credential on the device's own (platform) authenticator
 * with user verification required. The credential is created at the first prompt and its id kept in the
 * secure store; later prompts ask for an assertion with it. This is a local check that the device's
 * owner is present; no server sees the credential. A native build replaces it with the system prompt.
 * The browser draws its own prompt, so the reason text cannot be shown in it.
 */
export class BiometricWebAuthn implements BiometricAuthenticator {
  constructor(
    private readonly secure: SecureStore,
    private readonly host: WebAuthnHost = browserHost(),
    private readonly rpName = "Korvo",
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      if (!this.host.credentials || !this.host.publicKeyCredential) return false;
      return (await this.host.publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string): Promise<boolean> {
    const credentials = this.host.credentials;
    if (!credentials) return false;
    const stored = await this.secure.read(WEB_AUTHN_CREDENTIAL_KEY);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), BIOMETRIC_PROMPT_TIMEOUT_MS);
    try {
      return stored
        ? await this.assert(credentials, stored, abort.signal)
        : await this.create(credentials, abort.signal);
    } catch (error) {
      if (isPlatformFailure(error)) return false;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private challenge(): Uint8Array<ArrayBuffer> {
    return this.host.random(new Uint8Array(32));
  }

  private async create(credentials: CredentialsContainer, signal: AbortSignal): Promise<boolean> {
    const credential = (await credentials.create({
      signal,
      publicKey: {
        rp: { name: this.rpName },
        user: { id: this.host.random(new Uint8Array(16)), name: this.rpName, displayName: this.rpName },
        challenge: this.challenge(),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: BIOMETRIC_PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    await this.secure.write(WEB_AUTHN_CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return true;
  }

  private async assert(credentials: CredentialsContainer, id: string, signal: AbortSignal): Promise<boolean> {
    const credential = (await credentials.get({
      signal,
      publicKey: {
        challenge: this.challenge(),
        allowCredentials: [{ type: "public-key", id: fromBase64Url(id) }],
        userVerification: "required",
        timeout: BIOMETRIC_PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
