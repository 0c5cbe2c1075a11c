/**
 * Turns a compact table of Syrian cities, towns and villages into flat, frozen lists that are
 * looked up by governorate number. The table holds hand-written city ids, while the ids of towns
 * and villages are computed from their city's id and their position in its list. The whole
 * expansion runs once, when the module loads, and lookups afterwards return the same objects.
 * Because position decides the id, reordering the nested lists changes the ids of existing places.
 */
export type PlaceType = "city" | "town" | "village";

/**
 * The expanded form of one table row, with cities and the places below them sharing a single shape
 * so that they can sit in one flat list. It carries no governorate field: the governorate is known
 * from the list the place was fetched from, or from the first digits of the city's id, as in 247,
 * which belongs to governorate 2, or 1403, which belongs to 14.
 */
export interface SyriaPlace {
  /**
   * Unique across all governorates, for cities and smaller places alike. Don't work out the parent
   * by dropping the last digit: 2052 is Deir al-Asafir, which belongs to Douma (204) and not to
   * Al-Tall (205). Read parent_id instead.
   */
  readonly id: number;
  readonly name: string;
  readonly name_ar: string;
  /**
   * Decides whether parent_id is there: a city has no such key at all, while a town or village
   * carries the id of the city listed before it.
   */
  readonly type: PlaceType;
  /** Only on towns and villages: the city they belong to. */
  readonly parent_id?: number;
}

/** A town ("t") or village ("v") under its city: English name, Arabic name. */
type Sub = readonly [name: string, nameAr: string, kind: "t" | "v"];
/**
 * One city row. The id is written by hand as the governorate number times 100 plus a number within
 * it, so 305 is the fifth number of governorate 3; gaps such as the one between 308 and 311 are
 * harmless. The last element may be left out when a city has no places below it, as for Jaramana
 * (201), and expand then treats it as an empty list.
 */
type City = readonly [id: number, name: string, nameAr: string, places?: readonly Sub[]];

/**
 * Keyed by the governorate ids 1 to 14 of SYRIA_GOVERNORATES. Rows keep the order written here,
 * which isn't always id order: governorate 2 starts with 204 and has 201 near its end. Add a new
 * town or village at the end of its city's list, since inserting one earlier shifts the ids of
 * those after it. Governorate 1 lists cities alone, and its numbers leave no room for places: a
 * first place under 120 would get 1201, which is already the id of Daraa.
 */
