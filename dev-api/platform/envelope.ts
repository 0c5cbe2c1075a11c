/** The answer envelope the client reads: {success, data, message}. */
export function ok<T>(data: T, message?: string) {
  return message === undefined ? { success: true, data } : { success: true, data, message };
}

/** An error answer: {success: false, message, error, ...extras}. */
export function failure(code: string, message: string, extras: Record<string, unknown> = {}) {
  return { success: false, message, error: code, ...extras };
}
