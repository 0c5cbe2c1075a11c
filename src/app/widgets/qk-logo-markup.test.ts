import { FONT_DISPLAY } from "@/core/theme/font-families";
import { adoptBootLogo } from "./boot-logo";
import { BOOT_LOGO_ID, bootLogoMarkup, DISPLAY_FALLBACK_FAMILY, qkLogoMarkup } from "./qk-logo-markup";
import { LOGO_DURATION_MS, QkLogoPainter } from "./qk-logo-painter";

const CUSTOMER = { nameEn: "Korvo", splashSubtitleAr: null };
const HUB = { nameEn: "Korvo Hub", splashSubtitleAr: "المراكز" };

function parse(markup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder.firstElementChild as HTMLElement;
}

/** The named properties of an element's own style. */
const styleOf = (el: HTMLElement, names: (keyof CSSStyleDeclaration)[]) =>
  Object.fromEntries(names.map((name) => [name, el.style[name]]));

const part = (root: Element, name: string) => root.querySelector(`[data-qk="${name}"]`) as HTMLElement;

describe("the logo's first frame as the page holds it", () => {
  const logo = parse(qkLogoMarkup(CUSTOMER, FONT_DISPLAY, "a"));

  it("is the run's first frame: a deep green screen, the mark hidden at 92 %, the wordmark clear and low", () => {
    expect(logo.style.backgroundColor).toBe("rgb(10, 79, 56)");
    expect(part(logo, "glow").style.opacity).toBe("0");
    expect(part(logo, "tiles").style.opacity).toBe("0");
    expect(part(logo, "scale").getAttribute("transform")).toBe(
      "translate(50 50) scale(0.92) translate(-50 -50)",
    );
    for (const clip of ["top-clip", "band-clip", "bottom-clip"])
      expect(part(logo, clip).getAttribute("width")).toBe("0");
    expect(part(logo, "arrow").getAttribute("visibility")).toBe("hidden");
    expect(part(logo, "shine").getAttribute("visibility")).toBe("hidden");
    expect(part(logo, "speed").getAttribute("visibility")).toBe("hidden");
    expect(part(logo, "wordmark").style).toMatchObject({ opacity: "0", transform: "translateY(14px)" });
    expect(part(logo, "name").style.letterSpacing).toBe("2px");
  });

  it("lays out the mark's 132 square, a 26 px gap and the name lines at their sizes, on lines of fixed height", () => {
    const mark = part(logo, "mark");
    expect([mark.getAttribute("width"), mark.getAttribute("height")]).toEqual(["132", "132"]);
    expect(part(logo, "wordmark").style.marginTop).toBe("26px");
    const [title, name] = [logo.querySelector("h1") as HTMLElement, part(logo, "name")];
    expect(title.textContent).toBe("كورفو");
    expect([title.lang, title.dir]).toEqual(["ar", "rtl"]);
    expect(title.style).toMatchObject({
      fontSize: "30px",
      fontWeight: "800",
      lineHeight: "1.2",
      height: "36px",
    });
    expect(name.textContent).toBe("Korvo");
    expect(name.dir).toBe("ltr");
    expect(
      styleOf(name, ["fontSize", "fontWeight", "marginTop", "textTransform", "color", "height"]),
    ).toEqual({
      fontSize: "13px",
      fontWeight: "600",
      marginTop: "6px",
      textTransform: "uppercase",
      color: "rgb(60, 194, 127)",
      height: "19.5px",
    });
    expect(logo.querySelectorAll("p")).toHaveLength(1);
  });

  it("shows the flavour's subtitle 2 px under the name, white at 0.88", () => {
    const hub = parse(qkLogoMarkup(HUB, FONT_DISPLAY, "b"));
    const subtitle = hub.querySelectorAll("p")[0] as HTMLElement;
    expect(subtitle.textContent).toBe("المراكز");
    expect(styleOf(subtitle, ["fontSize", "fontWeight", "lineHeight", "marginTop", "color"])).toEqual({
      fontSize: "18px",
      fontWeight: "500",
      lineHeight: "1.3",
      marginTop: "2px",
      color: "rgba(255, 255, 255, 0.88)",
    });
    expect(part(hub, "name").textContent).toBe("Korvo Hub");
  });

  it("writes its text in the display face, with its stand-in next while the face loads", () => {
    const family = (logo.querySelector("h1") as HTMLElement).style.fontFamily;
    expect(family.split(",").map((f) => f.trim().replace(/['"]/g, ""))).toEqual([
      "QkDisplay",
      DISPLAY_FALLBACK_FAMILY,
      "QkSans",
      "Segoe UI",
      "Tahoma",
      "sans-serif",
    ]);
  });

  it("cuts the mark's layer 10 units past its box, not at its edge, so the speed lines reach out", () => {
    const layer = logo.querySelector("#a-layer rect");
    expect(["x", "y", "width", "height"].map((name) => layer?.getAttribute(name))).toEqual([
      "-10",
      "-10",
      "120",
      "120",
    ]);
    expect(part(logo, "speed").closest("[clip-path='url(#a-layer)']")).not.toBeNull();
  });

  it("names its clip paths after its id, so two showings in one page keep theirs apart", () => {
    const other = parse(qkLogoMarkup(CUSTOMER, FONT_DISPLAY, "c"));
    const ids = (el: Element) => [...el.querySelectorAll("[id]")].map((node) => node.id);
    expect(ids(logo).every((id) => id.startsWith("a-"))).toBe(true);
    expect(ids(other).filter((id) => ids(logo).includes(id))).toEqual([]);
  });

  it("escapes the flavour's names", () => {
    const odd = parse(qkLogoMarkup({ nameEn: "<b>&", splashSubtitleAr: '"x"' }, FONT_DISPLAY, "d"));
    expect(part(odd, "name").textContent).toBe("<b>&");
    expect(odd.querySelectorAll("b")).toHaveLength(0);
  });
});

describe("the painter and the page's frame", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("takes over the frame the page painted and plays it, its drawing of the mark in the picture's place", async () => {
    document.body.innerHTML = bootLogoMarkup(CUSTOMER, FONT_DISPLAY, 480);
    const frame = document.querySelector<HTMLElement>("[data-qk-logo]");
    if (!frame) throw new Error("the page's markup holds no logo");
    const picture = part(document.body, "mark");
    const painter = new QkLogoPainter(document, frame);
    expect(painter.element).toBe(frame);
    painter.start();
    // The first frame is the page's own, painted as it is: nothing is set up before that paint.
    expect(picture.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(40);
    const drawing = part(document.body, "mark");
    expect(drawing.tagName).toBe("CANVAS");
    expect(picture.isConnected).toBe(false);
    // Its layer reaches 10 units past the 132 px box, which alone takes room in the column.
    expect(styleOf(drawing, ["width", "height", "margin"])).toEqual({
      width: "158.4px",
      height: "158.4px",
      margin: "-13.2px",
    });
    await vi.advanceTimersByTimeAsync(LOGO_DURATION_MS + 100);
    expect(painter.hasEnded).toBe(true);
    expect(document.querySelectorAll("[data-qk-logo]")).toHaveLength(1);
    expect(part(document.body, "wordmark").style.opacity).toBe("1");
  });

  it("a splash that finds no logo offered takes the page's leftover frame away, which would cover the app", () => {
    document.body.innerHTML = bootLogoMarkup(CUSTOMER, FONT_DISPLAY, 480);
    const box = document.createElement("div");
    document.body.append(box);
    expect(adoptBootLogo(box)).toBeNull();
    expect(document.getElementById(BOOT_LOGO_ID)).toBeNull();
  });
});
