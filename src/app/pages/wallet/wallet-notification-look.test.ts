/*
 * Turns small raw notification objects into card views and checks each field on its own. Every
 * case calls walletNoticeView directly, with no page or controller, so the tables also show what
 * missing, blank or wrongly typed keys end up as.
 */
import { walletNoticeView } from "./wallet-notification-look";

describe("a wallet notification card", () => {
  const both = {
    id: 9,
    title: "Deposit approved",
    titleAr: "تمت الموافقة",
    message: "12 USD",
    messageAr: "١٢ دولار",
  };

  it("reads the Arabic title and message in every language of the app", () => {
    expect(walletNoticeView(both)).toMatchObject({ title: "تمت الموافقة", message: "١٢ دولار", id: "9" });
  });

  // A title of blanks counts as absent, so the plain title takes its place. An object is no text
  // at all, and with no other key left the result is "".
  it.each([
    [{ title: "Only English" }, "Only English"],
    [{ titleAr: "عربي فقط" }, "عربي فقط"],
    [{ titleAr: "  ", title: "Blank Arabic" }, "Blank Arabic"],
    [{ title: { text: "x" } }, ""],
  ])("%j falls back to %j", (item, title) => {
    expect(walletNoticeView(item).title).toBe(title);
  });

  it.each([
    ["deposit", "deposit"],
    ["withdrawal", "withdrawal"],
    ["transfer", "transfer"],
    ["payment", "payment"],
    ["refund", "other"],
    [undefined, "other"],
    [7, "other"],
  ])("the type %j is of the kind %s", (type, kind) => {
    expect(walletNoticeView({ type }).kind).toBe(kind);
  });

  // Only the boolean true marks an item read; "true" and 1 stay unread because the comparison is
  // strict.
  it.each([
    [{}, false],
    [{ read: true }, true],
    [{ read: "true" }, false],
    [{ read: 1 }, false],
  ])("%j is read: %s", (item, read) => {
    expect(walletNoticeView(item).read).toBe(read);
  });

  it("keeps the server's time exactly, falling back to the snake-case key", () => {
    expect(walletNoticeView({ createdAt: "2026-03-01T10:15:00+03:00" }).createdAt).toBe(
      "2026-03-01T10:15:00+03:00",
    );
    expect(walletNoticeView({ created_at: "2026-03-01T07:15:00Z" }).createdAt).toBe("2026-03-01T07:15:00Z");
  });

  it("has no id for a missing or blank one", () => {
    expect([walletNoticeView({}).id, walletNoticeView({ id: " " }).id]).toEqual(["", ""]);
  });
});
