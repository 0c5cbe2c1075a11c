/*
 * Turns the app's contact links into three ordered lists of rows: download, follow and support.
 * Each list passes through the same filter, so a blank link removes its row before the page sees
 * it. The support link is first built from the phone number, and a number without digits gives an
 * empty link that the filter then drops.
 */
import type { AppIcon } from "@/core/widgets/app-icons";
import {
  AndroidIcon,
  AppleIcon,
  CameraOutlinedIcon,
  CampaignOutlinedIcon,
  FacebookIcon,
  ShopIcon,
  SupportAgentIcon,
} from "./help-icons";
import { whatsAppLink } from "./whatsapp-link";

export interface AboutLink {
  /**
   * A translation key, not shown text; the about page also uses it as the row's React key, so it
   * must be unique within a list.
   */
  label: string;
  icon: AppIcon;
  link: string;
}

type Contacts = Record<
  | "iosStoreLink"
  | "androidStoreLink"
  | "directDownloadLink"
  | "instagramLink"
  | "facebookLink"
  | "driversChannelLink"
  | "centersChannelLink"
  | "whatsAppNumber",
  string
>;

/**
 * The about page's rows by heading. A row without a link takes no room; the centers' channel shows only
 * while centers are a service of the app.
 */
export function aboutLinks(contacts: Contacts, centersOn: boolean) {
  // Trimming serves only the test: "  " is dropped, but a link that is kept goes on exactly as
  // given.
  const keep = (rows: AboutLink[]) => rows.filter((row) => row.link.trim() !== "");
  return {
    download: keep([
      { label: "download_ios", icon: AppleIcon, link: contacts.iosStoreLink },
      { label: "download_android", icon: ShopIcon, link: contacts.androidStoreLink },
      { label: "download_apk_direct", icon: AndroidIcon, link: contacts.directDownloadLink },
    ]),
    follow: keep([
      { label: "follow_instagram", icon: CameraOutlinedIcon, link: contacts.instagramLink },
      { label: "follow_facebook", icon: FacebookIcon, link: contacts.facebookLink },
      { label: "whatsapp_drivers_channel", icon: CampaignOutlinedIcon, link: contacts.driversChannelLink },
      ...(centersOn
        ? [
            {
              label: "whatsapp_centers_channel",
              icon: CampaignOutlinedIcon,
              link: contacts.centersChannelLink,
            },
          ]
        : []),
    ]),
    support: keep([
      { label: "contact_support", icon: SupportAgentIcon, link: whatsAppLink(contacts.whatsAppNumber) },
    ]),
  };
}
