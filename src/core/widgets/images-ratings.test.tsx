/*
 * Tests the widgets that show uploaded images, avatars, ratings, contact buttons and the developer
 * credit, together with the helpers behind them. The image tests replace the decoder of the shared
 * authImageCache, so each decides when a load ends and whether it succeeds. Where a token matters,
 * an ApiClient is first put in the registry, from which the image address gets its token.
 * Registry, cache, decoder, link openers and text overrides outlive a single test, so they are put
 * back after use.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { ApiClient } from "../api/api-client";
import { MemoryLinkOpener } from "../platform/link-opener";
import { MemorySecureStore } from "../platform/secure-store";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { UrlLauncherHelper } from "../utils/link-launcher";
import { AppAvatar, initialsOf } from "./app-avatar";
import { AuthImageCache, authImageCache } from "./auth-image-cache";
import { AuthNetworkImage, authImageSource, decodeWidthFor } from "./auth-network-image";
import { ContactRow } from "./contact-row";
import { DeveloperCredit } from "./developer-credit";
import { RatingStars, starFill } from "./rating-stars";
import { ratingRoleLabel } from "./rating-tile";

const API = "https://api.korvo.test";
const ASSETS = "https://assets.korvo.test";

// The labels expected below, such as "Profile photo" and "From the sender", are the English texts.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  // Several tests use the same address; an image left in the cache would be drawn at once and the
  // next test's decoder would never be asked.
  authImageCache.clear();
  authImageCache.decoder = async () => undefined;
});

/**
 * With null the client is registered but holds no token, which is the signed-out case.
 */
function signIn(token: string | null) {
  const api = new ApiClient({
    secureStore: new MemorySecureStore(),
    apiUrl: () => API,
    assetsUrl: () => ASSETS,
  });
  if (token) api.saveTokens(token);
  registry.put(ApiClient, api, { service: true });
}

/** A decoder that answers each link when told to. */
function controlledDecoder() {
  // Keyed by source, so a second request for the same source replaces the first and settle then
  // acts on the newer one.
  const waiting = new Map<string, { resolve: () => void; reject: () => void }>();
  const asked: string[] = [];
  authImageCache.decoder = (src) =>
    new Promise((resolve, reject) => {
      // Noted when the request is made, repeats included, so its length counts the decodes
      // started.
      asked.push(src);
      // Resolving with null means loaded without a bitmap; the view then shows a plain image
      // element with the source as its src.
      waiting.set(src, { resolve: () => resolve(null), reject: () => reject(new Error("404")) });
    });
  const settle = async (src: string, ok: boolean) => {
    // A source nobody asked for is silently ignored, so the view must be rendered first and the
    // source must match exactly, token included.
    const entry = waiting.get(src);
    // Running inside act lets React apply the resulting state before the test reads the page.
    await act(async () => (ok ? entry?.resolve() : entry?.reject()));
  };
  return { asked, settle };
}

describe("the token of uploaded images", () => {
  // The token is added for the API and asset hosts over https. Another host, or the API host over
  // plain http, gets the link unchanged, so the token is not sent there.
  it.each([
    ["signed out, own host", null, `${API}/uploads/a.jpg`, `${API}/uploads/a.jpg`],
    ["signed in, own host", "tok-1", `${API}/uploads/a.jpg`, `${API}/uploads/a.jpg?token=tok-1`],
    [
      "signed in, asset host",
      "tok-1",
      `${ASSETS}/uploads/avatars/b.png`,
      `${ASSETS}/uploads/avatars/b.png?token=tok-1`,
    ],
    [
      "signed in, another host",
      "tok-1",
      "https://evil.example/uploads/a.jpg",
      "https://evil.example/uploads/a.jpg",
    ],
    [
      "signed in, own host over plain http",
      "tok-1",
      "http://api.korvo.test/uploads/a.jpg",
      "http://api.korvo.test/uploads/a.jpg",
    ],
  ])("%s: %s", (_, token, url, src) => {
    signIn(token);
    // The address stays free of the token in every case; src is what gets loaded.
    expect(authImageSource(url)).toEqual({ address: url, src });
  });
});

