import { NavSafe } from "@/core/utils/safe-navigation";

/** Back from a company administration page; the profile when nothing is under it. */
export const backToProfile = (): void => {
  NavSafe.back({ fallback: "/company/profile" });
};
