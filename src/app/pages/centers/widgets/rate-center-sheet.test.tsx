/*
 * Drives the rating sheet through a real DialogHost and the CenterController from the registry,
 * with only the REST client replaced, so a tap travels through the sheet's state and the
 * controller to the request body. Each test registers its client with api() before openSheet()
 * shows the sheet, then reads the boolean that the sheet closes with. Notices are watched on
 * AppSnackbar, and the registry is emptied after each test because the client, the controller and
 * the dialog stack are shared through it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { renderThemed } from "@/test/render";
import { RATE_COMMENT_MAX, RateCenterSheet } from "./rate-center-sheet";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/** A stand-in REST client: the rating answers as told; every other read is an empty list. */
function api(rate: () => Promise<unknown>) {
  // rate runs anew on each post, so a function that throws makes that post reject just as a
  // refused request would.
  const post = vi.fn(async (_path: string, _init: { data: unknown }) => rate());
  registry.put(ApiClient, { get: async () => ({ data: [] }), post } as unknown as ApiClient);
  return post;
}

async function openSheet() {
  renderThemed(<DialogHost />);
  let result: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    result = RateCenterSheet.show("12", "345");
  });
  // A function is returned, not the promise itself: an async function would wait for a promise it
  // returns, and this one settles only when the sheet closes, so openSheet would never finish.
  return () => result;
}

/**
 * The async act lets the promise steps behind the click run before the test goes on, including the
 * closing of the sheet when the answer is ready at once.
 */
const submit = () => act(async () => fireEvent.click(screen.getByRole("button", { name: tr("submit") })));

describe("RateCenterSheet", () => {
  // The first case types three spaces, which trim to nothing, so the body must carry no comment at
  // all. The second taps 4 and then 2, so the last tap wins over the higher one.
  it.each([
    ["untouched: five stars, no comment", [], "   ", { shipmentId: "345", rating: 5 }],
    [
      "star 2 after star 4, a trimmed comment",
      ["4/5", "2/5"],
      "  Quick and kind ",
      { shipmentId: "345", rating: 2, comment: "Quick and kind" },
    ],
  ])("%s", async (_name, taps, comment, body) => {
    const post = api(async () => ({ success: true }));
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const result = await openSheet();
    for (const tap of taps) fireEvent.click(screen.getByRole("button", { name: tap }));
    fireEvent.change(screen.getByLabelText(tr("comment_optional")), { target: { value: comment } });
    await submit();
    expect(post).toHaveBeenCalledWith("/api/cargo/centers/12/rate", { data: body });
    expect(await result()).toBe(true);
    expect(notice).toHaveBeenCalledWith(tr("success"), tr("rate_center_success"), expect.anything());
  });

  it("lies on the page background, not the lighter card surface", async () => {
    api(async () => ({}));
    await openSheet();
    // The light theme's page background is 0xFFF5F7F3; its cards are white.
    expect(getComputedStyle(screen.getByTestId("rate-center-sheet")).backgroundColor).toBe(
      "rgb(245, 247, 243)",
    );
  });

  it("shows the filled stars up to the one pressed, every star amber", async () => {
    api(async () => ({}));
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "2/5" }));
    // Pressed means filled, not just chosen: a tap on star 2 leaves stars 1 and 2 pressed.
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"))).toEqual(
      ["1/5", "2/5"],
    );
    const stars = ["1/5", "2/5", "3/5", "4/5", "5/5"].map((n) =>
      screen.getByRole("button", { name: n }).querySelector("svg"),
    );
    expect(stars.map((s) => s?.getAttribute("data-fill"))).toEqual([
      "full",
      "full",
      "empty",
      "empty",
      "empty",
    ]);
    // The outlines are amber like the filled ones, not the grey of a read-only rating.
    expect(new Set(stars.map((s) => s && getComputedStyle(s).color))).toEqual(new Set(["rgb(212, 160, 23)"]));
  });

  it("a refusal closes the sheet with false and the server's words under the error title", async () => {
    const refusal = new ApiException("Already rated", { statusCode: 409, code: "ALREADY_RATED" });
    // The controller turns the thrown refusal into false plus an error text, so the sheet's
    // promise resolves and does not reject.
    api(async () => {
      throw refusal;
    });
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const result = await openSheet();
    await submit();
    expect(await result()).toBe(false);
    const [title, message] = notice.mock.calls[0] ?? [];
    expect(title).toBe(tr("error"));
    expect(message).toBe(ApiErrorMessages.localize(refusal));
  });

  it.each([
    ["accepted", () => ({ success: true })],
    ["refused", () => Promise.reject(new ApiException("Already rated", { statusCode: 409 }))],
  ])("dismissed while the rating is on its way, says nothing once it is %s", async (_name, answer) => {
    let answerNow: () => void = () => {};
    // answer() is called only when answerNow runs, so the refusal is not a rejected promise lying
    // unhandled while the sheet is dismissed. Resolving with a rejected promise makes the outer
    // one reject too.
    api(() => new Promise((resolve) => (answerNow = () => resolve(answer()))));
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const result = await openSheet();
    await submit();
    // The sheet goes away while submit still waits for the post. Its result is settled as false
    // here, and the later answer can no longer change it.
    await act(async () => registry.find(DialogStack).dismissTop());
    expect(await result()).toBe(false);
    await act(async () => answerNow());
    expect(notice).not.toHaveBeenCalled();
  });

  it("cancel gives false and sends nothing; a controller made for the sheet goes with it", async () => {
    const post = api(async () => ({}));
    const result = await openSheet();
    // Nothing had registered a controller before, so the sheet made its own and has to take it out
    // of the registry again on closing.
    expect(registry.tryFind(CenterController)).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: tr("cancel") }));
    expect(await result()).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(registry.tryFind(CenterController)).toBeUndefined();
  });

  it("the comment stops at its limit", async () => {
    api(async () => ({}));
    await openSheet();
    const field = screen.getByLabelText(tr("comment_optional"));
    // A change event set from code is not held back by the field's maxLength, so this reaches the
    // cut in setComment: limit plus 20 characters go in and exactly the limit stays.
    fireEvent.change(field, { target: { value: "x".repeat(RATE_COMMENT_MAX + 20) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(RATE_COMMENT_MAX);
  });
});
