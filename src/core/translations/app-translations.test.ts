/*
 * Drives AppTranslations with small in-memory tables, checking lookup, fallback, overrides, plural
 * forms and the time while tables are still loading. Each case builds its own instance and loader,
 * so the app's shared tables are not involved, and mocked loaders also count the requests. Some
 * loaders answer at once, while others wait for the test to settle them, which lets it look at the
 * state in between. Autoruns stand in for views: the arrays they fill show both the texts and the
 * number of renders.
 */
import { autorun } from "mobx";
import { AppTranslations } from "./app-translations";
import type { Language } from "./languages";
import type { TranslationTable } from "./table-loader";

/**
 * The gaps matter: Turkish has only a greeting, so its other keys fall through to Arabic, and
 * only_ar exists in Arabic alone. Filling one in would turn a fallback case into a plain lookup.
 */
const TABLES: Record<Language, TranslationTable> = {
  ar: {
    greeting: "مرحبا",
    only_ar: "بالعربية فقط",
    "home.title": "الرئيسية",
    orders: "@count طلبات",
  },
  en: { greeting: "Hello", "home.title": "Home", orders: "@count orders" },
  tr: { greeting: "Merhaba" },
};

async function makeTranslations(language = "ar") {
  const loader = vi.fn(async (lang: Language) => ({ ...TABLES[lang] }));
  const translations = new AppTranslations(loader);
  await translations.init(language);
  return { translations, loader };
}

describe("AppTranslations", () => {
  it.each<[string, string, string]>([
    ["en", "greeting", "Hello"],
    ["en", "home.title", "Home"],
    ["en", "only_ar", "بالعربية فقط"],
    ["en", "missing.key", "missing.key"],
    ["ar", "greeting", "مرحبا"],
    ["ar", "missing.key", "missing.key"],
    ["tr", "greeting", "Merhaba"],
    ["tr", "home.title", "الرئيسية"],
  ])("in %s, %s reads %j", async (language, key, expected) => {
    const { translations } = await makeTranslations(language);
    expect(translations.t(key)).toBe(expected);
  });

  // The code is lower-cased and cut at the first hyphen or underscore, so "tr_TR" becomes "tr". An
  // unsupported one such as "fr" gives null, and init then takes Arabic.
  it.each<[string, Language]>([
    ["en-US", "en"],
    ["tr_TR", "tr"],
    ["AR", "ar"],
    ["fr", "ar"],
    ["", "ar"],
  ])("the locale %j selects %s", async (locale, expected) => {
    const { translations } = await makeTranslations(locale);
    expect(translations.language).toBe(expected);
    expect(translations.t("greeting")).toBe(TABLES[expected].greeting);
  });

  it("changeLanguage loads a table once and switches to it", async () => {
    const { translations, loader } = await makeTranslations("ar");
    expect(translations.t("greeting")).toBe("مرحبا");
    // Forgets the calls made by init, which already loaded Arabic. Of the three switches below
    // only the first needs a table, which leaves a single "en" call.
    loader.mockClear();

    await expect(translations.changeLanguage("en-GB")).resolves.toBe("en");
    expect(translations.t("greeting")).toBe("Hello");
    await translations.changeLanguage("ar");
    await translations.changeLanguage("en");
    expect(loader.mock.calls).toEqual([["en"]]);
  });

  it("puts parameters into the text", async () => {
    const { translations } = await makeTranslations("en");
    expect(translations.t("orders", { count: 3 })).toBe("3 orders");
    await translations.changeLanguage("ar");
    expect(translations.t("orders", { count: 3 })).toBe("3 طلبات");
  });

  describe("overrides", () => {
    it("lay over their own language only", async () => {
      const { translations } = await makeTranslations("en");
      translations.setOverrides({ en: { greeting: "Hi there" } });
      expect(translations.t("greeting")).toBe("Hi there");
      expect(translations.t("home.title")).toBe("Home");

      await translations.changeLanguage("ar");
      expect(translations.t("greeting")).toBe("مرحبا");
    });

    it("an Arabic override of a key the language lacks is found from English", async () => {
      const { translations } = await makeTranslations("en");
      translations.setOverrides({ ar: { server_only: "من الخادم", greeting: "أهلا" } });
      expect(translations.t("server_only")).toBe("من الخادم");
      expect(translations.t("greeting")).toBe("Hello");
      // Unlike t, has asks one language and does not fall back, so the Arabic override counts only
      // when "ar" is named.
      expect(translations.has("server_only")).toBe(false);
      expect(translations.has("server_only", "ar")).toBe(true);
    });

    it("withdrawn overrides give back the built-in texts", async () => {
      const { translations } = await makeTranslations("en");
      translations.setOverrides({ en: { greeting: "Hi there", extra: "Extra" }, ar: { only_ar: "بديل" } });
      expect(translations.t("extra")).toBe("Extra");

      // Overrides are replaced as a whole, not merged. The built-in texts show again, and extra,
      // which had no text but its override, reads as its own key.
      translations.setOverrides({});
      expect(translations.t("greeting")).toBe("Hello");
      expect(translations.t("only_ar")).toBe("بالعربية فقط");
      expect(translations.t("extra")).toBe("extra");
    });

    it("survive a change of language", async () => {
      const { translations } = await makeTranslations("ar");
      translations.setOverrides({ tr: { greeting: "Selam" } });
      await translations.changeLanguage("tr");
      expect(translations.t("greeting")).toBe("Selam");
    });
  });

  it("a view reading a text renders again when overrides or the language change", async () => {
    const { translations } = await makeTranslations("en");
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(translations.t("greeting"));
    });
    translations.setOverrides({ en: { greeting: "Hi there" } });
    // Language and table change in one action, so the switch adds a single entry. Turkish was not
    // loaded at the last installation; were the two steps seen apart, the view would first show
    // the Arabic greeting.
    await translations.changeLanguage("tr");
    stop();
    expect(seen).toEqual(["Hello", "Hi there", "Merhaba"]);
  });
});

