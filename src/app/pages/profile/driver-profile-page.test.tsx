/*
 * Tests the reviews part of the driver page with a fake ApiClient whose answers the test releases
 * one at a time. That lets a test look at the page while a request is still open, and see which
 * paths were asked.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiClient } from "@/core/api/api-client";
import { ApiException, type JsonMap } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import DriverProfilePage from "./driver-profile-page";

afterEach(() => {
  cleanup();
  registry.reset();
});

/** The ratings endpoint answering in turn with what each call is given; a call waits for its answer. */
function ratings() {
  // The open calls, oldest first. Each entry settles the promise of its call: an Error rejects it,
  // anything else resolves it.
  const waiting: ((answer: JsonMap | Error) => void)[] = [];
  const asked: string[] = [];
  registry.put(ApiClient, {
    get: (path: string) => {
      // Noted at the moment of the call, so a request shows up here even if it is never answered.
      asked.push(path);
      return new Promise((resolve, reject) =>
        waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      );
    },
  } as unknown as ApiClient);
  return {
    asked,
    // Settles the oldest open call and does nothing when there is none. Running inside act lets
    // React apply the resulting updates before the test goes on.
    answer: (answer: JsonMap | Error) => act(async () => waiting.shift()?.(answer)),
  };
}

const ring = () => screen.queryByRole("progressbar");

describe("the reviews of a driver's card", () => {
  it("a failure shows the red error glyph with Retry, which shows the ring again before the new answer", async () => {
    const api = ratings();
    renderPageAt("/profile/driver", <DriverProfilePage />, { args: { driver_id: 42, driver_name: "Omar" } });
    await api.answer(new ApiException("down", { statusCode: 500 }));
    expect(screen.getByTestId("ErrorIcon")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: tr("retry") }));
    // The second call is still unanswered here, so the ring must come from the retry itself.
    expect(ring()).not.toBeNull();
    await api.answer({ data: { ratings: [], summary: { total_ratings: 4 } } });
    expect(api.asked).toEqual(["/api/cargo/ratings/user/42", "/api/cargo/ratings/user/42"]);
    // An empty page of a user who has reviews: the title alone.
    expect(screen.getByRole("heading", { name: tr("reviews_section_title") })).toBeInTheDocument();
    expect(screen.queryByText(tr("reviews_empty"))).toBeNull();
  });

  it("asks nothing without an id", () => {
    // The fake is registered although no call is expected: the empty list of paths is what proves
    // that the page asked nothing.
    const api = ratings();
    renderPageAt("/profile/driver", <DriverProfilePage />, { args: { name: "Omar" } });
    expect([api.asked, ring()]).toEqual([[], null]);
  });
});
