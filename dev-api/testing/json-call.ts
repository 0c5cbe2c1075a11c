/** Calls the stand-in as the app does: JSON in, JSON out, with a bearer token when one is given. */
export async function jsonCall<T>(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  auth?: string | null,
): Promise<{ status: number; json: T }> {
  const headers: Record<string, string> = auth ? { authorization: `Bearer ${auth}` } : {};
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as T };
}