describe("AppTranslations.plural", () => {
  const PLURALS: Record<Language, TranslationTable> = {
    ar: { bids: "@n عروض", bids_one: "عرض واحد", bids_two: "عرضان", bids_many: "@n عرضًا", plain: "@n شيء" },
    en: { bids: "@n offers", bids_one: "@n offer" },
    tr: {},
  };

  // Arabic puts 1 in "one", 2 in "two", 5 in "few" and 11 in "many"; there is no bids_few here, so
  // 5 takes the plain bids. The form is chosen anew for the fallback: 11 is "other" in Turkish,
  // whose table is empty, but "many" by Arabic's rules, so bids_many is read.
  it.each<[string, number, string, string]>([
    ["en", 1, "bids", "1 offer"],
    ["en", 3, "bids", "3 offers"],
    ["en", 0, "bids", "0 offers"],
    ["ar", 1, "bids", "عرض واحد"],
    ["ar", 2, "bids", "عرضان"],
    ["ar", 5, "bids", "5 عروض"],
    ["ar", 11, "bids", "11 عرضًا"],
    ["tr", 1, "bids", "عرض واحد"],
    ["tr", 11, "bids", "11 عرضًا"],
    ["en", 2, "plain", "2 شيء"],
    ["en", 1, "missing", "missing"],
  ])("in %s, %d with %s reads %j", async (language, n, key, expected) => {
    const translations = new AppTranslations(async (lang: Language) => ({ ...PLURALS[lang] }));
    await translations.init(language);
    expect(translations.plural(key, n, { n })).toBe(expected);
  });
});

