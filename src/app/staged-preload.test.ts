/*
 * Drives the preload functions and the two stored-state checks without a network. Each preload
 * test builds a separate document holding the JSON listing, calls one function, reads the
 * modulepreload links it appended, and then fires load or error on those links by hand to move the
 * promise chain on. The stored-state tests write to the shared localStorage and secure store
 * instead, so they clean up after themselves.
 */
import { WebCryptoSecureStore } from "@/core/platform/web-crypto-secure-store";
import {
  fetchAfterIntroduction,
  fetchHomeAhead,
  fetchWhatComesNext,
  onboardingSeen,
  sessionKept,
} from "./staged-preload";

/**
 * A string goes in untouched, so a case can supply broken JSON such as "[["; any other value is
 * serialised first. The element id has to match the one the preloader looks up, or each listing
 * would read as empty.
 */
function pageListing(stages: unknown): Document {
  const doc = document.implementation.createHTMLDocument("");
  const list = doc.createElement("script");
  list.type = "application/json";
  list.id = "after-first-screen";
  list.textContent = typeof stages === "string" ? stages : JSON.stringify(stages);
  doc.head.append(list);
  return doc;
}

/**
 * Reads the attribute, not the href property, which would give a resolved URL instead of "/a.js"
 * as listed. Links come back in document order, so the expectations check the order of asking too.
 */
const asked = (doc: Document) =>
  Array.from(doc.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")).map((l) =>
    l.getAttribute("href"),
  );

/**
 * An href with no link is passed over silently, so a mistyped path shows up as a later expectation
 * failing, not as an error here.
 */
const settle = (doc: Document, href: string, event: "load" | "error") =>
  doc.querySelector(`link[href="${href}"]`)?.dispatchEvent(new Event(event));

