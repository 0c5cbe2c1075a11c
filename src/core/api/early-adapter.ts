import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { type EarlyAnswer, takeEarly } from "./early-answers";

/** A GET's headers as they leave: without a body it goes without a content type. */
function sentHeaders(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const headers = AxiosHeaders.from(config.headers).toJSON();
  for (const name of Object.keys(headers)) if (name.toLowerCase() === "content-type") delete headers[name];
  return headers;
}

/** The early answer, within the request's own time limit and cancellation. */
function awaited({ answer, abort }: EarlyAnswer, config: InternalAxiosRequestConfig): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    // As the browser's own request would be, once given up on.
    const giveUp = (error: Error) => {
      abort();
      reject(error);
    };
    const cancel = () => giveUp(new CanceledError(undefined, config, {}));
    if (signal?.aborted) return cancel();
    const timer = config.timeout
      ? setTimeout(
          () =>
            giveUp(
              new AxiosError(
                config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`,
                config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED,
                config,
                {},
              ),
            ),
          config.timeout,
        )
      : null;
    signal?.addEventListener?.("abort", cancel, { once: true });
    answer.then(resolve, reject).finally(() => {
      if (timer) clearTimeout(timer);
      signal?.removeEventListener?.("abort", cancel);
    });
  });
}

async function adopt(
  answer: EarlyAnswer,
  config: InternalAxiosRequestConfig,
  send: AxiosAdapter,
): Promise<AxiosResponse> {
  let res: Response;
  let data: string;
  try {
    res = await awaited(answer, config);
    data = await res.text();
  } catch (error) {
    if (error instanceof AxiosError) throw error;
    // The early request got no answer (no connection then, say): this one goes as it would have.
    return send(config);
  }
  const response: AxiosResponse = {
    data,
    status: res.status,
    statusText: res.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
    config,
    request: {},
  };
  const valid = config.validateStatus;
  if (!res.status || !valid || valid(res.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${res.status}`,
    [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][Math.floor(res.status / 100) - 4],
    config,
    {},
    response,
  );
}

/**
 * Sends through `send`, but for a GET the page's first script already sent exactly so: that request's
 * answer is this one's, settled as `send` would settle it.
 */
export function withEarlyAnswers(send: AxiosAdapter): AxiosAdapter {
  return (config) => {
    if ((config.method ?? "get").toLowerCase() !== "get" || config.data !== undefined) return send(config);
    const answer = takeEarly(axios.getUri(config), sentHeaders(config));
    return answer ? adopt(answer, config, send) : send(config);
  };
}
