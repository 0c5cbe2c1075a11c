/*
 * Tests the company form's rules as plain functions, without drawing a page. The first two tables
 * run single texts through the validators and compare the translation key they give, or null for a
 * pass. The next group puts whole forms through the missing-label list, the format check and the
 * send decision. The last group checks the request body built from a form. The whole forms come
 * from one helper whose defaults lack only a company name, so a case shows just what it changes.
 */
import {
  allFormatsValid,
  type CompanyRegisterForm,
  type CompanyRegisterTexts,
  canSubmit,
  companyDraftBody,
  EMPTY_TEXTS,
  emailValidator,
  importLicenseValidator,
  missingRequiredLabels,
  nameLengthValidator,
  phoneValidator,
  websiteValidator,
} from "./company-register-rules";

/**
 * Without arguments this form fails on the name alone: it is local, has one service type, and its
 * country comes filled from EMPTY_TEXTS. Texts are merged one by one, but rest is spread last and
 * replaces whole fields, so passing serviceTypes: [] leaves no type at all.
 */
function form(texts: Partial<CompanyRegisterTexts> = {}, rest: Partial<CompanyRegisterForm> = {}) {
  return {
    companyType: "local",
    operatorMode: "shipper",
    texts: { ...EMPTY_TEXTS, ...texts },
    serviceTypes: ["road_truck"],
    recurrence: { road_truck: "ad_hoc" },
    ...rest,
  };
}

describe("the company form's field checks", () => {
  // Most rows sit on a limit. Phones of 8 and 15 digits pass while 7 and 16 fail, and a name of
  // 201 characters is one too long. " ab " counts as 2 because blanks at the ends are trimmed
  // first. The long e-mail has 195 + 6 = 201 characters, so the length message comes before any
  // look at its shape.
  it.each<[string, (text: string) => string | null, string, string | null]>([
    ["name", nameLengthValidator, "", null],
    ["name", nameLengthValidator, " ab ", "company_name_too_short"],
    ["name", nameLengthValidator, "abc", null],
    ["name", nameLengthValidator, "x".repeat(201), "company_name_too_long"],
    ["phone", phoneValidator, "", null],
    ["phone", phoneValidator, "0912345678", "invalid_phone_format"],
    ["phone", phoneValidator, "+963912345678", null],
    ["phone", phoneValidator, "1234567", "invalid_phone_format"],
    ["phone", phoneValidator, "12345678", null],
    ["phone", phoneValidator, "123456789012345", null],
    ["phone", phoneValidator, "1234567890123456", "invalid_phone_format"],
    ["phone", phoneValidator, "+96391234 5678", null],
    ["phone", phoneValidator, "+963 944 555 777", null],
    ["phone", phoneValidator, "00963944555777", null],
    ["phone", phoneValidator, "+٩٦٣٩٤٤٥٥٥٧٧٧", null],
    ["phone", phoneValidator, "+963 0944", "invalid_phone_format"],
    ["e-mail", emailValidator, "a@b.co", null],
    ["e-mail", emailValidator, "a@b", "invalid_email"],
    ["e-mail", emailValidator, "a b@c.de", "invalid_email"],
    ["e-mail", emailValidator, `${"a".repeat(195)}@b.com`, "company_field_too_long"],
    ["website", websiteValidator, "", null],
    ["website", websiteValidator, "example.com", null],
    ["website", websiteValidator, "http://example.com/path", null],
    ["website", websiteValidator, "ftp://example.com", "invalid_website_url"],
    ["website", websiteValidator, "https://", "invalid_website_url"],
    ["website", websiteValidator, "exa mple.com", "invalid_website_url"],
  ])("%s %j gives %s", (_field, rule, text, message) => {
    expect(rule(text)).toBe(message);
  });

  // The same empty text passes for a local company and is refused for an international one. The
  // last row is one character over the limit of 64.
  it.each<[string, string, string | null]>([
    ["local", "", null],
    ["international", "", "import_license_required"],
    ["international", "ab", "import_license_too_short"],
    ["international", "abc", null],
    ["international", "x".repeat(65), "company_field_too_long"],
  ])("the import licence of a %s company %j gives %s", (type, text, message) => {
    // The first call fixes the company type and returns the rule; the second runs that rule on the
    // text.
    expect(importLicenseValidator(type)(text)).toBe(message);
  });
});

