import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiException } from "../api/api-exception";
import { registry } from "../registry/registry";
import { asJsonMap, type JsonMap, valueAt } from "../utils/json-helpers";

export const DISPUTES_PATH = "/api/cargo/disputes";
export const MY_DISPUTES_PATH = "/api/cargo/disputes/my";
export const EVIDENCE_UPLOAD_PATH = "/api/cargo/upload/image";

type DisputeApi = Pick<ApiClient, "get" | "post" | "uploadFile">;

/** The answer's "data", whatever it is, or the server's refusal in the user's words. */
export type DisputeAnswer = { ok: true; data: unknown } | { ok: false; message: string };

/** A refusal of the server is worded; any other failure goes on to the caller. */
async function worded(request: () => Promise<JsonMap>): Promise<DisputeAnswer> {
  try {
    return { ok: true, data: valueAt(await request(), "data") };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { ok: false, message: ApiErrorMessages.localize(error) };
  }
}

/** The disputes endpoints. */
export const DisputeRequests = {
  api(): DisputeApi {
    return registry.find(ApiClient);
  },

  my(api: DisputeApi = DisputeRequests.api()): Promise<DisputeAnswer> {
    return worded(() => api.get(MY_DISPUTES_PATH));
  },

  byId(id: string, api: DisputeApi = DisputeRequests.api()): Promise<DisputeAnswer> {
    return worded(() => api.get(ApiEndpoints.disputeById(id)));
  },

  create(body: JsonMap, api: DisputeApi = DisputeRequests.api()): Promise<DisputeAnswer> {
    return worded(() => api.post(DISPUTES_PATH, { data: body }));
  },

  reply(id: string, message: string, api: DisputeApi = DisputeRequests.api()): Promise<DisputeAnswer> {
    return worded(() => api.post(ApiEndpoints.disputeMessages(id), { data: { message } }));
  },

  /** No body: the server reads the escalation from the path alone. */
  escalate(id: string, api: DisputeApi = DisputeRequests.api()): Promise<DisputeAnswer> {
    return worded(() => api.post(ApiEndpoints.escalateDispute(id)));
  },

  /** The uploaded photo's address; null when the answer holds none. */
  async uploadEvidence(
    photo: Blob,
    fileName: string,
    api: DisputeApi = DisputeRequests.api(),
  ): Promise<{ ok: true; url: string | null } | { ok: false; message: string }> {
    const answer = await worded(() => api.uploadFile(EVIDENCE_UPLOAD_PATH, photo, "image", { fileName }));
    if (!answer.ok) return answer;
    const url = valueAt(asJsonMap(answer.data), "url");
    return { ok: true, url: typeof url === "string" && url.trim() !== "" ? url : null };
  },
};
