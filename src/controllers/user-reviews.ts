import { action, makeObservable, observable, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { parseIntText } from "../core/utils/json-helpers";

export interface UserReview {
  /** Its place in the answer: reviews carry no id the page may rely on. */
  position: number;
  rating: number;
  raterRole: string;
  comment: string;
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function numberOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A number is cut to a whole one; a text counts only when it is a whole number. */
function wholeOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  return typeof value === "string" ? (parseIntText(value) ?? 0) : 0;
}

/** The first page of a user's reviews as the server sent it; odd entries are skipped, odd totals are 0. */
export function readUserReviews(answer: JsonMap): { reviews: UserReview[]; total: number } {
  const data = isObject(answer.data) ? answer.data : {};
  const list = Array.isArray(data.ratings) ? data.ratings : [];
  const summary = isObject(data.summary) ? data.summary : {};
  const reviews = list.filter(isObject).map((r, position) => ({
    position,
    rating: numberOf(r.overall_rating),
    raterRole: typeof r.rater_role === "string" ? r.rater_role : "",
    comment: typeof r.comment === "string" ? r.comment : "",
  }));
  return { reviews, total: wholeOf(summary.total_ratings) };
}

/** The latest five reviews a user received, for a public profile. */
export class UserReviews {
  loading = true;
  error: string | null = null;
  reviews: UserReview[] = [];
  total = 0;
  private alive = true;

  constructor(
    private readonly userId: string,
    private readonly registry: Registry = appRegistry,
  ) {
    makeObservable<UserReviews, "apply">(this, {
      loading: observable,
      error: observable,
      reviews: observableShallow,
      total: observable,
      apply: action,
    });
  }

  private apply(patch: Partial<Pick<UserReviews, "loading" | "error" | "reviews" | "total">>): void {
    Object.assign(this, patch);
  }

  async load(): Promise<void> {
    this.apply({ loading: true, error: null });
    try {
      const answer = await this.registry
        .find(ApiClient)
        .get(ApiEndpoints.userRatings(this.userId), { queryParameters: { page: 1, limit: 5 } });
      if (!this.alive) return;
      const { reviews, total } = readUserReviews(answer);
      this.apply({ loading: false, reviews, total });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.apply({ loading: false, error: ApiErrorMessages.localize(error) });
    }
  }

  dispose(): void {
    this.alive = false;
  }
}
