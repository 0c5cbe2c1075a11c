/*
 * Checks which rows the about page gets for a given set of contacts, and how a phone number
 * becomes a chat link. One contact set with two links left empty serves as the base, and the tests
 * spread it and replace single fields to show or hide a row.
 */
import { glyphName } from "@/test/render";
import { aboutLinks } from "./about-links";
import { whatsAppLink } from "./whatsapp-link";

/**
 * The iOS and drivers' channel links are empty on purpose, so their rows are missing unless a test
 * fills them in.
 */
const CONTACTS = {
  iosStoreLink: "",
  androidStoreLink: "https://play.example/korvo",
  directDownloadLink: "https://korvo.app/download",
  instagramLink: "https://instagram.example/korvo",
  facebookLink: "https://facebook.example/korvo",
  driversChannelLink: "",
  centersChannelLink: "https://wa.example/centers",
  whatsAppNumber: "+963 944-000 100",
};

const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

describe("about page links", () => {
  it("rows without a link take no room", () => {
    // Two spaces count as no link, so the centers' row goes even though centers are on.
    const links = aboutLinks({ ...CONTACTS, centersChannelLink: "  " }, true);
    expect(labels(links.download)).toEqual(["download_android", "download_apk_direct"]);
    expect(labels(links.follow)).toEqual(["follow_instagram", "follow_facebook"]);
    // Only the link is compared; the number loses its plus, spaces and hyphen on the way.
    expect(links.support).toEqual([expect.objectContaining({ link: "https://wa.me/963944000100" })]);
  });

  it.each([
    [true, ["follow_instagram", "follow_facebook", "whatsapp_centers_channel"]],
    [false, ["follow_instagram", "follow_facebook"]],
  ])("centers on %s", (centersOn, follow) => {
    // The centers' link is set in both cases, so the flag alone decides whether the row is there.
    expect(labels(aboutLinks(CONTACTS, centersOn).follow)).toEqual(follow);
  });

  // Leading zeros are digits and stay, while a lone plus leaves nothing and gives an empty link.
  it.each([
    ["+963 944-000 100", "https://wa.me/963944000100"],
    ["00963944000100", "https://wa.me/00963944000100"],
    ["+", ""],
  ])("the chat link of %s", (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });

  it("draws each row with its own glyph; the channels and support in the outlined style", () => {
    // Filling both empty links and turning centers on brings out all eight rows at once.
    const links = aboutLinks(
      {
        ...CONTACTS,
        iosStoreLink: "https://apps.example/korvo",
        driversChannelLink: "https://wa.example/drivers",
      },
      true,
    );
    // Joining the three lists in page order lets one comparison cover both the order and the
    // glyphs.
    const glyphs = [...links.download, ...links.follow, ...links.support].map((r) => [
      r.label,
      glyphName(r.icon),
    ]);
    expect(glyphs).toEqual([
      ["download_ios", "Apple"],
      ["download_android", "Shop"],
      ["download_apk_direct", "Android"],
      ["follow_instagram", "CameraAltOutlined"],
      ["follow_facebook", "Facebook"],
      ["whatsapp_drivers_channel", "CampaignOutlined"],
      ["whatsapp_centers_channel", "CampaignOutlined"],
      ["contact_support", "SupportAgent"],
    ]);
  });
});