describe("AppTranslations before the full tables", () => {
  const STARTUP = { ar: { greeting: "مرحبا" }, en: { greeting: "Hello" } };

  // Promises from this loader stay open until finish is called with their language. One resolver
  // is kept per language, so a later request for the same language replaces the earlier one.
  function pendingLoader() {
    const pending = new Map<Language, (table: TranslationTable) => void>();
    const loader = vi.fn(
      (lang: Language) =>
        new Promise<TranslationTable>((resolve) => {
          pending.set(lang, resolve);
        }),
    );
    const finish = (lang: Language) => pending.get(lang)?.({ ...TABLES[lang] });
    return { loader, finish };
  }

  it("shows the start-up texts in the stored language at once, then the full tables with the same texts", async () => {
    const { loader, finish } = pendingLoader();
    const translations = new AppTranslations(loader);
    expect(translations.startWith("en", STARTUP)).toBe("en");
    expect([translations.language, translations.t("greeting"), translations.t("home.title")]).toEqual([
      "en",
      "Hello",
      "home.title",
    ]);
    // init asks the loader for both languages before it first waits, so both resolvers exist by
    // the time finish runs.
    const ready = translations.init("en");
    finish("ar");
    finish("en");
    await ready;
    expect([translations.t("greeting"), translations.t("home.title"), translations.t("only_ar")]).toEqual([
      "Hello",
      "Home",
      "بالعربية فقط",
    ]);
  });

  it("once loaded, has the full tables of the current language and of Arabic installed", async () => {
    const { loader, finish } = pendingLoader();
    const translations = new AppTranslations(loader);
    translations.startWith("tr", STARTUP);
    const loaded = translations.loaded();
    finish("ar");
    finish("tr");
    await loaded;
    expect([translations.t("greeting"), translations.t("home.title")]).toEqual(["Merhaba", "الرئيسية"]);
    expect(loader.mock.calls.map(([lang]) => lang).sort()).toEqual(["ar", "tr"]);
  });

  it.each<[string, (t: AppTranslations) => Promise<void>]>([
    ["init", (t) => t.init("en")],
    ["loaded", (t) => t.loaded()],
  ])(
    "full tables installed by %s draw views again only when a lookup found no text before",
    async (_, install) => {
      const { loader, finish } = pendingLoader();
      const translations = new AppTranslations(loader);
      translations.startWith("en", STARTUP);
      const seen: string[] = [];
      const stop = autorun(() => {
        seen.push(translations.t("greeting"));
      });
      const ready = install(translations);
      finish("ar");
      finish("en");
      await ready;
      // Every text looked up was there: the full tables hold the same ones.
      expect(seen).toEqual(["Hello"]);

      const again = new AppTranslations(loader);
      again.startWith("en", STARTUP);
      const shown: string[] = [];
      const stopShown = autorun(() => {
        // No start-up table has home.title, so this lookup records a miss; installing the full
        // tables then raises the revision and the autorun runs again. The greeting alone was
        // found, which is why seen kept one entry.
        shown.push(`${again.t("greeting")} ${again.t("home.title")}`);
      });
      const later = install(again);
      finish("ar");
      finish("en");
      await later;
      expect(shown).toEqual(["Hello home.title", "Hello Home"]);
      stop();
      stopShown();
    },
  );

  it("callers that come while a table loads share the one load, and a failed load is tried again", async () => {
    let fail = true;
    const loader = vi.fn(async (lang: Language) => {
      if (fail) throw new Error("offline");
      return { ...TABLES[lang] };
    });
    const translations = new AppTranslations(loader);
    // Each init asks for Arabic twice, as the fallback and as the starting language, so four
    // requests share one pending load. Its failure removes the entry from the loading map, and the
    // later init can therefore call the loader a second time.
    const first = [translations.init("ar"), translations.init("ar")];
    await expect(Promise.all(first)).rejects.toThrow("offline");
    expect(loader).toHaveBeenCalledTimes(1);
    fail = false;
    await translations.init("ar");
    expect(loader).toHaveBeenCalledTimes(2);
    expect(translations.t("greeting")).toBe("مرحبا");
  });
});