describe("AuthNetworkImage", () => {
  const url = `${API}/uploads/p.jpg`;

  it("shows a placeholder while loading, then the image; a second view draws it at once from the cache", async () => {
    signIn("tok-1");
    const decoder = controlledDecoder();
    const first = renderThemed(<AuthNetworkImage url={url} width={100} height={80} alt="Parcel" />);
    // The spinner's stroke is 2 px: its width in the drawing, scaled to the spinner's size.
    const spinner = screen.getByTestId("image-loading").firstElementChild as HTMLElement;
    const drawing = spinner.querySelector("svg") as SVGSVGElement;
    // A viewBox lists min-x, min-y, width and height, so the third number is the drawing's width.
    const [, , drawingWidth] = (drawing.getAttribute("viewBox") ?? "").split(" ").map(Number);
    const stroke = Number(drawing.querySelector("circle")?.getAttribute("stroke-width"));
    // Converts drawing units to pixels: a stroke of 4 units in a drawing 40 units wide, shown 20
    // px wide, measures 4 × 20 / 40 = 2 px.
    expect((stroke * Number.parseFloat(spinner.style.width)) / (drawingWidth as number)).toBeCloseTo(2, 5);
    await decoder.settle(`${url}?token=tok-1`, true);
    expect(screen.getByRole("img", { name: "Parcel" })).toHaveAttribute("src", `${url}?token=tok-1`);
    first.unmount();

    renderThemed(<AuthNetworkImage url={url} alt="Parcel" />);
    // Read straight after rendering, with no settle call, so the image must come from the cache in
    // the first pass.
    expect(screen.getByRole("img", { name: "Parcel" })).toBeInTheDocument();
    expect(decoder.asked).toHaveLength(1);
  });

  it.each([
    ["while loading", null],
    ["once loaded", true],
    ["when it fails", false],
  ] as const)("without a text alternative is hidden from assistive technology %s", async (_, loads) => {
    // No client is registered in this test, so the source asked for is the bare url.
    const decoder = controlledDecoder();
    const { container } = renderThemed(<AuthNetworkImage url={url} />);
    // Null leaves the load pending, which keeps the view in its loading state.
    if (loads !== null) await decoder.settle(url, loads);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The two queries above would also pass if nothing were drawn; this rules that out.
    expect(container).not.toBeEmptyDOMElement();
  });

  it("on failure shows the broken-image box, or the given error view; the next view tries again", async () => {
    const decoder = controlledDecoder();
    const view = renderThemed(<AuthNetworkImage url={url} />);
    await decoder.settle(url, false);
    expect(screen.getByTestId("image-failed")).toBeInTheDocument();
    view.unmount();
    renderThemed(<AuthNetworkImage url={url} errorView={<span>no photo</span>} />);
    // The failure was not kept: the second view asked for the same url again, and this settles
    // that newer request.
    await decoder.settle(url, false);
    expect(screen.getByText("no photo")).toBeInTheDocument();
    expect(decoder.asked).toEqual([url, url]);
  });

  it("the cache keeps the most recent images and shares one load per address", async () => {
    const decode = vi.fn(async () => null);
    // Room for two images, so the third address loaded must push one out.
    const cache = new AuthImageCache(decode, 2);
    // Both calls start before the first has finished, so they share one decode.
    await Promise.all([cache.load("a", "a?t"), cache.load("a", "a?t")]);
    await cache.load("b", "b");
    // A peek counts as use. It makes "b" the oldest entry, so loading "c" drops "b" and keeps "a".
    cache.peek("a");
    await cache.load("c", "c");
    expect(decode).toHaveBeenCalledTimes(3);
    expect([cache.peek("a"), cache.peek("b"), cache.peek("c")].map((ready) => ready?.src ?? null)).toEqual([
      "a?t",
      null,
      "c",
    ]);
  });
});

