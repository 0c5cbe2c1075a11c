import { FlavorInfo, type ModeWord, parseFlavor, QkApp } from "./app-flavor";

describe("FlavorInfo", () => {
  it.each<{
    app: QkApp;
    appId: string;
    nameEn: string;
    splashSubtitleAr: string | null;
    modes: ModeWord[];
    roles: [isCustomer: boolean, isDriver: boolean, isBusiness: boolean];
  }>([
    {
      app: QkApp.customer,
      appId: "korvo_customer",
      nameEn: "Korvo",
      splashSubtitleAr: null,
      modes: ["sender", "receiver"],
      roles: [true, false, false],
    },
    {
      app: QkApp.hub,
      appId: "korvo_hub",
      nameEn: "Korvo Hub",
      splashSubtitleAr: "المراكز",
      modes: ["center"],
      roles: [false, false, false],
    },
    {
      app: QkApp.driver,
      appId: "korvo_driver",
      nameEn: "Korvo Driver",
      splashSubtitleAr: "المندوب",
      modes: ["driver", "in_city_driver", "quick_orders_driver"],
      roles: [false, true, false],
    },
    {
      app: QkApp.business,
      appId: "korvo_business",
      nameEn: "Korvo Partners",
      splashSubtitleAr: "شركاء الشحن",
      modes: ["sender"],
      roles: [false, false, true],
    },
  ])("$app", ({ app, appId, nameEn, splashSubtitleAr, modes, roles }) => {
    const flavor = new FlavorInfo(app);
    expect(flavor.appId).toBe(appId);
    expect(flavor.nameEn).toBe(nameEn);
    expect(flavor.splashSubtitleAr).toBe(splashSubtitleAr);
    expect(flavor.modes).toEqual(modes);
    expect(flavor.defaultMode).toBe(modes[0]);
    expect(flavor.allows("center")).toBe(app === QkApp.hub);
    for (const mode of modes) expect(flavor.allows(mode)).toBe(true);
    expect(flavor.allows(null)).toBe(false);
    expect(flavor.allows(undefined)).toBe(false);
    expect(flavor.iconAsset).toBe(`assets/icons/qk/icon_${app}.png`);
    expect([flavor.isCustomer, flavor.isDriver, flavor.isBusiness]).toEqual(roles);
  });
});

describe("parseFlavor", () => {
  it.each<[string | undefined, QkApp]>([
    ["hub", QkApp.hub],
    [" Driver ", QkApp.driver],
    ["BUSINESS", QkApp.business],
    ["customer", QkApp.customer],
    ["partners", QkApp.customer],
    ["", QkApp.customer],
    [undefined, QkApp.customer],
  ])("%j builds %s", (raw, expected) => {
    expect(parseFlavor(raw)).toBe(expected);
  });
});