/**
 * A timer callback runs after the pending promise reactions, so by then a settled link has had its
 * chance to start the next stage.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe("fetchWhatComesNext", () => {
  it("asks for a stage only once every file of the one before has loaded or failed", async () => {
    const doc = pageListing({
      newUser: [["/intro.js"]],
      returning: [
        ["/a.js", "/b.js"],
        ["/t1.js", "/t2.js"],
      ],
    });
    const done = fetchWhatComesNext(doc, true);
    // No flush is needed yet: the async function runs synchronously up to its first await, and by
    // then the first stage's links are appended.
    expect(asked(doc)).toEqual(["/a.js", "/b.js"]);
    settle(doc, "/a.js", "load");
    // Without this wait the next check would pass even if one loaded file were enough to move on,
    // because the following stage starts in a promise reaction.
    await flush();
    expect(asked(doc)).toEqual(["/a.js", "/b.js"]);
    // A failed file counts as finished, so one missing chunk cannot hold back the later stages.
    settle(doc, "/b.js", "error");
    await flush();
    expect(asked(doc)).toEqual(["/a.js", "/b.js", "/t1.js", "/t2.js"]);
    settle(doc, "/t1.js", "load");
    settle(doc, "/t2.js", "load");
    await done;
  });

  // The bare array parses and passes the object check, but has no newUser key, so nothing is asked
  // for. In the last case "https:" lacks the leading slash, "//" names another host and 7 is no
  // string, which leaves "/ok.js".
  it.each([
    ["a list that is not JSON", "[[", []],
    ["lists that are not an object", [["/a.js"]], []],
    ["a list that is not an array", { newUser: { a: 1 } }, []],
    [
      "entries that are no same-site paths",
      { newUser: [["https://elsewhere.example/x.js", "//elsewhere.example/y.js", 7, "/ok.js"]] },
      ["/ok.js"],
    ],
  ])("ignores %s", async (_case, stages, expected) => {
    const doc = pageListing(stages);
    // Not awaited: the link for "/ok.js" never gets an event in this test, so the promise would
    // stay pending.
    void fetchWhatComesNext(doc, false);
    await flush();
    expect(asked(doc)).toEqual(expected);
  });
});

describe("fetchAfterIntroduction", () => {
  const lists = {
    newUser: [["/intro.js"]],
    introduced: ["/rest.js", "/login.js"],
    introducedByLanguage: { en: ["/en.js"] },
  };

  it("asks for the whole code list at once, resolves once each file has loaded or failed, then asks for the texts", async () => {
    const doc = pageListing(lists);
    let done = false;
    void fetchAfterIntroduction(doc, "en").then(() => {
      done = true;
    });
    expect(asked(doc)).toEqual(["/rest.js", "/login.js"]);
    settle(doc, "/rest.js", "load");
    await flush();
    // One of two files has settled, so neither the returned promise nor the request for the texts
    // may have moved.
    expect(done).toBe(false);
    expect(asked(doc)).toEqual(["/rest.js", "/login.js"]);
    settle(doc, "/login.js", "error");
    await flush();
    expect(done).toBe(true);
    // The full texts follow the code on the link.
    expect(asked(doc)).toEqual(["/rest.js", "/login.js", "/en.js"]);
  });

  // The columns are the case, the listing, the language, the files expected at once and those
  // expected afterwards. "constructor" exists on every plain object through its prototype; the
  // own-key check keeps it from being taken for a language.
  it.each<[string, unknown, string, string[], string[]]>([
    ["the texts of the user's language after the list", lists, "en", ["/rest.js", "/login.js"], ["/en.js"]],
    ["no texts for a language the build lists none for", lists, "tr", ["/rest.js", "/login.js"], []],
    ["nothing for an inherited name", lists, "constructor", ["/rest.js", "/login.js"], []],
    ["nothing with no list", {}, "en", [], []],
    [
      "nothing for lists that are not arrays",
      { introduced: "/rest.js", introducedByLanguage: { en: "/en.js" } },
      "en",
      [],
      [],
    ],
    ["nothing for a page listing that is not JSON", "{", "en", [], []],
  ])("asks for %s", async (_case, given, language, code, texts) => {
    const doc = pageListing(given);
    const done = fetchAfterIntroduction(doc, language);
    expect(asked(doc)).toEqual(code);
    // With no code files the loop does nothing and the promise resolves by itself, since
    // Promise.all of an empty list is already fulfilled.
    for (const href of code) settle(doc, href, "load");
    await done;
    // The returned promise covers the code files alone; the texts are requested in a separate
    // reaction that the caller does not wait for.
    await flush();
    expect(asked(doc)).toEqual([...code, ...texts]);
  });
});

describe("onboardingSeen", () => {
  afterEach(() => localStorage.clear());

  it.each<[string, string | null, boolean]>([
    ["seen", "true", true],
    ["never set", null, false],
    ["stored as false", "false", false],
  ])("reads the introduction's flag from the preferences: %s", (_case, value, expected) => {
    // The key carries the store's own prefix, which the reader adds itself. A null value leaves
    // the key unset, which differs from storing the text "false".
    if (value !== null) localStorage.setItem("CapacitorStorage.onboarding_seen", value);
    expect(onboardingSeen(() => localStorage)).toBe(expected);
  });

  it("counts a store that cannot be read as a new user", () => {
    expect(
      onboardingSeen(() => {
        // The storage is passed as a function so that an error raised while reaching it lands
        // inside the reader's try block.
        throw new Error("blocked");
      }),
    ).toBe(false);
  });
});

describe("fetchHomeAhead", () => {
  it("asks for home's listed files at low priority, same-site paths only, and resolves once each has settled", async () => {
    const doc = pageListing({ signedIn: ["/home.js", "//elsewhere.example/x.js", "/icons.js"] });
    let done = false;
    void fetchHomeAhead(doc).then(() => {
      done = true;
    });
    const links = Array.from(doc.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]"));
    expect(links.map((l) => [l.getAttribute("href"), l.getAttribute("fetchpriority")])).toEqual([
      ["/home.js", "low"],
      ["/icons.js", "low"],
    ]);
    settle(doc, "/home.js", "load");
    await flush();
    expect(done).toBe(false);
    settle(doc, "/icons.js", "error");
    await flush();
    expect(done).toBe(true);
  });

  it.each([
    ["no list", {}],
    ["a list that is not an array", { signedIn: "/home.js" }],
  ])("asks for nothing with %s", async (_case, lists) => {
    const doc = pageListing(lists);
    await fetchHomeAhead(doc);
    expect(asked(doc)).toEqual([]);
  });
});

describe("sessionKept", () => {
  // Both stores must be emptied: a token left in either would make the opening expectation of no
  // session fail.
  afterEach(async () => {
    localStorage.clear();
    await new WebCryptoSecureStore().delete("access_token");
  });

  it("finds a session in the secure store, and one an earlier version left in the plain store", async () => {
    await expect(sessionKept(() => localStorage)).resolves.toBe(false);
    localStorage.setItem("CapacitorStorage.access_token", JSON.stringify("old"));
    await expect(sessionKept(() => localStorage)).resolves.toBe(true);
    // Emptying the plain store first means the next true can come only from the sealed entry.
    localStorage.clear();
    await new WebCryptoSecureStore().write("access_token", "sealed");
    await expect(sessionKept(() => localStorage)).resolves.toBe(true);
  });

  it("still reads the secure store when the plain store cannot be read", async () => {
    await new WebCryptoSecureStore().write("access_token", "sealed");
    await expect(
      sessionKept(() => {
        throw new Error("blocked");
      }),
    ).resolves.toBe(true);
  });
});
