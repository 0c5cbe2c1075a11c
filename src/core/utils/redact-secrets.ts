export const REDACTED = "[redacted]";

/** Shorter texts are not blanked out by value: they would match ordinary words. */
const MIN_SECRET_LENGTH = 8;

/** Secrets alive right now outside the sign-in session (the wallet session token), blanked out too. */
const liveSecrets = new Set<string>();

export function rememberLiveSecret(secret: string): void {
  if (secret.length >= MIN_SECRET_LENGTH) liveSecrets.add(secret);
}

export function forgetLiveSecret(secret: string): void {
  liveSecrets.delete(secret);
}

// PIN digests and one-time codes by the name of their field, as a JSON key or a form or query
// parameter; the wallet session header by its name. A code is blanked only when it is digits, so error
// codes such as "code":"INVALID_PIN" stay readable, and plain words ("PIN: wrong") are not fields.
const PIN_NAMES = "pin|oldPin|newPin|confirmPin|otp|otpCode";
const PIN_FIELDS = new RegExp(
  `((["'])(?:${PIN_NAMES})\\2\\s*:\\s*["']?|\\b(?:${PIN_NAMES})=)[^"'&,}\\s]+`,
  "gi",
);
const CODE_FIELDS = /((["'])(?:code|verificationCode)\2\s*:\s*["']?|\b(?:code|verificationCode)=)\d{4,8}\b/gi;
const WALLET_HEADER = /(x-wallet-session["']?\s*[:=]\s*["']?)[^"'&,}\s]+/gi;
// A bare SHA-256 hex: a PIN digest is as good as the PIN.
const HEX_DIGEST = /\b[0-9a-f]{64}\b/gi;

/**
 * The text with the given secrets (the session's live tokens) and anything shaped like a token blanked
 * out. Every text that leaves the app or lands in a log as an error report goes through here.
 */
export function redactSecrets(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let out = text;
  for (const secret of [...secrets, ...liveSecrets]) {
    if (secret && secret.length >= MIN_SECRET_LENGTH) out = out.split(secret).join(REDACTED);
  }
  // A bearer token is matched by its own characters, so the text around it stays as it was.
  return out
    .replace(/(Bearer\s+)[\w\-.~+/]+=*/gi, `$1${REDACTED}`)
    .replace(/([?&](?:token|sig)=)[^&#\s"']+/gi, `$1${REDACTED}`)
    .replace(/eyJ[\w-]*\.[\w-]+\.[\w-]*/g, REDACTED)
    .replace(WALLET_HEADER, `$1${REDACTED}`)
    .replace(PIN_FIELDS, `$1${REDACTED}`)
    .replace(CODE_FIELDS, `$1${REDACTED}`)
    .replace(HEX_DIGEST, REDACTED);
}

/** The error's text form, whatever was thrown. */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return error.toString();
    if (typeof error === "string") return error;
    if (typeof error === "object" && error !== null) return JSON.stringify(error) ?? String(error);
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * What a report may carry of a thrown value: an error becomes a plain one with its name and its
 * redacted message, stack and cause, so whatever else the original holds (a request with its headers,
 * say) never reaches a report; any other value becomes its redacted text.
 */
export function redactError(error: unknown, redact: (text: string) => string, depth = 0): unknown {
  if (!(error instanceof Error)) return redact(errorText(error));
  const copy = new Error(redact(error.message));
  if (error.name !== copy.name) copy.name = redact(error.name);
  copy.stack = error.stack === undefined ? undefined : redact(error.stack);
  if (error.cause !== undefined && depth < 3) copy.cause = redactError(error.cause, redact, depth + 1);
  return copy;
}
