import { ApiClient } from "../api/api-client";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiException } from "../api/api-exception";
import { registry } from "../registry/registry";

/** Sends a report; answers none on success, or the user's message when the server refused it. */
export type ContentReportSubmit = (
  details: string,
  reason: string,
  targetId: string,
  targetType: string,
) => Promise<string | null>;

/** POST /api/cargo/reports through the REST client; failures other than the API's pass on. */
export const submitContentReport: ContentReportSubmit = async (details, reason, targetId, targetType) => {
  const body: Record<string, string> = { target_type: targetType, target_id: targetId, reason };
  const trimmed = details.trim();
  if (trimmed !== "") body.details = trimmed;
  try {
    await registry.find(ApiClient).post("/api/cargo/reports", { data: body });
    return null;
  } catch (error) {
    if (error instanceof ApiException) return ApiErrorMessages.localize(error);
    throw error;
  }
};
