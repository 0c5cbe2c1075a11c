import { aboutLinks } from "./about-links";
import { whatsAppLink } from "./whatsapp-link";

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
    const links = aboutLinks({ ...CONTACTS, centersChannelLink: "  " }, true);
    expect(labels(links.download)).toEqual(["download_android", "download_apk_direct"]);
    expect(labels(links.follow)).toEqual(["follow_instagram", "follow_facebook"]);
    expect(links.support).toEqual([expect.objectContaining({ link: "https://wa.me/963944000100" })]);
  });

  it.each([
    [true, ["follow_instagram", "follow_facebook", "whatsapp_centers_channel"]],
    [false, ["follow_instagram", "follow_facebook"]],
  ])("centers on %s", (centersOn, follow) => {
    expect(labels(aboutLinks(CONTACTS, centersOn).follow)).toEqual(follow);
  });

  it.each([
    ["+963 944-000 100", "https://wa.me/963944000100"],
    ["00963944000100", "https://wa.me/00963944000100"],
    ["+", ""],
  ])("the chat link of %s", (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });
});
