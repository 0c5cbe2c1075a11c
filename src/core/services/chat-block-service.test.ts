// @vitest-environment node
import type { ApiClient } from "../api/api-client";
import { StandInSession } from "../api/testing/stand-in-session";
import { appTranslations } from "../translations/app-translations";
import { ChatBlockService } from "./chat-block-service";

/**
 * One server instance serves every case, while each case gets its own freshly signed-in client.
 */
let standIn: StandInSession;
let client: ApiClient;
beforeAll(async () => {
  // The failure cases read service.error, whose text comes from ApiErrorMessages.localize, so the
  // language is set before any case runs.
  await appTranslations.init("en");
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Blocks live on the server, so they would leak between cases. The first case leaves u-3
  // blocked, and later cases expect a list of exactly u-2.
  await fetch(`${standIn.url}/__dev/reset`, { method: "POST" });
  ({ client } = await standIn.client());
  await standIn.signIn(client);
});

describe("ChatBlockService", () => {
  it("blocks, lists and unblocks users", async () => {
    const service = new ChatBlockService(client);
    expect(await service.blockUser("u-2")).toBe(true);
    expect(await service.blockUser("u-3")).toBe(true);
    // blockUser leaves the local list alone, so only this fetch makes the two blocks visible.
    // unblockUser below filters the list itself and needs no second fetch.
    await service.fetchBlocks();
    expect(service.blocks.map((b) => b.blockedId)).toEqual(["u-2", "u-3"]);
    expect(service.loading).toBe(false);

    expect(await service.unblockUser("u-2")).toBe(true);
    expect(service.blocks.map((b) => b.blockedId)).toEqual(["u-3"]);
  });

  it("counts blocking an already blocked user as done, with no error", async () => {
    const service = new ChatBlockService(client);
    await service.blockUser("u-2");
    // A 409 answer returns true before error is set, so a repeat looks the same as a first block.
    expect(await service.blockUser("u-2")).toBe(true);
    expect(service.error).toBeNull();
  });

  it("keeps the list and sets the error when unblocking fails", async () => {
    const service = new ChatBlockService(client);
    await service.blockUser("u-2");
    await service.fetchBlocks();
    // u-9 was never blocked, so the delete is refused. The list is filtered only after a
    // successful delete and therefore still holds u-2.
    expect(await service.unblockUser("u-9")).toBe(false);
    expect(service.blocks.map((b) => b.blockedId)).toEqual(["u-2"]);
    expect(service.error).toEqual(expect.any(String));
    expect(service.error).not.toBe("");
  });

  it("keeps the list, sets the error and stops loading when the list cannot be read", async () => {
    const service = new ChatBlockService(client);
    await service.blockUser("u-2");
    await service.fetchBlocks();
    // The fetch above fills the list first, so there is something to keep when this primed 500
    // answers the next one.
    await standIn.answerNext({
      path: "/api/cargo/chat/blocks",
      method: "GET",
      status: 500,
      body: { success: false },
    });
    await service.fetchBlocks();
    expect(service.blocks.map((b) => b.blockedId)).toEqual(["u-2"]);
    expect(service.error).not.toBeNull();
    expect(service.loading).toBe(false);
  });

  it("reads an answer without a list as no blocks", async () => {
    const service = new ChatBlockService({
      // The data is an object and not an array, which the service maps to an empty list instead of
      // an error.
      get: async () => ({ data: { not: "a list" } }),
      post: async () => ({}),
      delete: async () => ({}),
    });
    await service.fetchBlocks();
    expect(service.blocks).toEqual([]);
  });

  it("passes on failures that are not REST failures", async () => {
    const service = new ChatBlockService({
      get: async () => {
        // A TypeError is no ApiException, so fetchBlocks throws it again, yet its finally block
        // still clears loading.
        throw new TypeError("bug");
      },
      post: async () => ({}),
      delete: async () => ({}),
    });
    await expect(service.fetchBlocks()).rejects.toThrow("bug");
    expect(service.loading).toBe(false);
  });
});
