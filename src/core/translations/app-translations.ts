import type { i18n } from "i18next";
import { action, makeObservable, observable, runInAction } from "mobx";
import { FALLBACK_LANGUAGE, type Language, SUPPORTED_LANGUAGES, toLanguage } from "./languages";
import { loadBuiltInTable, type TranslationTable } from "./table-loader";
import { applyParams, type TranslationParams } from "./translate-params";

const NS = "translation";

const rulesByLanguage = new Map<string, Intl.PluralRules>();
function pluralRules(language: string): Intl.PluralRules {
  let rules = rulesByLanguage.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    rulesByLanguage.set(language, rules);
  }
  return rules;
}

export type TableLoader = (language: Language) => Promise<TranslationTable>;

/**
 * The translation tables: the built-in texts of each language with the server's overrides laid over
 * them, the current language, and the lookup with its fallbacks (current language, then Arabic, then
 * the key itself).
 */
export class AppTranslations {
  /** Server overrides by language; replaced as a whole when the server's texts change. */
  overrides: Record<string, TranslationTable> = {};
  language: Language = FALLBACK_LANGUAGE;
  /** Raised on every installation, so views that read texts render again. */
  revision = 0;

  private readonly builtIn = new Map<Language, TranslationTable>();
  /** The first screens' texts, shown until the full table of their language has loaded. */
  private readonly startup = new Map<Language, TranslationTable>();
  private readonly loading = new Map<Language, Promise<void>>();
  /** i18next comes with the first full table; the start-up tables are read directly until then. */
  private i18n: i18n | null = null;
  private engine: Promise<void> | null = null;
  private installed: Record<string, TranslationTable> = {};
  /** Whether a lookup found no text since the last installation: only then can a full table change one. */
  private missed = false;

  constructor(private readonly loader: TableLoader = loadBuiltInTable) {
    makeObservable(this, {
      language: observable,
      revision: observable,
      install: action,
      setLanguage: action,
    });
  }

  /** Loads the tables of the starting language (and of the Arabic fallback) and installs them. */
  async init(language: string): Promise<void> {
    const lang = toLanguage(language) ?? FALLBACK_LANGUAGE;
    await Promise.all([this.ensureLoaded(FALLBACK_LANGUAGE), this.ensureLoaded(lang)]);
    if (lang === this.language) this.installFull();
    else this.switchTo(lang);
  }

  /**
   * Installs the full tables over the start-up ones. They hold the same texts, so views render again
   * only when a lookup found nothing before (a text only the full tables have).
   */
  private installFull(): void {
    this.install(this.missed);
  }

  /**
   * Shows the first screens at once in the stored language, from the small start-up tables; `init`
   * then lays the full tables over them, with the same texts, so nothing visibly changes.
   */
  startWith(language: string, tables: Partial<Record<string, TranslationTable>>): Language {
    const lang = toLanguage(language) ?? FALLBACK_LANGUAGE;
    for (const code of SUPPORTED_LANGUAGES) {
      const table = tables[code];
      if (table) this.startup.set(code, table);
    }
    this.switchTo(lang);
    return lang;
  }

  /** i18next, loaded once; a failed load may be tried again. */
  private loadEngine(): Promise<void> {
    this.engine ??= import("i18next").then(
      ({ default: i18next }) => {
        const instance = i18next.createInstance();
        void instance.init({
          initAsync: false,
          resources: {},
          lng: this.language,
          fallbackLng: FALLBACK_LANGUAGE,
          supportedLngs: [...SUPPORTED_LANGUAGES],
          load: "languageOnly",
          keySeparator: false,
          nsSeparator: false,
          interpolation: { escapeValue: false },
          showSupportNotice: false,
        });
        this.i18n = instance;
        // What was installed before it came moves over as it is.
        for (const [lang, table] of Object.entries(this.installed))
          instance.store.data[lang] = { [NS]: table };
      },
      (error: unknown) => {
        this.engine = null;
        throw error;
      },
    );
    return this.engine;
  }