const TABLE: Record<number, readonly City[]> = {
  1: [
    [101, "Damascus Center", "دمشق المركز"],
    [102, "Mezzeh", "المزة"],
    [103, "Kafr Sousa", "كفرسوسة"],
    [104, "Bab Touma", "باب توما"],
    [105, "Al-Midan", "الميدان"],
    [106, "Rukneddine", "ركن الدين"],
    [107, "Al-Qassa", "القصاع"],
    [108, "Sarouja", "ساروجة"],
    [109, "Malki", "المالكي"],
    [110, "Abu Rummaneh", "أبو رمانة"],
    [111, "Dummar", "دمر"],
    [112, "Barzeh", "برزة"],
    [113, "Qaboun", "القابون"],
    [114, "Jobar", "جوبر"],
    [115, "Al-Shaghour", "الشاغور"],
    [116, "Baramkeh", "البرامكة"],
    [117, "Muhajirin", "المهاجرين"],
    [118, "Salihiyeh", "الصالحية"],
    [119, "Mazraa", "المزرعة"],
    [120, "Mashrou Dummar", "مشروع دمر"],
    [121, "Mazzeh 86", "مزة 86"],
    [122, "Tijara", "التجارة"],
  ],
  2: [
    [
      204,
      "Douma",
      "دوما",
      [
        ["Harasta", "حرستا", "t"],
        ["Arbin", "عربين", "t"],
        ["Zamalka", "زملكا", "t"],
        ["Saqba", "سقبا", "t"],
        ["Ain Tarma", "عين ترما", "t"],
        ["Hammouriyeh", "حمورية", "t"],
        ["Kafr Batna", "كفربطنا", "t"],
        ["Mleiha", "المليحة", "v"],
        ["Jisrin", "جسرين", "v"],
        ["Nashabiyeh", "النشابية", "v"],
        ["Hazarma", "حزرما", "v"],
        ["Deir al-Asafir", "دير العصافير", "v"],
      ],
    ],
    [
      205,
      "Al-Tall",
      "التل",
      [
        ["Tal Mnin", "تلمنين", "v"],
        ["Saydnaya", "صيدنايا", "t"],
        ["Maraba", "معربا", "v"],
        ["Rankous", "رنكوس", "t"],
        ["Halboun", "حلبون", "v"],
        ["Maaloula", "معلولا", "v"],
      ],
    ],
    [
      207,
      "Al-Zabadani",
      "الزبداني",
      [
        ["Madaya", "مضايا", "t"],
        ["Bloudan", "بلودان", "t"],
        ["Serghaya", "سرغايا", "t"],
        ["Ain al-Fijeh", "عين الفيجة", "v"],
        ["Wadi Barada", "وادي بردى", "v"],
      ],
    ],
    [
      209,
      "An-Nabk",
      "النبك",
      [
        ["Yabroud", "يبرود", "t"],
        ["Deir Atiyeh", "دير عطية", "t"],
        ["Assal al-Ward", "عسال الورد", "v"],
        ["Mu'addamiyat al-Qalamoun", "معضمية القلمون", "v"],
      ],
    ],
    [
      247,
      "Al-Qutayfah",
      "القطيفة",
      [
        ["Jayrud", "جيرود", "t"],
        ["Al-Dumayr", "الضمير", "t"],
      ],
    ],
    [
      203,
      "Daraya",
      "داريا",
      [
        ["Sahnaya", "صحنايا", "t"],
        ["Artuz", "أرتوز", "t"],
        ["Jadidet Artouz", "جديدة عرطوز", "v"],
        ["Jdaidet al-Fadl", "جديدة الفضل", "v"],
        ["Ashrafiyat Sahnaya", "أشرفية صحنايا", "v"],
        ["Moadamiyeh al-Sham", "معضمية الشام", "t"],
        ["Zakiyeh", "زاكية", "v"],
        ["Maadamiyeh", "المعضمية", "t"],
      ],
    ],
    [
      225,
      "Qatana",
      "قطنا",
      [
        ["Beit Jinn", "بيت جن", "v"],
        ["Dimas", "الديماس", "t"],
        ["Efra", "إفرة", "v"],
        ["Kafr Owaid", "كفر عويد", "v"],
      ],
    ],
    [
      226,
      "Al-Kiswah",
      "الكسوة",
      [
        ["Babila", "ببيلا", "t"],
        ["Beit Sahem", "بيت سحم", "t"],
        ["Yalda", "يلدا", "t"],
        ["Aqraba", "عقربا", "t"],
        ["Hajira", "حجيرة", "v"],
        ["Sbeineh", "السبينة", "v"],
      ],
    ],
    [201, "Jaramana", "جرمانا"],
    [202, "Sayyidah Zaynab", "السيدة زينب"],
    [206, "Qudsaya", "قدسيا"],
  ],
  3: [
    [
      301,
      "Aleppo",
      "حلب",
      [
        ["Hreitan", "حريتان", "t"],
        ["Anadan", "عندان", "t"],
        ["Hayyan", "حيان", "t"],
        ["Kafr Hamra", "كفر حمرة", "v"],
        ["Bayanoun", "بيانون", "v"],
        ["Nubl", "نبل", "t"],
        ["Al-Zahraa", "الزهراء", "t"],
      ],
    ],
    [
      302,
      "Al-Bab",
      "الباب",
      [
        ["Qabasin", "قباسين", "t"],
        ["Bzaah", "بزاعة", "t"],
        ["Tadif", "تادف", "t"],
        ["Dayr Hafir", "دير حافر", "t"],
        ["Tal Battal", "تل بطال", "v"],
      ],
    ],
    [
      303,
      "Manbij",
      "منبج",
      [
        ["Maskanah", "مسكنة", "t"],
        ["Al-Khafsa", "الخفسة", "v"],
      ],
    ],
    [
      304,
      "Azaz",
      "أعزاز",
      [
        ["Mare'", "مارع", "t"],
        ["Souran", "صوران", "t"],
        ["Akhtarin", "أخترين", "t"],
        ["Tal Rifaat", "تل رفعت", "t"],
        ["Al-Rai", "الراعي", "v"],
        ["Dabiq", "دابق", "v"],
      ],
    ],
    [
      305,
      "Afrin",
      "عفرين",
      [
        ["Raju", "راجو", "t"],
        ["Jandairis", "جنديرس", "t"],
        ["Shaykh al-Hadid", "شيخ الحديد", "t"],
        ["Bulbul", "بلبل", "t"],
        ["Maabatli", "معبطلي", "t"],
        ["Sharan", "شران", "v"],
      ],
    ],
    [306, "Jarabulus", "جرابلس", [["Al-Ghandoura", "الغندورة", "v"]]],
    [307, "Ain al-Arab", "عين العرب", [["Shera", "شيرا", "v"]]],
    [
      308,
      "Al-Safira",
      "السفيرة",
      [
        ["Khanasir", "خناصر", "t"],
        ["Tal Sheer", "تل شعير", "v"],
      ],
    ],
    [
      311,
      "Al-Atarib",
      "الأتارب",
      [
        ["Darat Izza", "دارة عزة", "t"],
        ["Kafr Jannah", "كفرجنة", "v"],
      ],
    ],
  ],
  4: [
    [
      401,
      "Homs",
      "حمص",
      [
        ["Fairuzeh", "فيروزة", "t"],
        ["Hisyah", "حسياء", "t"],
        ["Kafr Laha", "كفرلاها", "v"],
        ["Zara", "الزارة", "v"],
        ["Shin", "شين", "v"],
        ["Hadideh", "الحديدة", "v"],
        ["Zidel", "زيدل", "v"],
        ["Jabbourin", "جبورين", "v"],
      ],
    ],
    [
      403,
      "Al-Rastan",
      "الرستن",
      [
        ["Talbiseh", "تلبيسة", "t"],
        ["Houla", "الحولة", "v"],
        ["Kafr Nan", "كفرنان", "v"],
        ["Ghanto", "الغنطو", "v"],
        ["Tir Maaleh", "تيرمعلة", "v"],
      ],
    ],
    [
      402,
      "Palmyra",
      "تدمر",
      [
        ["Sukhneh", "السخنة", "t"],
        ["Al-Qaryatayn", "القريتين", "t"],
        ["Furqlus", "الفرقلس", "v"],
      ],
    ],
    [
      406,
      "Tal Kalakh",
      "تلكلخ",
      [
        ["Hosn", "الحصن", "t"],
        ["Mashta al-Helu", "مشتى الحلو", "t"],
        ["Rabla", "ربلة", "v"],
        ["Jusiyeh", "جوسية", "v"],
      ],
    ],
    [
      405,
      "Al-Qusayr",
      "القصير",
      [
        ["Al-Dab'ah", "الضبعة", "v"],
        ["Hawarin", "حوارين", "v"],
      ],
    ],
    [407, "Al-Mukharram", "المخرم", [["Sadad", "صدد", "t"]]],
  ],
  5: [
    [
      501,
      "Hama",
      "حماة",
      [
        ["Halfaya", "حلفايا", "t"],
        ["Taybat al-Imam", "طيبة الإمام", "t"],
        ["Kafr Zeita", "كفرزيتا", "t"],
        ["Al-Latamneh", "اللطامنة", "t"],
        ["Morek", "مورك", "t"],
        ["Tremseh", "التريمسة", "v"],
        ["Soran", "صوران", "v"],
        ["Khattab", "خطاب", "v"],
      ],
    ],
    [
      502,
      "Salamiyah",
      "سلمية",
      [
        ["Qasr Ibn Wardan", "قصر ابن وردان", "v"],
        ["Al-Ziyarah", "الزيارة", "v"],
      ],
    ],
    [
      503,
      "Masyaf",
      "مصياف",
      [
        ["Ain Halaqim", "عين حلاقيم", "v"],
        ["Wadi al-Oyoun", "وادي العيون", "v"],
        ["Barin", "بارين", "v"],
      ],
    ],
    [
      504,
      "Muhardeh",
      "محردة",
      [
        ["Kafr Nabudah", "كفرنبودة", "v"],
        ["Kernaz", "كرناز", "v"],
      ],
    ],
    [
      505,
      "Suqaylabiyah",
      "السقيلبية",
      [
        ["Qalaat al-Madiq", "قلعة المضيق", "t"],
        ["Al-Hbit", "الهبيط", "v"],
        ["Shatheh", "شطحة", "v"],
      ],
    ],
  ],
  6: [
    [
      601,
      "Latakia",
      "اللاذقية",
      [
        ["Ain al-Bayda", "عين البيضا", "t"],
        ["Rabia", "ربيعة", "t"],
        ["Kasab", "كسب", "t"],
        ["Ras al-Bassit", "رأس البسيط", "v"],
        ["Al-Badrousieh", "البدروسية", "v"],
        ["Snober", "سنوبر", "v"],
        ["Bustan al-Basha", "بستان الباشا", "v"],
      ],
    ],
    [
      602,
      "Jableh",
      "جبلة",
      [
        ["Qastal Maaf", "قسطل معاف", "v"],
        ["Beit Yashout", "بيت ياشوط", "v"],
        ["Daliyeh", "الدالية", "v"],
      ],
    ],
    [
      603,
      "Qardaha",
      "القرداحة",
      [
        ["Jorin", "جورين", "v"],
        ["Hanadi", "الهنادي", "v"],
      ],
    ],
    [
      604,
      "Al-Haffa",
      "الحفة",
      [
        ["Slenfah", "صلنفة", "t"],
        ["Wadi Qandil", "وادي قنديل", "v"],
        ["Msheirfeh", "المشيرفة", "v"],
      ],
    ],
  ],
  7: [
    [
      701,
      "Tartus",
      "طرطوس",
      [
        ["Arwad", "أرواد", "t"],
        ["Al-Hamidiyeh", "الحميدية", "t"],
        ["Karm al-Zaytoun", "كرم الزيتون", "v"],
        ["Maten al-Sahel", "متن الساحل", "v"],
        ["Soukas", "سوكاس", "v"],
      ],
    ],
    [
      702,
      "Baniyas",
      "بانياس",
      [
        ["Al-Annazeh", "العنازة", "v"],
        ["Tawahi", "الطواحي", "v"],
        ["Qamhana", "قمحانة", "v"],
      ],
    ],
    [
      703,
      "Safita",
      "صافيتا",
      [
        ["Mashta Azar", "مشتى عازار", "v"],
        ["Beit Halouq", "بيت حلوق", "v"],
        ["Hosn Suleiman", "حصن سليمان", "v"],
      ],
    ],
    [704, "Dreikish", "دريكيش", [["Kharab Daoud", "خراب داود", "v"]]],
    [
      705,
      "Al-Shaykh Badr",
      "الشيخ بدر",
      [
        ["Al-Qadmus", "القدموس", "t"],
        ["Tall Dahab", "تل ذهب", "v"],
        ["Qalaat al-Hosn", "قلعة الحصن", "v"],
      ],
    ],
  ],
  8: [
    [
      801,
      "Idlib",
      "إدلب",
      [
        ["Binnish", "بنش", "t"],
        ["Taftanaz", "تفتناز", "t"],
        ["Ma'arrat Misrin", "معرة مصرين", "t"],
        ["Saraqib", "سراقب", "t"],
        ["Ram Hamdan", "رام حمدان", "v"],
        ["Maar Shurin", "معرشورين", "v"],
        ["Tal Mardikh", "تل مرديخ", "v"],
      ],
    ],
    [
      802,
      "Maarat al-Numan",
      "معرة النعمان",
      [
        ["Khan Shaykhun", "خان شيخون", "t"],
        ["Kafr Nobol", "كفرنبل", "t"],
        ["Tamanaah", "التمانعة", "t"],
        ["Hesh", "حيش", "t"],
        ["Maar Shamsha", "معرشمشة", "v"],
        ["Ihsim", "إحسم", "v"],
        ["Khan al-Subul", "خان السبل", "v"],
        ["Al-Bara", "البارة", "v"],
        ["Basamis", "بسامس", "v"],
      ],
    ],
    [
      803,
      "Jisr al-Shughur",
      "جسر الشغور",
      [
        ["Darkush", "دركوش", "t"],
        ["Kafr Takharim", "كفرتخاريم", "t"],
        ["Ablin", "أبلين", "v"],
        ["Kafr Rouma", "كفرروما", "v"],
      ],
    ],
    [804, "Ariha", "أريحا", [["Ehsem", "احسم", "v"]]],
    [
      807,
      "Harim",
      "حارم",
      [
        ["Salqin", "سلقين", "t"],
        ["Dana", "الدانا", "t"],
        ["Atmeh", "أطمة", "t"],
        ["Sarmada", "سرمدا", "t"],
      ],
    ],
  ],
  9: [
    [
      901,
      "Deir ez-Zor",
      "دير الزور",
      [
        ["Muhasan", "موحسن", "t"],
        ["Hatla", "حطلة", "t"],
        ["Al-Shuhayl", "الشحيل", "v"],
        ["Tabni", "التبني", "v"],
        ["Khasham", "خشام", "v"],
        ["Gharanij", "غرانيج", "v"],
        ["Marat", "مراط", "v"],
      ],
    ],
    [
      902,
      "Al-Mayadin",
      "الميادين",
      [
        ["Al-Asharah", "العشارة", "t"],
        ["Al-Quriya", "القورية", "t"],
        ["Al-Buseera", "البصيرة", "t"],
        ["Dhiban", "ذيبان", "v"],
        ["Al-Suwar", "الصور", "v"],
      ],
    ],
    [
      903,
      "Abu Kamal",
      "البوكمال",
      [
        ["Hajin", "هجين", "t"],
        ["Al-Baghuz", "الباغوز", "v"],
        ["Al-Jalaa", "الجلاء", "v"],
        ["Al-Sour", "السور", "v"],
      ],
    ],
  ],
  10: [
    [
      1001,
      "Al-Hasakah",
      "الحسكة",
      [
        ["Tal Tamr", "تل تمر", "t"],
        ["Al-Shaddadi", "الشدادي", "t"],
        ["Tal Brak", "تل براك", "t"],
        ["Al-Areesha", "العريشة", "t"],
        ["Al-Hol", "الهول", "v"],
        ["Markada", "مركدة", "v"],
        ["Tal Halaf", "تل حلف", "v"],
      ],
    ],
    [
      1002,
      "Qamishli",
      "القامشلي",
      [
        ["Amuda", "عامودا", "t"],
        ["Al-Darbasiyah", "الدرباسية", "t"],
        ["Al-Qahtaniyeh", "القحطانية", "v"],
        ["Twaina", "توينة", "v"],
      ],
    ],
    [1003, "Ras al-Ayn", "رأس العين"],
    [
      1004,
      "Al-Malikiyah",
      "المالكية",
      [
        ["Al-Jawadiyah", "الجوادية", "t"],
        ["Ain Diwar", "عين ديوار", "v"],
        ["Al-Yaarubiyah", "اليعربية", "v"],
      ],
    ],
  ],
  11: [
    [
      1101,
      "Ar-Raqqah",
      "الرقة",
      [
        ["Al-Karamah", "الكرامة", "t"],
        ["Al-Sabkha", "السبخة", "v"],
        ["Al-Mansourah", "المنصورة", "v"],
        ["Hazimah", "حزيمة", "v"],
      ],
    ],
    [
      1102,
      "Al-Tabqah",
      "الطبقة",
      [
        ["Maadan", "معدان", "t"],
        ["Jurniyeh", "الجرنية", "v"],
        ["Dibsi Afnan", "دبسي عفنان", "v"],
      ],
    ],
    [
      1103,
      "Tal Abyad",
      "تل أبيض",
      [
        ["Ain Issa", "عين عيسى", "t"],
        ["Suluk", "سلوك", "t"],
        ["Hamrat Nasir", "حمرة ناصر", "v"],
        ["Al-Safsafeh", "الصفصافة", "v"],
      ],
    ],
  ],
  12: [
    [
      1201,
      "Daraa",
      "درعا",
      [
        ["Tafas", "طفس", "t"],
        ["Dael", "داعل", "t"],
        ["Al-Muzayrib", "المزيريب", "t"],
        ["Ataman", "عتمان", "v"],
        ["Nassib", "نصيب", "v"],
        ["Al-Yadudah", "اليادودة", "v"],
        ["Khirbet Ghazaleh", "خربة غزالة", "v"],
      ],
    ],
    [
      1202,
      "As-Sanamayn",
      "الصنمين",
      [
        ["Sheikh Miskin", "الشيخ مسكين", "t"],
        ["Al-Harak", "الحراك", "t"],
        ["Ghassam", "غصم", "v"],
        ["Mseifra", "المسيفرة", "v"],
      ],
    ],
    [
      1205,
      "Izraa",
      "إزرع",
      [
        ["Jasim", "جاسم", "t"],
        ["Inkhil", "إنخل", "t"],
        ["Nawa", "نوى", "t"],
        ["Tasil", "تسيل", "v"],
        ["Sahm al-Golan", "سحم الجولان", "v"],
        ["Busra al-Sham", "بصرى الشام", "t"],
        ["Nahta", "ناحتة", "v"],
        ["Jillin", "جلين", "v"],
        ["Mahajjah", "محجة", "v"],
        ["Al-Maliha al-Gharbiyeh", "المليحة الغربية", "v"],
      ],
    ],
  ],
  13: [
    [
      1301,
      "As-Suwayda",
      "السويداء",
      [
        ["Qanawat", "قنوات", "t"],
        ["Imtan", "امتان", "t"],
        ["Al-Kafr", "الكفر", "v"],
        ["Mushannaf", "المشنف", "v"],
        ["Suweimera", "السويمرة", "v"],
        ["Thibeen", "ذيبين", "v"],
        ["Sijneh", "سجنة", "v"],
      ],
    ],
    [
      1302,
      "Shahba",
      "شهبا",
      [
        ["Al-Qrayya", "القريا", "t"],
        ["Ariqa", "عريقة", "v"],
        ["Athil", "عتيل", "v"],
      ],
    ],
    [
      1303,
      "Salkhad",
      "صلخد",
      [
        ["Dama", "داما", "v"],
        ["Rasas", "رساس", "v"],
        ["Mjaimer", "المجيمر", "v"],
        ["Malah", "ملح", "v"],
        ["Qasr al-Shamali", "القصر الشمالي", "v"],
      ],
    ],
  ],
  14: [
    [
      1401,
      "Quneitra",
      "القنيطرة",
      [
        ["Khan Arnabah", "خان أرنبة", "t"],
        ["Jubata al-Khashab", "جباتا الخشب", "t"],
        ["Hadar", "حضر", "t"],
        ["Madinat al-Baath", "مدينة البعث", "v"],
        ["Beer Ajam", "بئر عجم", "v"],
        ["Masaada", "مسعدة", "v"],
        ["Ain al-Tineh", "عين التينة", "v"],
        ["Nabi Safa", "النبي صفا", "v"],
      ],
    ],
    [
      1403,
      "Fiq",
      "فيق",
      [
        ["Al-Rafid", "الرفيد", "t"],
        ["Trinja", "ترنجة", "v"],
        ["Ofaniyeh", "أوفانية", "v"],
      ],
    ],
  ],
};

