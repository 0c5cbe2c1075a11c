import { ApiClient } from "../core/api/api-client";
import { registry } from "../core/registry/registry";
import { isJsonObject, type JsonMap } from "../core/utils/json-helpers";
import { CENTERS_PATH } from "./center-controller-core";

/** How many candidate centers one read asks for; the list is not paged. */
export const UNLOADING_CENTERS_LIMIT = 100;

/**
 * The centers of a destination country that can unload a container, in the server's order; none when
 * the answer holds no list. A failed request is passed on: the page decides what an empty list means.
 */
export async function fetchUnloadingCenters(
  country: string | null,
  api: Pick<ApiClient, "get"> = registry.find(ApiClient),
): Promise<JsonMap[] | null> {
  const answer = await api.get(CENTERS_PATH, {
    queryParameters: {
      // The country goes whenever the container named one, an empty one too.
      ...(country !== null ? { country } : {}),
      canUnloadContainers: "true",
      limit: UNLOADING_CENTERS_LIMIT,
    },
  });
  const data = answer.data;
  return Array.isArray(data) ? data.filter(isJsonObject) : null;
}
