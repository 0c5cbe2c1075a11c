// The page's first script asks the start-up's first questions; the REST client takes those answers.

import { AppFlavor } from "../config/app-flavor";
import { AppInfoService } from "../services/app-info-service";
import type { ApiClient } from "./api-client";
import { ApiTimeoutException } from "./api-timeout-exception";
import { earlyPending, forgetEarly } from "./early-answers";
import { ServerException } from "./server-exception";
import {
  APP_VERSION_PATH,
  CONFIG_PATH,
  FLAGS_PATH,
  sendStartupRequests,
  versionCheckQuery,
} from "./startup-requests";
import { StandInSession } from "./testing/stand-in-session";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// Most tests ask only for the flags and leave other early answers untaken. As sendEarly skips a
// key that is already in the map, a leftover would keep the next test's request from being sent.
afterEach(() => forgetEarly());

/** A client as start-up makes it: the build's own version, the flavour's id, the language given. */
async function startupClient(options: { language?: string; timeout?: number } = {}) {
  const appInfo = await new AppInfoService().init();
  const { client } = await standIn.client({
    appInfo,
    appId: undefined,
    // Arabic is also what the page's script must assume when no language is stored: the tests that
    // pass null expect the early request to match, and one differing header would prevent that.
    language: () => options.language ?? "ar",
    ...(options.timeout ? { timeouts: { request: options.timeout } } : {}),
  });
  // The caller needs the version too, since it is part of the version check's query and so of the
  // key the early answer is found by.
  return { client, appInfo };
}

const settingsText = () => `API_URL=${standIn.api.url}\nMAIN_ASSETS_URL=${standIn.api.url}\n`;
const count = (path: string) => standIn.requests(path).length;

async function startupQuestions(client: ApiClient, currentVersion: string) {
  return Promise.all([
    client.get(APP_VERSION_PATH, { queryParameters: versionCheckQuery(currentVersion, AppFlavor.appId) }),
    client.get(FLAGS_PATH),
    client.get(CONFIG_PATH),
  ]);
}

describe("the start-up's first requests, sent by the page", () => {
  it("go once each, and the client's own requests answer with them", async () => {
    const before = [APP_VERSION_PATH, FLAGS_PATH, CONFIG_PATH].map(count);
    sendStartupRequests({ settings: settingsText(), storedLanguage: null });
    const { client, appInfo } = await startupClient();
    const answers = await startupQuestions(client, appInfo.appVersion);
    expect(answers.map((a) => a.success)).toEqual([true, true, true]);
    // One more each means that only the page's requests reached the server; had the client asked
    // as well, each count would have grown by two.
    expect([APP_VERSION_PATH, FLAGS_PATH, CONFIG_PATH].map(count)).toEqual(before.map((n) => n + 1));
    // Taking an answer deletes it from the map, so zero shows that all three were taken.
    expect(earlyPending()).toBe(0);
    // Later questions of the same kind are the client's own.
    await client.get(FLAGS_PATH);
    // Index 1 is the flags path. From a count of 0, the page's request makes 1 and this second
    // question makes 2.
    expect(count(FLAGS_PATH)).toBe((before[1] ?? 0) + 2);
  });

  it.each([
    // The stored language is English, the client speaks Arabic: a different request.
    ["the client sends other headers", { stored: JSON.stringify("en"), language: "ar", sent: 2 }],
    // The stored language, as the key-value store keeps it, is the client's.
    ["the stored language is the client's", { stored: JSON.stringify("tr"), language: "tr", sent: 1 }],
  ])("%s", async (_name, { stored, language, sent }) => {
    const before = count(FLAGS_PATH);
    sendStartupRequests({ settings: settingsText(), storedLanguage: stored });
    const { client } = await startupClient({ language });
    await client.get(FLAGS_PATH);
    // With "en" stored and "ar" spoken the address matches but the headers do not: takeEarly drops
    // the early request and the client sends its own, which makes 2. With "tr" on both sides the
    // one early request is enough.
    expect(count(FLAGS_PATH) - before).toBe(sent);
  });

  it("an early request that got no answer leaves the client's to go as usual", async () => {
    const before = count(FLAGS_PATH);
    const nowhere = (() => Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch;
    sendStartupRequests({ settings: settingsText(), storedLanguage: null, fetchImpl: nowhere });
    const { client } = await startupClient();
    const answer = await client.get(FLAGS_PATH);
    expect(answer.success).toBe(true);
    expect(count(FLAGS_PATH) - before).toBe(1);
  });

  it("a refusal of the early request is the client's refusal, without asking again", async () => {
    // Arranged before the page sends, because the early request is the one that has to meet this
    // refusal.
    await standIn.answerNext({
      path: FLAGS_PATH,
      status: 500,
      body: { success: false, error: "FLAGS_DOWN", message: "down" },
    });
    const before = count(FLAGS_PATH);
    sendStartupRequests({ settings: settingsText(), storedLanguage: null });
    const { client } = await startupClient();
    const error = await client.get(FLAGS_PATH).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    // An answer with an error status is still an answer: adopt turns it into an AxiosError and
    // falls back to sending only when no response came.
    expect(count(FLAGS_PATH) - before).toBe(1);
  });

  it("a slow early answer runs out of the client's own time", async () => {
    // The client's 100 ms start when it takes the early answer over, not when the page asked. They
    // run out before the 400 ms delay, and the time-out is passed on instead of leading to a
    // second request.
    await standIn.answerNext({ path: FLAGS_PATH, status: 200, body: { success: true }, delayMs: 400 });
    sendStartupRequests({ settings: settingsText(), storedLanguage: null });
    const { client } = await startupClient({ timeout: 100 });
    await expect(client.get(FLAGS_PATH)).rejects.toBe(ApiTimeoutException.shared);
  });

  it("an unreadable settings file sends nothing", () => {
    sendStartupRequests({ settings: "  \n", storedLanguage: null });
    expect(earlyPending()).toBe(0);
  });
});