// The width is box width times pixel ratio, rounded: 100 × 3 = 300 and 333.3 × 1.5 = 499.95,
// giving 500. Small results are raised to 64, as with 10 × 2 = 20. The boxes without a finite
// width fit a width of 600: 600 × 1 = 600, 600 × 2 = 1200, and 600 × 3 = 1800 held down to 1400.
// Full resolution gives null, meaning no scaling.
describe("the decode width of uploaded images", () => {
  it.each([
    [100, 3, false, 300],
    [10, 2, false, 64],
    [undefined, 3, false, 1400],
    [Number.POSITIVE_INFINITY, 1, false, 600],
    [Number.NaN, 2, false, 1200],
    [333.3, 1.5, false, 500],
    [100, 3, true, null],
  ])(
    "a box %s wide at pixel ratio %s (full resolution: %s) decodes %s pixels wide",
    (width, ratio, full, px) => {
      expect(decodeWidthFor(width, ratio, full)).toBe(px);
    },
  );

  it("the component asks the decoder for its box's device pixels, or the image's own size at full resolution", async () => {
    // Fixes the ratio so that the 100 px box below must ask for 100 × 3 = 300.
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(3);
    const asked: (number | null)[] = [];
    authImageCache.decoder = async (_, width) => {
      asked.push(width);
      return null;
    };
    // Awaiting act lets both decodes finish, so both images are on the page afterwards.
    await act(async () => {
      renderThemed(<AuthNetworkImage url={`${API}/uploads/small.jpg`} width={100} height={80} alt="small" />);
      renderThemed(<AuthNetworkImage url={`${API}/uploads/big.jpg`} fullResolution alt="big" />);
    });
    expect(screen.getAllByRole("img", { name: /small|big/ })).toHaveLength(2);
    expect(asked).toEqual([300, null]);
  });

  describe("with images scaled down to bitmaps", () => {
    class FakeBitmap {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    }
    // Puts the fake under the global name, so code that looks up ImageBitmap finds this class
    // while these tests run.
    beforeEach(() => vi.stubGlobal("ImageBitmap", FakeBitmap));
    afterEach(() => vi.unstubAllGlobals());

    it("a bitmap serves views as narrow as it or narrower; a wider view decodes again and takes its place", async () => {
      // A null width means the image's own size, played here by 4000.
      const decode = vi.fn(async (_: string, width: number | null) => new FakeBitmap(width ?? 4000, 10));
      const cache = new AuthImageCache(decode);
      await cache.load("a", "a?t", 300);
      // A 300 px bitmap is enough for a 200 px view, while the 600 px view on the next line gets
      // nothing and has to load.
      expect(cache.peek("a", 200)?.bitmap).toMatchObject({ width: 300 });
      expect(cache.peek("a", 600)).toBeNull();
      // The wider request comes first, so the 500 px one can share its decode; the widths decoded
      // are therefore 300 and 600, with no 500.
      await Promise.all([cache.load("a", "a?t", 600), cache.load("a", "a?t", 500)]);
      expect(decode.mock.calls.map((call) => call[1])).toEqual([300, 600]);
      // The 600 px bitmap has replaced the 300 px one and now serves the narrower view too.
      expect(cache.peek("a", 300)?.bitmap).toMatchObject({ width: 600 });
      // Null asks for full resolution, which a scaled bitmap cannot serve.
      expect(cache.peek("a", null)).toBeNull();
    });

    it("the component draws a bitmap on a canvas labelled as the image", async () => {
      const drawImage = vi.fn();
      // jsdom draws nothing by itself, so the context is replaced by one that records the call.
      vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
        drawImage,
      } as unknown as CanvasRenderingContext2D);
      const bitmap = new FakeBitmap(64, 48);
      authImageCache.decoder = async () => bitmap;
      renderThemed(<AuthNetworkImage url={`${API}/uploads/c.jpg`} width={20} height={15} alt="Parcel" />);
      // The decoder answers after the first render, so the canvas has to be waited for.
      const canvas = await screen.findByRole("img", { name: "Parcel" });
      expect(canvas.tagName).toBe("CANVAS");
      // The canvas takes the bitmap's 64 × 48 pixels, not the 20 × 15 box, so the bitmap is drawn
      // at 0, 0 without scaling.
      expect([(canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height]).toEqual([64, 48]);
      expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0);
    });

    it("a bitmap with no text alternative is hidden from assistive technology", async () => {
      vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
        drawImage: vi.fn(),
      } as unknown as CanvasRenderingContext2D);
      authImageCache.decoder = async () => new FakeBitmap(64, 48);
      const { container } = renderThemed(<AuthNetworkImage url={`${API}/uploads/d.jpg`} width={20} />);
      // An empty act gives the decoder's promise and the state change after it time to finish.
      await act(async () => {});
      expect(container.querySelector("canvas")).toHaveAttribute("aria-hidden", "true");
      expect(screen.queryByRole("img")).toBeNull();
    });
  });
});

