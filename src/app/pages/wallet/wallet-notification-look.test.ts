import { walletNoticeView } from "./wallet-notification-look";

describe("a wallet notification card", () => {
  const both = {
    id: 9,
    title: "Deposit approved",
    titleAr: "تمت الموافقة",
    message: "12 USD",
    messageAr: "١٢ دولار",
  };

  it.each([
    ["ar", "تمت الموافقة", "١٢ دولار"],
    ["en", "Deposit approved", "12 USD"],
    ["tr", "Deposit approved", "12 USD"],
  ])("in %s reads the title %s and the message %s", (language, title, message) => {
    expect(walletNoticeView(both, language)).toMatchObject({ title, message, id: "9" });
  });

  it.each([
    [{ title: "Only English" }, "ar", "Only English"],
    [{ titleAr: "عربي فقط" }, "en", "عربي فقط"],
    [{ titleAr: "  ", title: "Blank Arabic" }, "ar", "Blank Arabic"],
    [{ title: { text: "x" } }, "en", ""],
  ])("%j in %s falls back to %j", (item, language, title) => {
    expect(walletNoticeView(item, language).title).toBe(title);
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
    expect(walletNoticeView({ type }, "en").kind).toBe(kind);
  });

  it.each([
    [{}, false],
    [{ read: true }, true],
    [{ read: "true" }, false],
    [{ read: 1 }, false],
  ])("%j is read: %s", (item, read) => {
    expect(walletNoticeView(item, "en").read).toBe(read);
  });

  it("keeps the server's time exactly, falling back to the snake-case key", () => {
    expect(walletNoticeView({ createdAt: "2026-03-01T10:15:00+03:00" }, "en").createdAt).toBe(
      "2026-03-01T10:15:00+03:00",
    );
    expect(walletNoticeView({ created_at: "2026-03-01T07:15:00Z" }, "en").createdAt).toBe(
      "2026-03-01T07:15:00Z",
    );
  });

  it("has no id for a missing or blank one", () => {
    expect([walletNoticeView({}, "en").id, walletNoticeView({ id: " " }, "en").id]).toEqual(["", ""]);
  });
});