describe("whether the company form may be sent", () => {
  // The missing labels and the final answer are separate columns because they can disagree. A
  // phone starting with 0 or a city of 129 letters leaves nothing missing, yet the form may not be
  // sent because a format check fails.
  it.each<[string, CompanyRegisterForm, string[], boolean]>([
    ["an Arabic name alone", form({ nameAr: "شركة النور" }), [], true],
    ["names of 2 letters", form({ nameAr: "ab", nameEn: "cd" }), ["company_name_required"], false],
    // The other name is long enough, but a short one still fails its own check.
    ["one good name and one of 2 letters", form({ nameAr: "شركة", nameEn: "ab" }), [], false],
    ["no country", form({ nameEn: "Nour", country: "" }), ["country_required"], false],
    ["no service type", form({ nameEn: "Nour" }, { serviceTypes: [] }), ["service_types_required"], false],
    [
      "an international company with a licence of 2 letters",
      form({ nameEn: "Nour", importLicense: "ab" }, { companyType: "international" }),
      ["import_license_required"],
      false,
    ],
    [
      "nothing at all",
      form({ country: "" }, { companyType: "international", serviceTypes: [] }),
      ["company_name_required", "country_required", "service_types_required", "import_license_required"],
      false,
    ],
    ["a phone starting with 0", form({ nameEn: "Nour", contactPhone: "0912345678" }), [], false],
    ["a city of 129 letters", form({ nameEn: "Nour", city: "x".repeat(129) }), [], false],
  ])("%s: missing %j, sendable %s", (_label, given, missing, sendable) => {
    // toEqual compares the order too, so the row with nothing filled in also fixes the order in
    // which the labels are listed.
    expect(missingRequiredLabels(given)).toEqual(missing);
    expect(canSubmit(given)).toBe(sendable);
  });

  it("a form the other checks pass is valid only with a well-formed website", () => {
    expect(allFormatsValid(form({ nameEn: "Nour", website: "nour.sy" }))).toBe(true);
    expect(allFormatsValid(form({ nameEn: "Nour", website: "ftp://nour.sy" }))).toBe(false);
  });
});

describe("the draft's body", () => {
  it("sends trimmed texts, leaves out empty ones and keeps the website as typed", () => {
    // The input holds what the body must change: blanks around the name and phone, an upper-case
    // country, and a recurrence for a service type that was not chosen. With no English name, the
    // Arabic one has to serve as the name too.
    const body = companyDraftBody(
      form(
        { nameAr: "  شركة النور ", country: "SY", contactPhone: " +963912345678 ", website: "nour.sy" },
        {
          operatorMode: "operator",
          serviceTypes: ["road_reefer", "road_truck"],
          recurrence: { road_truck: "recurring", road_reefer: "ad_hoc", road_tanker: "recurring" },
        },
      ),
    );
    expect(body).toEqual({
      companyType: "local",
      operatorMode: "operator",
      name: "شركة النور",
      nameAr: "شركة النور",
      country: "sy",
      contactPhone: "+963912345678",
      websiteUrl: "nour.sy",
      serviceTypes: ["road_reefer", "road_truck"],
      // The unchosen tanker's recurrence stays behind.
      serviceRecurrence: { road_reefer: "ad_hoc", road_truck: "recurring" },
    });
    // toEqual above ignores the order of keys, so the first five are compared separately as a
    // list.
    expect(Object.keys(body).slice(0, 5)).toEqual([
      "companyType",
      "operatorMode",
      "name",
      "nameAr",
      "country",
    ]);
  });

  // The third text begins with an invisible left-to-right mark, which can come along when a number
  // is copied. Spaces, hyphens, a leading 00 and that mark must all lead to the same number.
  it.each(["+963 944 555 777", "00963944555777", "\u200e+963-944-555-777"])(
    "sends a contact phone pasted as %j as the international number",
    (pasted) => {
      expect(companyDraftBody(form({ nameAr: "شركة النور", contactPhone: pasted })).contactPhone).toBe(
        "+963944555777",
      );
    },
  );

  it("takes the English name as the name when there is one, and sends no Arabic name without it", () => {
    const body = companyDraftBody(form({ nameEn: " Nour Cargo " }));
    expect(body.name).toBe("Nour Cargo");
    // Checks that the key itself is absent, not merely that its value is empty.
    expect(body).not.toHaveProperty("nameAr");
  });
});