describe("AppAvatar", () => {
  // Initials come from the first two words, not the first and last: "ahmad al hasan" gives AA, not
  // AH. Extra spaces are skipped, and a name without words gives a question mark.
  it.each([
    ["  ahmad   al  hasan  ", "AA"],
    ["sara", "S"],
    ["   ", "?"],
    ["", "?"],
    ["محمد علي", "مع"],
  ])("%j gives the initials %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    ["Omar Khaled", "Omar Khaled"],
    ["   ", "Profile photo"],
    ["", "Profile photo"],
  ])("with the name %j is an image named %j", (name, label) => {
    renderThemed(<AppAvatar name={name} size={40} />);
    expect(screen.getByRole("img", { name: label })).toBeInTheDocument();
  });

  it("falls back to the initials when the picture fails", async () => {
    const decoder = controlledDecoder();
    renderThemed(<AppAvatar imageUrl={`${API}/uploads/me.jpg`} name="Omar Khaled" size={40} />);
    await decoder.settle(`${API}/uploads/me.jpg`, false);
    // "OK" is the initials of Omar Khaled; the avatar keeps its accessible name although the
    // picture failed.
    expect(screen.getByRole("img", { name: "Omar Khaled" })).toHaveTextContent("OK");
  });
});

describe("ratings", () => {
  // Stars are numbered from 1. For 3.5 the fourth star has 0.5 left and is half filled; for 3.4 it
  // has 0.4 left and stays empty.
  it.each([
    [3.5, ["full", "full", "full", "half", "empty"]],
    [3.4, ["full", "full", "full", "empty", "empty"]],
    [0, ["empty", "empty", "empty", "empty", "empty"]],
    [5, ["full", "full", "full", "full", "full"]],
  ])("rating %s draws %j", (rating, fills) => {
    expect([1, 2, 3, 4, 5].map((i) => starFill(rating, i))).toEqual(fills);
  });

  it("tapping a star reports its number; the stars wait for the caller's new rating", async () => {
    const onChanged = vi.fn();
    renderThemed(<RatingStars rating={2} interactive onChanged={onChanged} />);
    await userEvent.click(screen.getByRole("button", { name: "4/5" }));
    expect(onChanged).toHaveBeenCalledWith(4);
    // The rating prop is still 2, so the fourth star must stay unpressed until the caller passes a
    // new value.
    expect(screen.getByRole("button", { name: "4/5" })).toHaveAttribute("aria-pressed", "false");
  });

  // "toString" exists on every plain object, so this case catches a lookup that would return an
  // inherited member instead of an empty label.
  it.each([
    ["sender", "From the sender"],
    ["driver", "From the driver"],
    ["receiver", "From the receiver"],
    ["center", ""],
    ["toString", ""],
  ])("ratingRoleLabel(%j) is %j", (role, label) => {
    expect(ratingRoleLabel(role)).toBe(label);
  });
});

