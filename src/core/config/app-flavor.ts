/** The four apps one code base builds; the order is part of the contract. */
export enum QkApp {
  customer = "customer",
  hub = "hub",
  driver = "driver",
  business = "business",
}

export type ModeWord = "sender" | "receiver" | "center" | "driver" | "in_city_driver" | "quick_orders_driver";

export const MODE_WORDS: readonly ModeWord[] = [
  "sender",
  "receiver",
  "center",
  "driver",
  "in_city_driver",
  "quick_orders_driver",
];

export type LoginIntent = "personal" | "company";

interface FlavorTraits {
  appId: string;
  nameEn: string;
  splashSubtitleAr: string | null;
  modes: readonly ModeWord[];
}

const TRAITS: Record<QkApp, FlavorTraits> = {
  [QkApp.customer]: {
    appId: "korvo_customer",
    nameEn: "Korvo",
    splashSubtitleAr: null,
    modes: ["sender", "receiver"],
  },
  [QkApp.hub]: { appId: "korvo_hub", nameEn: "Korvo Hub", splashSubtitleAr: "المراكز", modes: ["center"] },
  [QkApp.driver]: {
    appId: "korvo_driver",
    nameEn: "Korvo Driver",
    splashSubtitleAr: "المندوب",
    modes: ["driver", "in_city_driver", "quick_orders_driver"],
  },
  [QkApp.business]: {
    appId: "korvo_business",
    nameEn: "Korvo Partners",
    splashSubtitleAr: "شركاء الشحن",
    modes: ["sender"],
  },
};

/** Reads the build constant; anything unknown builds the customer app. */
export function parseFlavor(raw: string | undefined): QkApp {
  const word = (raw ?? "").trim().toLowerCase();
  return (Object.values(QkApp) as string[]).includes(word) ? (word as QkApp) : QkApp.customer;
}

/** What one flavour fixes: application id, names and the modes a user may act in. */
export class FlavorInfo {
  constructor(readonly current: QkApp) {}

  private get traits(): FlavorTraits {
    return TRAITS[this.current];
  }
  get appId(): string {
    return this.traits.appId;
  }
  get nameEn(): string {
    return this.traits.nameEn;
  }
  get splashSubtitleAr(): string | null {
    return this.traits.splashSubtitleAr;
  }
  get modes(): readonly ModeWord[] {
    return this.traits.modes;
  }
  get defaultMode(): ModeWord {
    return this.modes[0] ?? "sender";
  }
  allows(mode: string | null | undefined): boolean {
    return this.modes.includes(mode as ModeWord);
  }
  get iconAsset(): string {
    return `assets/icons/qk/icon_${this.current}.png`;
  }
  get isCustomer(): boolean {
    return this.current === QkApp.customer;
  }
  get isDriver(): boolean {
    return this.current === QkApp.driver;
  }
  get isBusiness(): boolean {
    return this.current === QkApp.business;
  }
}

/**
 * The flavour of this build, fixed by `VITE_FLAVOR` at build time (the build's own configuration reads
 * this file too, where there is no `import.meta.env`).
 */
export const AppFlavor = new FlavorInfo(parseFlavor(import.meta.env?.VITE_FLAVOR));
