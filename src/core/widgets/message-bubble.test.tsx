/*
 * Checks the time formatter by itself, then renders message bubbles and reads the resulting DOM.
 * Ticks are found by their image role and translated name, so these tests depend on the active
 * language, which is state shared by the whole file. The remaining cases pin down which bubbles
 * carry a tick or a time, and that message text reaches the page unaltered.
 */
import { screen } from "@testing-library/react";
import { appTranslations } from "../translations/app-translations";
import { formatBubbleTime, MessageBubble } from "./message-bubble";
import { renderKit } from "./testing/kit-testing";

// Returns the promise so the runner waits for English to load; the names "Sent" and "Read" below
// depend on it.
beforeAll(() => appTranslations.init("en"));

describe("MessageBubble", () => {
  // The first three rows have no usable date. The others are built from local parts, month 0 being
  // January, and read back as local time, so they hold in any time zone; 9 and 5 become "09:05"
  // through zero padding.
  it.each([
    [null, ""],
    [undefined, ""],
    [new Date(Number.NaN), ""],
    [new Date(2026, 0, 2, 9, 5), "09:05"],
    [new Date(2026, 0, 2, 23, 59), "23:59"],
    [new Date(2026, 0, 2, 0, 0), "00:00"],
  ])("time of %s reads %j", (date, text) => {
    expect(formatBubbleTime(date)).toBe(text);
  });

  it("keeps Latin digits in an Arabic interface", async () => {
    await appTranslations.changeLanguage("ar");
    // The finally block restores English even when an assertion fails; otherwise later tests would
    // look for English tick names in an Arabic interface.
    try {
      renderKit(
        <MessageBubble side="own" content="مرحبا" time={new Date(2026, 0, 2, 14, 7)} read={false} />,
        "light",
        "rtl",
      );
      expect(screen.getByText("14:07")).toBeInTheDocument();
      expect(screen.getByRole("img", { name: "أُرسلت" })).toBeInTheDocument();
    } finally {
      await appTranslations.changeLanguage("en");
    }
  });

  it.each([
    ["own, unread", "own", false, "Sent"],
    ["own, read", "own", true, "Read"],
  ] as const)("%s shows the tick %j", (_label, side, read, name) => {
    renderKit(<MessageBubble side={side} content="hi" time={new Date()} read={read} />);
    expect(screen.getByRole("img", { name })).toBeInTheDocument();
    // The double tick is a single icon, so a read message also has exactly one image.
    expect(screen.getAllByRole("img")).toHaveLength(1);
  });

  // A tick needs both the own side and a defined read state. The first two rows each drop one of
  // these, and the system row leaves through its own branch before any tick is considered.
  it.each([
    ["the other side's", "other", true],
    ["own without a read state (support)", "own", undefined],
    ["a system note", "system", true],
  ] as const)("%s message has no tick", (_label, side, read) => {
    renderKit(<MessageBubble side={side} content="hi" time={new Date()} read={read} />);
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("a system note is a centred pill without its time", () => {
    const { container } = renderKit(
      <MessageBubble side="system" content="Ticket closed" time={new Date(2026, 0, 2, 9, 5)} />,
    );
    expect(screen.getByText("Ticket closed")).toBeInTheDocument();
    expect(container.textContent).not.toContain("09:05");
  });

  it.each([
    ["markup", '<img src=x onerror=alert(1)><a href="https://evil.example">x</a>'],
    ["a direction override", "\u202Eevil.exe\u202C and more"],
    ["line breaks", "one\ntwo"],
  ])("shows %s as typed, isolated in its own direction", (_label, text) => {
    const { container } = renderKit(
      <MessageBubble
        side="other"
        content={text}
        time={new Date(2026, 0, 2, 9, 5)}
        senderName="<b>Agent</b>"
      />,
    );
    // Had the content or the sender name been parsed as HTML, one of these elements would exist.
    expect(container.querySelector("img, a, b, script")).toBeNull();
    const body = container.querySelector("[data-message-text]");
    // Exact equality also proves that the override characters and the line break survive.
    expect(body?.textContent).toBe(text);
    expect(body?.getAttribute("dir")).toBe("auto");
    expect(screen.getByText("<b>Agent</b>").getAttribute("dir")).toBe("auto");
    // The time stays outside the message's own direction.
    expect(screen.getByText("09:05").closest("[dir=auto]")).toBeNull();
  });

  it("a message without content shows only its time", () => {
    const { container } = renderKit(
      <MessageBubble side="other" content={null} time={new Date(2026, 0, 2, 9, 5)} />,
    );
    // The optional chaining makes this fail if the text element is missing, because undefined is
    // not a string.
    expect(container.querySelector("[data-message-text]")?.textContent).toBe("");
    expect(screen.getByText("09:05")).toBeInTheDocument();
  });

  it("a 100 KB text without spaces is kept whole", () => {
    // 102,400 characters. Only the length is compared; how the text wraps is not measured here.
    const text = "x".repeat(100 * 1024);
    const { container } = renderKit(<MessageBubble side="own" content={text} time={null} read={false} />);
    expect(container.querySelector("[data-message-text]")?.textContent?.length).toBe(text.length);
  });
});
