import { appTranslations } from "@/core/translations/app-translations";
import { infoWindowContent } from "./map-info-window";

describe("a marker's info window", () => {
  afterAll(() => appTranslations.init("ar"));

  it.each([
    // A Latin name first must not turn an Arabic line left to right (its count would move to its end).
    ["ar", "Depot 7", "3 بانتظار سائق · شحنات مستعجلة", "rtl"],
    ["en", "مستودع", "3 waiting", "ltr"],
  ])("in %s reads in the app's direction whatever its name", async (lang, title, snippet, dir) => {
    await appTranslations.init(lang);
    const box = infoWindowContent(title, snippet);
    expect([box.dir, box.textContent]).toEqual([dir, `${title}${snippet}`]);
  });

  it("holds only the title when there is no line, and takes markup as plain text", () => {
    const box = infoWindowContent("<b>Depot</b>", "");
    expect([box.children.length, box.querySelector("b"), box.textContent]).toEqual([1, null, "<b>Depot</b>"]);
  });
});
