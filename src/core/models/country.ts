type Row = [code: string, nameAr: string, nameEn: string, dialCode: string, mask: string, digits: number];

// The phone countries in display order; Syria first, as the default.
const ROWS: Row[] = [
  ["SY", "سوريا", "Syria", "+963", "9XX XXX XXX", 9],
  ["IQ", "العراق", "Iraq", "+964", "7XX XXX XXXX", 10],
  ["JO", "الأردن", "Jordan", "+962", "7X XXX XXXX", 9],
  ["LB", "لبنان", "Lebanon", "+961", "XX XXX XXX", 8],
  ["PS", "فلسطين", "Palestine", "+970", "5X XXX XXXX", 9],
  ["SA", "السعودية", "Saudi Arabia", "+966", "5X XXX XXXX", 9],
  ["AE", "الإمارات", "UAE", "+971", "5X XXX XXXX", 9],
  ["KW", "الكويت", "Kuwait", "+965", "XXXX XXXX", 8],
  ["QA", "قطر", "Qatar", "+974", "XXXX XXXX", 8],
  ["BH", "البحرين", "Bahrain", "+973", "XXXX XXXX", 8],
  ["OM", "عُمان", "Oman", "+968", "XXXX XXXX", 8],
  ["YE", "اليمن", "Yemen", "+967", "7XX XXX XXX", 9],
  ["EG", "مصر", "Egypt", "+20", "1X XXXX XXXX", 10],
  ["LY", "ليبيا", "Libya", "+218", "9X XXX XXXX", 9],
  ["TN", "تونس", "Tunisia", "+216", "XX XXX XXX", 8],
  ["DZ", "الجزائر", "Algeria", "+213", "5XX XX XX XX", 9],
  ["MA", "المغرب", "Morocco", "+212", "6XX XXX XXX", 9],
  ["SD", "السودان", "Sudan", "+249", "9X XXX XXXX", 9],
  ["MR", "موريتانيا", "Mauritania", "+222", "XX XX XX XX", 8],
  ["SO", "الصومال", "Somalia", "+252", "XX XXX XXXX", 9],
  ["DJ", "جيبوتي", "Djibouti", "+253", "XX XX XX XX", 8],
  ["KM", "جزر القمر", "Comoros", "+269", "XXX XX XX", 7],
  ["TR", "تركيا", "Turkey", "+90", "5XX XXX XXXX", 10],
  ["IR", "إيران", "Iran", "+98", "9XX XXX XXXX", 10],
  ["DE", "ألمانيا", "Germany", "+49", "1XX XXXXXXX", 10],
  ["FR", "فرنسا", "France", "+33", "6 XX XX XX XX", 9],
  ["GB", "بريطانيا", "United Kingdom", "+44", "7XXX XXXXXX", 10],
  ["NL", "هولندا", "Netherlands", "+31", "6 XXXX XXXX", 9],
  ["SE", "السويد", "Sweden", "+46", "7X XXX XX XX", 9],
  ["NO", "النرويج", "Norway", "+47", "XXX XX XXX", 8],
  ["DK", "الدنمارك", "Denmark", "+45", "XX XX XX XX", 8],
  ["AT", "النمسا", "Austria", "+43", "6XX XXXXXXX", 10],
  ["CH", "سويسرا", "Switzerland", "+41", "7X XXX XX XX", 9],
  ["BE", "بلجيكا", "Belgium", "+32", "4XX XX XX XX", 9],
  ["IT", "إيطاليا", "Italy", "+39", "3XX XXX XXXX", 10],
  ["ES", "إسبانيا", "Spain", "+34", "6XX XXX XXX", 9],
  ["GR", "اليونان", "Greece", "+30", "69X XXX XXXX", 10],
  ["US", "الولايات المتحدة", "United States", "+1", "XXX XXX XXXX", 10],
  ["CA", "كندا", "Canada", "+1", "XXX XXX XXXX", 10],
  ["BR", "البرازيل", "Brazil", "+55", "XX XXXXX XXXX", 11],
  ["IN", "الهند", "India", "+91", "XXXXX XXXXX", 10],
  ["PK", "باكستان", "Pakistan", "+92", "3XX XXXXXXX", 10],
  ["MY", "ماليزيا", "Malaysia", "+60", "1X XXX XXXX", 9],
  ["AU", "أستراليا", "Australia", "+61", "4XX XXX XXX", 9],
  ["RU", "روسيا", "Russia", "+7", "9XX XXX XX XX", 10],
  ["CN", "الصين", "China", "+86", "1XX XXXX XXXX", 11],
];

const SYRIA_FLAG_ASSET = "assets/images/flags/sy.svg";

/** The flag emoji of a two-letter code: its letters as regional-indicator symbols. */
function flagEmoji(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** A country a phone number can belong to: its dial code, the shape of its local numbers, its flag. */
export class Country {
  readonly flag: string;
  readonly flagIsAsset: boolean;

  private constructor(
    readonly code: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly dialCode: string,
    /** One "X" (or a fixed leading digit) per digit, grouped by blanks; the hint of the phone input. */
    readonly mask: string,
    readonly digits: number,
  ) {
    this.flagIsAsset = code === "SY";
    this.flag = this.flagIsAsset ? SYRIA_FLAG_ASSET : flagEmoji(code);
    Object.freeze(this);
  }

  /** The name in an interface language: Arabic for "ar", the English name for the others. */
  nameIn(language: string): string {
    return language === "ar" ? this.nameAr : this.nameEn;
  }

  static readonly all: readonly Country[] = Object.freeze(ROWS.map((row) => new Country(...row)));

  static readonly defaultCountry: Country = Country.all[0] as Country;
}
