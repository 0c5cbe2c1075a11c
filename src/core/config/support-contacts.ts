import { BUILT_IN_HOST } from "./settings-defaults";

/** The product's contact points and public links, as the help and about pages offer them. */
export const SupportContacts = {
  email: "support@korvo.app",
  /** International form, with its plus sign. */
  whatsAppNumber: "+963944000100",
  iosStoreLink: "",
  androidStoreLink: "https://play.google.com/store/apps/details?id=app.korvo.customer",
  directDownloadLink: `${BUILT_IN_HOST}/download`,
  instagramLink: "https://www.instagram.com/korvo.app",
  facebookLink: "https://www.facebook.com/korvo.app",
  driversChannelLink: "",
  centersChannelLink: "",
  legalPrefix: "© 2026",
} as const;
