/*
 * Checks how the parties of a shipment reach each other and what the carrier card shows them. The
 * link and button rules are called as plain functions, with tables of phones, viewers and shipment
 * states; the cards are then rendered to check what is drawn and what a press does. Routes and the
 * chat controller are fakes in the shared registry, registered before the render or call that
 * looks them up and cleared after each case. A page counts as present only when its route was
 * registered, which is how the cases without chat or a confirmation page are made.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { ChatController } from "@/controllers/chat-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { glyphName, renderThemed } from "@/test/render";
import { CarrierCard, CONFIRM_HANDOFF_ROUTE } from "./carrier-card";
import { CHAT_ROUTE, ContactCard, contactButtons, openShipmentChat, whatsAppLink } from "./contact-card";
import {
  flagsOf,
  type Json,
  registerRoutes,
  renderCard,
  SENDER_ID,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("whatsAppLink", () => {
  // For "0955 111 222" the spaces go, the leading zero is dropped and +963 is put in front, giving
  // +963955111222; the link leaves out the plus. The 00 form must be tested before the single
  // zero, or 00963955111222 would get the country code twice. Arabic-Indic digits are converted
  // first, because the digit filter keeps only 0-9. "+12" and the empty text both fail the final
  // pattern.
  it.each([
    ["E.164", "+963 955 111 222", "https://wa.me/963955111222"],
    ["with 00", "00963955111222", "https://wa.me/963955111222"],
    ["a national number with its trunk zero", "0955 111 222", "https://wa.me/963955111222"],
    ["Arabic-Indic digits", "+٩٦٣٩٥٥١١١٢٢٢", "https://wa.me/963955111222"],
    ["too short", "+12", null],
    ["empty", "", null],
  ])("%s", (_name, phone, link) => {
    expect(whatsAppLink(phone)).toBe(link);
  });
});

describe("contactButtons", () => {
  const noDriver = { driver_id: null, receiver_id: null, receiver_phone: "+963955111222" };
  // The flags are computed from the same fields as the shipment, so viewer and shipment cannot
  // disagree within a row.
  const keys = (fields: Json, viewer: ViewerName, chat: boolean) =>
    contactButtons(shipmentOf(fields), flagsOf(shipmentOf(fields), viewer), chat).map((b) => b.key);
  // The boolean is whether the app can open a conversation. When it is false the chat buttons go,
  // and WhatsApp takes the receiver's place if there is a usable phone. A sender who is also the
  // receiver has no one else to chat with there: the viewer's own id counts as no account, so
  // WhatsApp is offered.
  it.each<[string, Json, ViewerName, boolean, string[]]>([
    ["sender, no driver, receiver without an account", noDriver, "sender", true, ["whatsapp_receiver"]],
    ["sender with chat", {}, "sender", true, ["contact_driver", "contact_receiver"]],
    [
      "sender before chat exists, receiver has a phone",
      { receiver_phone: "+963955111222" },
      "sender",
      false,
      ["whatsapp_receiver"],
    ],
    [
      "sender who is also the receiver",
      { receiver_id: SENDER_ID, receiver_phone: "+963955111222" },
      "sender",
      true,
      ["contact_driver", "whatsapp_receiver"],
    ],
    ["assigned driver", {}, "driver", true, ["contact_sender", "contact_receiver"]],
    ["receiver", {}, "receiver", true, ["contact_sender", "contact_driver"]],
    [
      "driver known only as claimant",
      { driver_id: null, claimed_by: "u-3" },
      "receiver",
      true,
      ["contact_sender", "contact_driver"],
    ],
    ["receiver viewing in sender mode", {}, "receiverAsSender", true, []],
    ["an unrelated driver", {}, "otherDriver", true, []],
    // The receiver card masks the number until the parcel is in hand; the link would give it away.
    [
      "driver awaiting approval, no chat",
      { status: "awaiting_sender_approval", receiver_phone: "+963955111222" },
      "driver",
      false,
      [],
    ],
    [
      "driver on the way to the pickup, no chat",
      { status: "approaching_pickup", receiver_phone: "+963955111222" },
      "driver",
      false,
      [],
    ],
    [
      "driver holding the parcel, no chat",
      { status: "in_transit", receiver_phone: "+963955111222" },
      "driver",
      false,
      ["whatsapp_receiver"],
    ],
  ])("%s", (_name, fields, viewer, chat, expected) => {
    // Array equality also fixes the order in which the buttons appear.
    expect(keys(fields, viewer, chat)).toEqual(expected);
  });

  // The icon depends on the viewer as well as the party: the receiver is a plain person to the
  // sender and a pinned person to the driver.
  it.each<[ViewerName, string[]]>([
    ["sender", ["Truck", "Person"]],
    ["driver", ["Person", "PersonPin"]],
    ["receiver", ["Person", "Truck"]],
  ])("%s's buttons have their icons", (viewer, icons) => {
    const s = shipmentOf({ status: "in_transit" });
    // Only chat entries carry an icon. A WhatsApp entry gives its kind instead, which matches no
    // expected name and fails the case.
    const shown = contactButtons(s, flagsOf(s, viewer), true).map((b) =>
      b.kind === "chat" ? glyphName(b.icon) : b.kind,
    );
    expect(shown).toEqual(icons);
  });
});

describe("ContactCard", () => {
  // With neither a driver nor a receiver account, WhatsApp is the only button left, and it needs
  // no chat page.
  it("links WhatsApp to the receiver's E.164 digits, in a new tab", () => {
    renderCard(
      ContactCard,
      shipmentOf({ driver_id: null, receiver_id: null, receiver_phone: "0955111222" }),
      "sender",
    );
    const link = screen.getByRole("link", { name: tr("whatsapp_receiver") });
    expect(link).toHaveAttribute("href", "https://wa.me/963955111222");
    expect(link).toHaveAttribute("rel", expect.stringContaining("noopener"));
  });

  // The first row has a phone that would make a valid link, so it is the id alone that hides the
  // card.
  it.each<[string, Json]>([
    ["a shipment id that is no number", { id: "abc", receiver_phone: "+963955111222", receiver_id: null }],
    ["nothing to offer", { driver_id: null, receiver_id: null }],
  ])("shows nothing for %s", (_name, fields) => {
    const { container } = renderCard(ContactCard, shipmentOf(fields), "sender");
    expect(container).toBeEmptyDOMElement();
  });

  // Chat needs both the registered page and an opener; either one missing removes the button.
  it.each([
    ["with the chat page and an opener", [CHAT_ROUTE], true, 1],
    ["without the chat page", [], true, 0],
    ["without an opener", [CHAT_ROUTE], false, 0],
  ])("chat buttons %s", (_name, routes, withOpener, calls) => {
    registerRoutes(routes);
    const openChat = vi.fn(async () => true);
    const shipment = shipmentOf();
    renderThemed(
      <ContactCard
        shipment={shipment}
        flags={flagsOf(shipment, "receiver")}
        openChat={withOpener ? openChat : undefined}
      />,
    );
    const button = screen.queryByRole("button", { name: tr("contact_sender") });
    // In the last two rows there is no button to press, so the opener's count stays at 0.
    if (button) fireEvent.click(button);
    expect(openChat).toHaveBeenCalledTimes(calls);
    if (calls) expect(openChat).toHaveBeenCalledWith(17, SENDER_ID);
  });
});

describe("openShipmentChat", () => {
  // `error` is what the controller holds after a refusal; the opener reads it only when no
  // conversation id came back.
  const chatAnswering = (answer: () => Promise<number | null>, error: string | null = null) =>
    registry.put(ChatController, { openConversation: vi.fn(answer), error } as unknown as ChatController);

  it("opens the conversation about the shipment with that party, then its room", async () => {
    const opened = registerRoutes([CHAT_ROUTE]);
    const chat = chatAnswering(async () => 31);
    expect(await openShipmentChat(17, SENDER_ID)).toBe(true);
    // The arguments swap places: `openShipmentChat` takes the shipment first, the controller takes
    // the recipient first.
    expect(chat.openConversation).toHaveBeenCalledWith(SENDER_ID, 17);
    expect(opened).toEqual([{ name: CHAT_ROUTE, args: { conversationId: 31 } }]);
  });

  it.each([
    [
      "the chat's own error",
      async () => null,
      "You can't send messages in this chat",
      "You can't send messages in this chat",
    ],
    ["the fallback text without one", async () => null, null, "chat_open_failed"],
    [
      "the fallback text for an unexpected failure",
      async () => {
        // The throw is caught and leaves the id null, so it ends in the same notice as a plain
        // refusal.
        throw new TypeError("bad answer");
      },
      null,
      "chat_open_failed",
    ],
  ])("a refusal opens no room and tells %s at the bottom", async (_label, answer, error, shown) => {
    // The chat page is registered here too, so a room opened by mistake would be recorded.
    const opened = registerRoutes([CHAT_ROUTE]);
    // This is the real queue, so the notice is read from `current`.
    const queue = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
    chatAnswering(answer, error);
    expect(await openShipmentChat(17, SENDER_ID)).toBe(false);
    expect(opened).toEqual([]);
    expect(queue.current).toMatchObject({
      title: tr("error"),
      message: shown === "chat_open_failed" ? tr(shown) : shown,
      snackPosition: "bottom",
    });
  });

  it("a second tap while the first opening is under way opens nothing more", async () => {
    registerRoutes([CHAT_ROUTE]);
    // Replaced by the promise's own resolver when the first press calls the opener; until then it
    // does nothing.
    let finish: (value: boolean) => void = () => {};
    const openChat = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const shipment = shipmentOf();
    renderThemed(
      <ContactCard shipment={shipment} flags={flagsOf(shipment, "receiver")} openChat={openChat} />,
    );
    const button = screen.getByRole("button", { name: tr("contact_sender") });
    fireEvent.click(button);
    // The first click has already been rendered by now, so this one lands on a disabled button.
    fireEvent.click(button);
    expect(openChat).toHaveBeenCalledTimes(1);
    // Settling the promise inside `act` lets the card clear its busy state, and the next press
    // goes through.
    await act(async () => finish(true));
    fireEvent.click(button);
    expect(openChat).toHaveBeenCalledTimes(2);
  });
});

describe("CarrierCard", () => {
  // `fields` is spread last, so a row can set the shipment's status beside the carrier data.
  const carrier = (c: Json, fields: Json = {}) => shipmentOf({ carrier: c, ...fields });
  // A null key means that no card is drawn, as for a carrier that is plain text or for the
  // driver's view. An empty carrier follows the shipment: accepted reads as pending, in transit as
  // booked. The carrier's own "delivered" wins over a shipment still in transit.
  it.each<[string, Json, ViewerName, string | null]>([
    ["not a map", shipmentOf({ carrier: "DHL" }), "sender", null],
    ["the driver", carrier({}), "driver", null],
    ["pending", carrier({}, { status: "accepted" }), "sender", "shipment_carrier_state_pending"],
    [
      "booked while carrying",
      carrier({}, { status: "in_transit" }),
      "receiver",
      "shipment_carrier_state_booked",
    ],
    [
      "the carrier says delivered",
      carrier({ state: "delivered" }, { status: "in_transit" }),
      "sender",
      "shipment_carrier_state_delivered",
    ],
  ])("%s", (_name, shipment, viewer, stateKey) => {
    renderCard(CarrierCard, shipment, viewer);
    expect(screen.queryByTestId("carrier-card") !== null).toBe(stateKey !== null);
    if (stateKey) expect(screen.getByText(tr(stateKey))).toBeInTheDocument();
  });

  it("an answered prompt shows the answer and no button", () => {
    // With the confirmation page registered, the missing button can only come from the answer
    // already given.
    registerRoutes([CONFIRM_HANDOFF_ROUTE]);
    renderCard(CarrierCard, carrier({ pickup_prompted: true, sender_answer: "yes" }), "sender");
    expect(screen.getByText(tr("shipment_carrier_answered_yes_sender"))).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    ["true reloads silently", true, [true]],
    ["anything else changes nothing", false, []],
  ])("the answer page's result: %s", async (_name, result, reloads) => {
    // The second argument is what the opened page returns, and the card acts on it once the route
    // call resolves.
    const opened = registerRoutes([CONFIRM_HANDOFF_ROUTE], result);
    const refresh = vi.fn();
    const shipment = carrier(
      { delivery_prompted: true },
      { price: 20, currency: "USD", payment_method: "cash", paid_by: "receiver" },
    );
    renderThemed(<CarrierCard shipment={shipment} flags={flagsOf(shipment, "receiver")} refresh={refresh} />);
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: tr("shipment_carrier_answer_cta_receiver") })),
    );
    // The page gets the id as the text "17" and the payment fields as they stand on the shipment.
    expect(opened[0]).toEqual({
      name: CONFIRM_HANDOFF_ROUTE,
      args: {
        id: "17",
        role: "receiver",
        carrier: "1",
        price: 20,
        currency: "USD",
        payment_method: "cash",
        paid_by: "receiver",
      },
    });
    // Only the first argument of each call is compared: a single true after a true result, no call
    // at all otherwise.
    expect(refresh.mock.calls.map((c) => c[0])).toEqual(reloads);
  });

  // The prompt is open and unanswered, but no route is registered, so there is nowhere for a
  // button to lead.
  it("offers no answer button before the confirmation page exists", () => {
    renderCard(CarrierCard, carrier({ pickup_prompted: true }), "sender");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