// Douma's places run 2041-2052, so Al-Tall's continue the series instead of starting at 2051.
const FIRST_ID: Readonly<Record<number, number>> = { 205: 2053 };

/**
 * Flattens the city rows of one governorate, placing each city directly before its own towns and
 * villages, so a reader can group the list in a single pass. The rows for Fiq (1403), for example,
 * become the city 1403 followed by 14031, 14032 and 14033, each with parent_id 1403. The table
 * tuples are read but not handed out; the result consists of new objects. An empty list of cities
 * would give an empty frozen array.
 */
function expand(cities: readonly City[]): readonly SyriaPlace[] {
  const out: SyriaPlace[] = [];
  // The default makes a row of three elements work like one with an empty list: the city is still
  // added, and the loop over its places does nothing. Damascus Center (101) therefore produces
  // exactly one entry.
  for (const [id, name, nameAr, places = []] of cities) {
    // The city goes in before its places, which keeps the parent ahead of its children in the
    // list. Leaving parent_id out, rather than setting it to some number, is how a city differs
    // from the places under it.
    out.push(Object.freeze({ id, name, name_ar: nameAr, type: "city" }));
    // The usual series starts at the city id times ten plus one, so Homs (401) begins at 4011.
    // That leaves room for ten places before the series meets the one of the next city number: the
    // ten places of Izraa (1205) run from 12051 to 12060, and 1206 would start at 12061. Douma has
    // twelve and runs on to 2052, which is why 205 needs its own start in FIRST_ID. An eleventh
    // place elsewhere needs the same care if the next number is in use.
    const first = FIRST_ID[id] ?? id * 10 + 1;
    // The index counts from zero within one city, so the first place gets the starting id itself.
    // For Al-Tall, Tal Mnin at index 0 gets 2053 and Maaloula at index 5 gets 2058.
    places.forEach(([subName, subAr, kind], index) => {
      // Each place is frozen on its own, because freezing the list later doesn't reach into its
      // elements. The one-letter kind is spelled out here: "t" becomes town and the other
      // permitted letter, "v", becomes village. The parent is the id of the city being expanded,
      // independent of how the place's own id was formed.
      out.push(
        Object.freeze({
          id: first + index,
          name: subName,
          name_ar: subAr,
          type: kind === "t" ? "town" : "village",
          parent_id: id,
        }),
      );
    });
  }
  // This stops callers from pushing, sorting or removing entries in the list they share. Together
  // with the frozen elements it lets a lookup return the list itself without copying it.
  return Object.freeze(out);
}

/**
 * Built once at load, so repeated lookups cost a map access and return the identical array.
 * Object.entries gives the keys as text, and a Map does not treat "2" and 2 as the same key;
 * without the conversion to a number, a lookup by governorate id would find nothing.
 */
const PLACES: ReadonlyMap<number, readonly SyriaPlace[]> = new Map(
  Object.entries(TABLE).map(([governorate, cities]) => [Number(governorate), expand(cities)]),
);

/** The built-in places of Syria's 14 governorates, for picking a place when the server has none. */
export const SyriaLocations = {
  /** The places of a governorate in table order (frozen: copy before changing); none for other ids. */
  getCities(governorateId: number): readonly SyriaPlace[] {
    // The list mixes cities with their towns and villages, so a caller who wants cities alone must
    // filter by type: governorate 2 returns 58 entries, of which 11 are cities. The key must match
    // exactly, so 0, 15 and 2.5 all miss. A miss creates a new empty array on each call, so code
    // that compares lists by identity sees a change there, while a known id gives the same list
    // again.
    return PLACES.get(governorateId) ?? [];
  },
};
