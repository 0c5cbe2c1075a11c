/*
 * Tests the receiver's delivery code in two parts: deliveryCodeView, which picks the view from the
 * load state, and the card that loads, reloads and copies the code. The card tests run on fake
 * timers against a scripted API, so a test decides when a reply arrives and when a reload falls
 * due. The order is the same throughout: fake the timers, script the API, render, then flush
 * before looking. The last group checks colours and the copy notice.
 */
import { decomposeColor } from "@mui/material/styles";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import {
  DELIVERY_CODE_RELOAD_MS,
  deliveryCodeView,
  ReceiverDeliveryOtpCard,
} from "./receiver-delivery-otp-card";
import {
  type Json,
  renderCard,
  scriptApi,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
// Fake timers and spies are switched on inside single tests, so they are undone here for all;
// otherwise a frozen clock or a mocked clipboard would reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Moves the clock by 0 ms, which lets pending promises settle without bringing the next reload
 * closer. The act wrapper has React apply the resulting state before the test looks.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("deliveryCodeView", () => {
  // The state with nothing loaded and nothing running; each row below overrides only the fields it
  // is about.
  const base = { loading: false, error: null, code: null, status: null };
  // The rows fix which field wins. An error shows only while no code is held, a missing status
  // means pending even with a code, and verified beats a code. An active status without a code
  // reads as expired, whereas an empty code still counts as a code.
  it.each([
    ["the first load running", { ...base, loading: true }, "nothing"],
    ["a failed first load", { ...base, error: "down" }, "error"],
    ["no state word, even with a code", { ...base, code: "123456" }, "pending"],
    ["verified, even with a code", { ...base, code: "123456", status: "verified" }, "verified"],
    ["an active code", { ...base, code: "123456", status: "active" }, "code"],
    ["expired", { ...base, code: "123456", status: "expired" }, "expired"],
    ["another word without a code", { ...base, status: "active" }, "expired"],
    ["an empty code", { ...base, code: "", status: "active" }, "code"],
    ["a failed reload with a code kept", { ...base, error: "down", code: "1", status: "active" }, "code"],
  ])("%s", (_name, state, view) => {
    expect(deliveryCodeView(state)).toBe(view);
  });
});

describe("ReceiverDeliveryOtpCard", () => {
  // The last column stands for both the request and the display: where it is false, the API must
  // not be called at all, not merely have its code hidden.
  it.each<[string, ViewerName, Json, boolean]>([
    ["the receiver at the door", "receiver", { status: "at_delivery" }, true],
    ["the receiver while arriving", "receiver", { status: "arriving_delivery" }, true],
    ["the receiver earlier", "receiver", { status: "in_transit" }, false],
    ["the receiver in sender mode", "receiverAsSender", { status: "at_delivery" }, false],
    ["the driver", "driver", { status: "at_delivery" }, false],
    ["the sender", "sender", { status: "at_delivery" }, false],
    ["a shipment without an id", "receiver", { status: "at_delivery", id: null }, false],
  ])("%s: asks for the code %s", async (_name, viewer, fields, asks) => {
    // Has to come before the render, so that the reload timer set up by the card runs on the fake
    // clock.
    vi.useFakeTimers();
    const calls = scriptApi(() => ({ data: { code: "482913", status: "active" } }));
    renderCard(ReceiverDeliveryOtpCard, shipmentOf(fields), viewer);
    await flush();
    expect(calls.length > 0).toBe(asks);
    expect(screen.queryByText("482913") !== null).toBe(asks);
  });

  // Each reply carries a code, so these rows also show that the state decides the row and the
  // icon, not the presence of a code.
  it.each([
    ["verified", { code: "1", status: "verified" }, "delivery_code_verified", "VerifiedIcon"],
    ["expired", { code: "1", status: "expired" }, "delivery_code_expired", "TimerOffIcon"],
    ["pending", { code: "1" }, "delivery_code_pending", "HourglassIcon"],
  ])("a %s code reads its row with its own icon", async (_name, data, key, icon) => {
    vi.useFakeTimers();
    scriptApi(() => ({ data }));
    renderCard(ReceiverDeliveryOtpCard, shipmentOf({ status: "at_delivery" }), "receiver");
    await flush();
    const card = screen.getByTestId("receiver-delivery-otp-card");
    expect(card).toHaveTextContent(tr(key));
    expect(within(card).getByTestId(icon)).toBeInTheDocument();
  });

  // The scripted reply reads the code variable at each call, so changing it after the first load
  // makes the next reload bring 222222.
  it("reloads every 20 s and shows the new code", async () => {
    vi.useFakeTimers();
    let code = "111111";
    const calls = scriptApi(() => ({ data: { code, status: "active" } }));
    renderCard(ReceiverDeliveryOtpCard, shipmentOf({ status: "at_delivery" }), "receiver");
    await flush();
    expect(screen.getByText("111111")).toBeInTheDocument();
    code = "222222";
    // One millisecond short of the interval there is still a single call; the last millisecond
    // brings the second. Together they pin the exact interval, not just that a reload happens.
    await act(() => vi.advanceTimersByTimeAsync(DELIVERY_CODE_RELOAD_MS - 1));
    expect(calls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toHaveLength(2);
    expect(screen.getByText("222222")).toBeInTheDocument();
  });

  // The API starts failing only after the first load, so the card already holds a code when the
  // reload goes wrong. The receiver must still be able to read it out, and a missing retry button
  // shows that no error row took its place.
  it("keeps a shown code through a failed reload, with no error row", async () => {
    vi.useFakeTimers();
    let fail = false;
    // An exception given back in place of a reply plays a failed request.
    scriptApi(() =>
      fail ? new ApiException("down", { statusCode: 500 }) : { data: { code: "333333", status: "active" } },
    );
    renderCard(ReceiverDeliveryOtpCard, shipmentOf({ status: "at_delivery" }), "receiver");
    await flush();
    fail = true;
    await act(() => vi.advanceTimersByTimeAsync(DELIVERY_CODE_RELOAD_MS));
    expect(screen.getByText("333333")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
  });

  it("a failed first load offers retry, which loads again", async () => {
    vi.useFakeTimers();
    let fail = true;
    const calls = scriptApi(() =>
      fail
        ? new ApiException("no", { statusCode: 403, code: "NOT_RECEIVER" })
        : { data: { code: "444444", status: "active" } },
    );
    renderCard(ReceiverDeliveryOtpCard, shipmentOf({ status: "at_delivery" }), "receiver");
    await flush();
    // Switched before the click, so the retry is the request that succeeds.
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await flush();
    // The clock has not moved since the render, so the second call can only come from the button
    // and not from the reload timer.
    expect(calls).toHaveLength(2);
    expect(screen.getByText("444444")).toBeInTheDocument();
  });

  it("stops reloading once it leaves the screen", async () => {
    vi.useFakeTimers();
    const calls = scriptApi(() => ({ data: { code: "555555", status: "active" } }));
    const { unmount } = renderCard(
      ReceiverDeliveryOtpCard,
      shipmentOf({ status: "at_delivery" }),
      "receiver",
    );
    await flush();
    unmount();
    // Three whole intervals pass after the unmount; a timer left running would have raised the
    // count above one.
    await act(() => vi.advanceTimersByTimeAsync(DELIVERY_CODE_RELOAD_MS * 3));
    expect(calls).toHaveLength(1);
  });

  it("copies the code", async () => {
    vi.useFakeTimers();
    // Replaces the real clipboard and reports success.
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    scriptApi(() => ({ data: { code: "666666", status: "active" } }));
    renderCard(ReceiverDeliveryOtpCard, shipmentOf({ status: "at_delivery" }), "receiver");
    await flush();
    fireEvent.click(screen.getByText(tr("copy_code")));
    // Copying is asynchronous, so its promise gets a chance to settle before the spy is checked.
    await flush();
    expect(write).toHaveBeenCalledWith("666666");
  });
});

describe("the delivery code card's look", () => {
  // Compares parsed colour channels, so differences in spacing or notation between two colour
  // strings don't matter.
  const colour = (el: Element) => decomposeColor(getComputedStyle(el).color);

  // Puts a card on screen with its first reply already handled. An Error as the reply gives the
  // failed state, and the element returned limits later searches to this card.
  async function cardWith(reply: Json | Error) {
    vi.useFakeTimers();
    scriptApi(() => reply);
    renderCard(ReceiverDeliveryOtpCard, shipmentOf({ status: "at_delivery" }), "receiver");
    await flush();
    return screen.getByTestId("receiver-delivery-otp-card");
  }

  // The last column says whether the text has the icon's colour. That holds for verified only;
  // pending and expired must differ, so a change that colours all rows alike fails here.
  it.each<[string, Json, string, string, boolean]>([
    ["pending", { data: { code: "1" } }, "delivery_code_pending", "HourglassIcon", false],
    ["verified", { data: { code: "1", status: "verified" } }, "delivery_code_verified", "VerifiedIcon", true],
    ["expired", { data: { status: "expired" } }, "delivery_code_expired", "TimerOffIcon", false],
  ])(
    "the %s row colours its text like its icon only when verified",
    async (_name, reply, key, icon, same) => {
      const card = await cardWith(reply);
      // Joined into one text such as "138,150,143", because two arrays are never equal under ===.
      const iconColour = colour(within(card).getByTestId(icon)).values.join();
      expect(colour(within(card).getByText(tr(key))).values.join() === iconColour).toBe(same);
    },
  );

  it("draws a spent code's icon in its grey", async () => {
    const card = await cardWith({ data: { status: "expired" } });
    expect(colour(within(card).getByTestId("TimerOffIcon"))).toEqual(decomposeColor("rgb(138, 150, 143)"));
  });

  it("reads a failure in the bright red", async () => {
    const card = await cardWith(new ApiException("down", { statusCode: 500 }));
    const red = decomposeColor("rgb(220, 38, 38)");
    expect(colour(within(card).getByTestId("ErrorOutlineIcon"))).toEqual(red);
    // The pattern matches any non-empty paragraph, so the error's wording is free to change.
    // getByText throws on several matches, so the card must hold exactly one such paragraph.
    expect(colour(within(card).getByText(/./, { selector: "p" }))).toEqual(red);
  });

  // told is both the expected number of calls and the switch for the last check: with an empty
  // code, neither the clipboard nor the notice may be touched.
  it.each([
    ["a code", "777777", 1],
    ["an empty code", "", 0],
  ])("copying %s tells it was copied only when there was one", async (_name, code, told) => {
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const card = await cardWith({ data: { code, status: "active" } });
    // The code element and the copy button are there for an empty code too, so the click below
    // really tests that case.
    expect(within(card).getByTestId("delivery-code")).toHaveTextContent(code);
    fireEvent.click(within(card).getByText(tr("copy_code")));
    await flush();
    expect(write).toHaveBeenCalledTimes(told);
    expect(notice).toHaveBeenCalledTimes(told);
    if (told)
      expect(notice).toHaveBeenCalledWith(tr("done"), tr("code_copied"), {
        backgroundColor: AppColors.success,
        colorText: "#FFFFFF",
      });
  });
});
