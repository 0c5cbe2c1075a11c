/** One of the 14 governorates of Syria, as the server numbers them. */
export interface Governorate {
  readonly id: number;
  readonly name: string;
  readonly name_ar: string;
}

/** The governorates of Syria, in the server's order; the one list every page and picker uses. */
export const SYRIA_GOVERNORATES: readonly Governorate[] = Object.freeze(
  (
    [
      [1, "Damascus", "دمشق"],
      [2, "Rif Dimashq", "ريف دمشق"],
      [3, "Aleppo", "حلب"],
      [4, "Homs", "حمص"],
      [5, "Hama", "حماة"],
      [6, "Latakia", "اللاذقية"],
      [7, "Tartus", "طرطوس"],
      [8, "Idlib", "إدلب"],
      [9, "Deir ez-Zor", "دير الزور"],
      [10, "Al-Hasakah", "الحسكة"],
      [11, "Ar-Raqqah", "الرقة"],
      [12, "Daraa", "درعا"],
      [13, "As-Suwayda", "السويداء"],
      [14, "Quneitra", "القنيطرة"],
    ] as const
  ).map(([id, name, name_ar]) => Object.freeze({ id, name, name_ar })),
);
