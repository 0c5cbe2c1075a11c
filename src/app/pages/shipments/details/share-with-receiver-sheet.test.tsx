/*
 * Checks the share sheet from the inside out: how a shipment becomes the sheet's input, how the
 * message is worded, and what the opened sheet sends. The sheet tests put a dialog stack in the
 * registry, open the sheet onto it and render its top entry themselves, so closing can be seen as
 * an empty stack. Server answers are scripted, and the link opener is replaced where a test must
 * see the address it is given.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { ShareService } from "@/core/services/share-service";
import { WebHost } from "@/core/services/web-host";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { renderThemed } from "@/test/render";
import { composeShareMessage, ShareWithReceiverSheet, shareInputOf } from "./share-with-receiver-sheet";
import { scriptApi } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
// The opener and the platform are held outside the registry, so resetting that alone would leave a
// test's replacement in place.
afterEach(() => {
  registry.reset();
  UrlLauncherHelper.replaceOpener(null);
  ShareService.replacePlatform(null);
});

const LINK = "https://korvo.app/t/KRV-1234-AB12";

describe("what the app bar's share hands the sheet", () => {
  // The expected column lists id, tracking number, phone and name. The id keeps its type, 17 as a
  // number and "18" as text, while an empty name becomes null and a missing phone becomes empty
  // text.
  it.each<[string, Record<string, unknown>, [unknown, string, string, string | null]]>([
    [
      "snake_case keys",
      { id: 17, tracking_number: "KRV-1", receiver_phone: "+963955000111", receiver_name: "Lina" },
      [17, "KRV-1", "+963955000111", "Lina"],
    ],
    [
      "camelCase ones where those are missing",
      { shipment_id: "18", trackingNumber: "KRV-2", receiverPhone: "+963955000222", receiverName: "Rami" },
      ["18", "KRV-2", "+963955000222", "Rami"],
    ],
    ["neither: an empty phone and no name", { id: 19, receiver_name: "" }, [19, "", "", null]],
  ])("%s", (_name, s, [id, number, phone, name]) => {
    expect(shareInputOf(s)).toEqual({
      shipmentId: id,
      trackingNumber: number,
      receiverPhone: phone,
      receiverName: name,
      shipment: s,
    });
  });
});

describe("share message", () => {
  const base = {
    pickup_city: "Damascus",
    receiver_city: "Aleppo",
    short_code: "482913",
    delivery_method: "door",
  };
  // The expected messages are compared whole, so they also pin the spacing: the row with a blank
  // code must not leave a double space where the code would stand. Without a destination the
  // message drops the name and the sender too.
  it.each([
    [
      "full",
      base,
      "Lina",
      "Hi Lina! Sami sent you a parcel from Damascus to Aleppo with Korvo. It will be delivered to your door. Shipment code: #482913. Track it here: " +
        LINK,
    ],
    [
      "Arabic city first, no code, no name",
      { ...base, pickup_city_ar: "دمشق", short_code: " " },
      null,
      "Hi! Sami sent you a parcel from دمشق to Aleppo with Korvo. It will be delivered to your door. Track it here: " +
        LINK,
    ],
    [
      "a center without a name",
      { ...base, delivery_method: "center" },
      "  ",
      "Hi! Sami sent you a parcel from Damascus to Aleppo with Korvo. You can collect it from the center. Shipment code: #482913. Track it here: " +
        LINK,
    ],
    [
      "no destination",
      { pickup_city: "Damascus" },
      "Lina",
      `A parcel is on its way to you with Korvo. Track it here: ${LINK}`,
    ],
  ])("%s", (_name, s, name, message) => {
    // Passing the sender's name keeps the default from being evaluated, so no signed-in user is
    // needed.
    expect(composeShareMessage(s, name, LINK, "Sami")).toBe(message);
  });
});

/**
 * Opens the sheet and renders it; the answer is what the server replies, or the error it fails
 * with. The stack must be registered before the sheet is shown.
 */
async function openSheet(receiverPhone: string, answer: Record<string, unknown> | Error) {
  const dialogs = registry.put(DialogStack, new DialogStack(), { service: true });
  const calls = scriptApi(() => answer);
  // Not awaited, because the promise ends when the sheet closes and the test would hang here.
  void ShareWithReceiverSheet.show({
    shipmentId: 17,
    trackingNumber: "KRV-1234-AB12",
    receiverPhone,
    receiverName: "Lina",
    shipment: { pickup_city: "Damascus", receiver_city: "Aleppo" },
  });
  const top = dialogs.top;
  if (!top) throw new Error("no sheet");
  // The entry gets the stack's own close, so a button that closes the sheet really empties the
  // stack.
  renderThemed(<div>{top.render(top.close)}</div>);
  return { dialogs, calls };
}

describe("ShareWithReceiverSheet", () => {
  it("sends the server's link on WhatsApp to the receiver's number in digits, then closes", async () => {
    const opened: string[] = [];
    UrlLauncherHelper.replaceOpener({
      canOpen: async () => true,
      open: async (url) => {
        opened.push(url);
        return true;
      },
    });
    // The answered link carries ?r=9, which the locally built one lacks, so finding it later
    // proves that the server's link was used.
    const { dialogs, calls } = await openSheet(" +963 955 000 111 ", { data: { url: `${LINK}?r=9` } });
    // Waits for the answer to replace the first link; a click before that would send the locally
    // built one.
    expect(await screen.findByText(`${LINK}?r=9`)).toBeInTheDocument();
    // The receiver's row leads with the person pin; the system share button carries the share icon.
    expect(screen.getByText("Lina ·", { exact: false }).parentElement).toContainElement(
      screen.getByTestId("PersonPinIcon"),
    );
    expect(screen.getByRole("button", { name: tr("share_share_link") })).toContainElement(
      screen.getByTestId("ShareIcon"),
    );
    fireEvent.click(screen.getByRole("button", { name: tr("share_send_on_whatsapp") }));
    await waitFor(() => expect(dialogs.top).toBeUndefined());
    // If nothing was opened, the empty text makes the URL constructor throw and the test fails.
    const url = new URL(opened[0] ?? "");
    expect(`${url.origin}${url.pathname}`).toBe("https://wa.me/963955000111");
    expect(url.searchParams.get("text")).toContain(`Track it here: ${LINK}?r=9`);
    expect(calls.map((c) => c.path)).toEqual(["/api/cargo/shipments/17/share-link"]);
  });

  it("without a number offers only the share; a device without a share sheet copies the message", async () => {
    const shared = vi.spyOn(ShareService, "shareText").mockResolvedValue("copied");
    // Three spaces count as no number, and the failed request leaves the sheet with the link it
    // built itself.
    await openSheet("   ", new Error("offline"));
    expect(screen.queryByRole("button", { name: tr("share_send_on_whatsapp") })).toBeNull();
    expect(screen.getByText(`${WebHost.url}/t/KRV-1234-AB12`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("share_share_link") }));
    await waitFor(() => expect(shared).toHaveBeenCalledOnce());
    expect(shared.mock.calls[0]?.[0]).toContain(`${WebHost.url}/t/KRV-1234-AB12`);
  });
});