  /** Loads a language's full table once; callers that come while it loads share the one load. */
  ensureLoaded(language: Language): Promise<void> {
    if (this.builtIn.has(language) && this.i18n) return Promise.resolve();
    let load = this.loading.get(language);
    if (!load) {
      const engine = this.loadEngine();
      load = Promise.all([this.loader(language), engine]).then(
        ([table]) => {
          this.builtIn.set(language, table);
        },
        (error: unknown) => {
          // A failed load may be tried again.
          this.loading.delete(language);
          throw error;
        },
      );
      this.loading.set(language, load);
    }
    return load;
  }

  /**
   * Resolves once the full tables of the current language and of Arabic are installed, loading what
   * is missing; fails when a table cannot be loaded, and a later call tries again.
   */
  async loaded(): Promise<void> {
    const wanted = [FALLBACK_LANGUAGE, this.language];
    const missing = wanted.some((lang) => !this.builtIn.has(lang));
    await Promise.all(wanted.map((lang) => this.ensureLoaded(lang)));
    if (missing) this.installFull();
  }

  /** Switches the language at run time, loading its table first. */
  async changeLanguage(language: string): Promise<Language> {
    const lang = toLanguage(language) ?? FALLBACK_LANGUAGE;
    await this.ensureLoaded(lang);
    this.switchTo(lang);
    return lang;
  }

  /** One change for observers: no view sees the new language before its table is installed. */
  private switchTo(language: Language): void {
    runInAction(() => {
      this.setLanguage(language);
      this.install();
    });
  }

  setLanguage(language: Language): void {
    this.language = language;
    void this.i18n?.changeLanguage(language);
  }

  /**
   * The tables of the three languages: the full built-in texts (else the start-up ones, which are the
   * same texts), with that language's overrides laid over them. Without overrides a language's table
   * is its built-in one itself: thousands of texts are not copied at every installation.
   */
  keys(): Record<Language, TranslationTable> {
    const out = {} as Record<Language, TranslationTable>;
    for (const lang of SUPPORTED_LANGUAGES) {
      const base = this.builtIn.get(lang) ?? this.startup.get(lang) ?? {};
      const overrides = this.overrides[lang];
      out[lang] = overrides && Object.keys(overrides).length > 0 ? { ...base, ...overrides } : base;
    }
    return out;
  }

  /** Replaces each language's installed table as a whole, so a withdrawn override disappears. */
  install(changed = true): void {
    // Each table goes to the store as it is; nothing changes one once installed.
    this.installed = this.keys();
    const store = this.i18n?.store.data;
    if (store) for (const [lang, table] of Object.entries(this.installed)) store[lang] = { [NS]: table };
    if (changed) {
      this.missed = false;
      this.revision += 1;
    }
  }

  /** Replaces the server overrides and installs the tables again. */
  setOverrides(overrides: Record<string, TranslationTable>): void {
    this.overrides = overrides;
    this.install();
  }

  private resource(language: string, key: string): string | undefined {
    const text = this.i18n ? this.i18n.getResource(language, NS, key) : this.installed[language]?.[key];
    if (typeof text === "string") return text;
    this.missed = true;
    return undefined;
  }

  has(key: string, language: Language = this.language): boolean {
    return this.resource(language, key) !== undefined;
  }

  /**
   * The text of a key for a number, in i18next's plural forms ("key_one", "key_few"...): the form the
   * language's rules give for `count`, else the key's plain text; the current language, then Arabic.
   */
  plural(key: string, count: number, params?: TranslationParams): string {
    void this.revision;
    for (const lang of new Set([this.language, FALLBACK_LANGUAGE])) {
      const form = `${key}_${pluralRules(lang).select(count)}`;
      const text = this.resource(lang, form) ?? this.resource(lang, key);
      if (text !== undefined) return applyParams(text, params);
    }
    return key;
  }

  /** The text of a key in the current language, else in Arabic, else the key itself. */
  t(key: string, params?: TranslationParams): string {
    void this.revision;
    const lang = this.language;
    const text = this.resource(lang, key) ?? this.resource(FALLBACK_LANGUAGE, key) ?? key;
    return applyParams(text, params);
  }
}

/** The app's one set of translation tables. */
export const appTranslations = new AppTranslations();

/** Translation lookup with named "@" parameters. */
export function tr(key: string, params?: TranslationParams): string {
  return appTranslations.t(key, params);
}

/** Translation lookup of a text that agrees with a number, with named "@" parameters. */
export function trPlural(key: string, count: number, params?: TranslationParams): string {
  return appTranslations.plural(key, count, params);
}
