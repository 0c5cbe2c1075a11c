/*
 * Checks how dispute calls reach the API and how their answers come back, using a fake client in
 * place of the network. The fake records each call before it answers, so a test can compare both
 * the result and the exact arguments sent.
 */
import { ApiException } from "../api/api-exception";
import { appTranslations } from "../translations/app-translations";
import { DisputeRequests } from "./dispute-requests";

// The refusal test compares English text, so the language is set before any test runs.
beforeAll(() => appTranslations.init("en"));

function fakeApi(answer: () => Promise<Record<string, unknown>>) {
  const calls: unknown[][] = [];
  const record =
    (method: string) =>
    async (...args: unknown[]) => {
      // The method name goes first, which shifts the real arguments by one: the path is at index
      // 1.
      calls.push([method, ...args]);
      return answer();
    };
  return { calls, api: { get: record("get"), post: record("post"), uploadFile: record("upload") } };
}

describe("DisputeRequests", () => {
  it("escalates with no body, replies with the message alone", async () => {
    const { calls, api } = fakeApi(async () => ({ data: { status: "escalated" } }));
    expect(await DisputeRequests.escalate("7", api as never)).toEqual({
      ok: true,
      data: { status: "escalated" },
    });
    await DisputeRequests.reply("7", "hello", api as never);
    // Array lengths must match, so even an explicit undefined body on the escalation would fail
    // here.
    expect(calls).toEqual([
      ["post", "/api/cargo/disputes/7/escalate"],
      ["post", "/api/cargo/disputes/7/messages", { data: { message: "hello" } }],
    ]);
  });

  it("words a refusal and lets any other failure through", async () => {
    const refused = fakeApi(async () => {
      throw new ApiException("409", { statusCode: 409, code: "DISPUTE_ALREADY_RESOLVED" });
    });
    expect(await DisputeRequests.reply("7", "x", refused.api as never)).toEqual({
      ok: false,
      message: "The dispute has already been resolved",
    });
    const broken = fakeApi(async () => {
      throw new TypeError("bug");
    });
    await expect(DisputeRequests.my(broken.api as never)).rejects.toThrow("bug");
  });

  // A blank or missing address still counts as a successful upload, with url null.
  it.each([
    [{ data: { url: "http://h/uploads/a.jpg" } }, "http://h/uploads/a.jpg"],
    [{ data: { url: "  " } }, null],
    [{ data: "http://h/uploads/a.jpg" }, null],
    [{}, null],
  ])("reads the uploaded photo's address from %j", async (answer, url) => {
    const { calls, api } = fakeApi(async () => answer);
    expect(await DisputeRequests.uploadEvidence(new Blob(["x"]), "a.jpg", api as never)).toEqual({
      ok: true,
      url,
    });
    expect(calls[0]?.slice(0, 2)).toEqual(["upload", "/api/cargo/upload/image"]);
    expect(calls[0]?.[3]).toBe("image");
  });
});