describe("ContactRow", () => {
  it.each([
    [undefined, "  "],
    ["  ", undefined],
  ])("without a phone (%j) both buttons are inert and a blank name reads —", (phone, name) => {
    renderThemed(<ContactRow label="Driver" name={name} phone={phone} />);
    expect(screen.getByText("—")).toBeInTheDocument();
    for (const b of screen.getAllByRole("button")) expect(b).toBeDisabled();
  });

  it("calls and opens WhatsApp with the prepared message; the phone stands in for a blank name", async () => {
    const opener = new MemoryLinkOpener();
    // The opener is shared by the whole app, so the finally block puts it back even when an
    // expectation fails.
    UrlLauncherHelper.replaceOpener(opener);
    try {
      renderThemed(
        <ContactRow label="Receiver" name=" " phone=" +963 944 123 456 " message="Your parcel is here" />,
      );
      // Left-to-right direction keeps the plus sign in front of the digits in a right-to-left
      // layout.
      expect(screen.getByText("+963 944 123 456")).toHaveAttribute("dir", "ltr");
      await userEvent.click(screen.getByRole("button", { name: /^Call/ }));
      await userEvent.click(screen.getByRole("button", { name: /^WhatsApp/ }));
      // The tel link drops the spaces and keeps the plus; the WhatsApp link drops the plus as well
      // and percent-encodes the message.
      expect(opener.opened.map((o) => o.url)).toEqual([
        "tel:+963944123456",
        "https://wa.me/963944123456?text=Your%20parcel%20is%20here",
      ]);
    } finally {
      UrlLauncherHelper.replaceOpener(null);
    }
  });
});

describe("DeveloperCredit", () => {
  afterEach(() => appTranslations.setOverrides({}));

  // The URL parser would repair "https:korvo.dev" and the backslash form into valid links, so
  // linkOf has to check the written text for "://" too. Outer spaces and a capitalised scheme are
  // accepted; schemes other than http and https are not.
  it.each([
    ["https://korvo.dev/team", "korvo.dev"],
    [" http://korvo.dev ", "korvo.dev"],
    ["ftp://korvo.dev", null],
    ["korvo.dev", null],
    ["", null],
    ["javascript:alert(1)", null],
    ["https:korvo.dev", null],
    ["https:/korvo.dev", null],
    ["https:\\\\korvo.dev", null],
    ["HTTPS://korvo.dev", "korvo.dev"],
  ])("linkOf(%j) is %j", (text, host) => {
    expect(DeveloperCredit.linkOf(text)?.hostname ?? null).toBe(host);
  });

  it.each(["", "ftp://korvo.dev", "https:korvo.dev"])(
    "with the link text %j shows the name, no host line, and takes no taps",
    (developerUrl) => {
      act(() => appTranslations.setOverrides({ en: { developer_url: developerUrl } }));
      renderThemed(<DeveloperCredit />);
      expect(screen.getByText("Korvo Team")).toBeInTheDocument();
      expect(screen.queryByText("korvo.dev")).toBeNull();
      expect(screen.queryByRole("button")).toBeNull();
    },
  );

  it("with a link from the server's texts shows its host and opens it outside the app", async () => {
    const opener = new MemoryLinkOpener();
    // Opener is a static field, so the original is kept here and restored in the finally block.
    const original = DeveloperCredit.opener;
    DeveloperCredit.opener = opener;
    try {
      act(() => appTranslations.setOverrides({ en: { developer_url: "https://korvo.dev/team" } }));
      renderThemed(<DeveloperCredit />);
      expect(screen.getByText("korvo.dev")).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button"));
      // The credit shows the host alone but opens the full link, path included.
      expect(opener.opened).toEqual([{ url: "https://korvo.dev/team", mode: "external" }]);
    } finally {
      DeveloperCredit.opener = original;
    }
  });
});
