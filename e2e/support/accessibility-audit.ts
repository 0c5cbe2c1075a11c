import { writeFileSync } from "node:fs";
import { expect, type Page, type TestInfo, test } from "@playwright/test";
import axe from "axe-core";
import { type Lang, shot } from "../sign-in-support";

/** The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** A whole run takes a few seconds at most; one still going after this long is waiting on nothing. */
const AXE_STALL_MS = 20_000;

/** One thing the audit found, in a form a reader of the test's output can act on. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe's serious and critical violations of the WCAG rules (or of the given rules) on the page as it is now. */
export async function axeFindings(page: Page, rules?: string[]): Promise<Finding[]> {
  // Evaluated by the test driver, the engine is no script of the page, so its policy does not apply.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe.source);
  const { violations, restarted } = await page.evaluate(
    async ({ tags, only, stallMs }) => {
      const engine = (window as unknown as { axe: typeof axe & { _running: boolean } }).axe;
      const run = only ? { type: "rule" as const, values: only } : { type: "tag" as const, values: tags };
      const once = () => engine.run(document, { runOnly: run, resultTypes: ["violations"] });
      // The engine hands each rule's result on through a zero-delay timer. Now and then one of those
      // timers is never run by the browser (it is neither cleared nor due later), and the run would
      // wait for it for good; a fresh run of the same page then ends at once.
      const stalled = new Promise<null>((resolve) => setTimeout(() => resolve(null), stallMs));
      let results = await Promise.race([once(), stalled]);
      const restarted = results === null;
      if (results === null) {
        engine._running = false;
        results = await once();
      }
      return {
        restarted,
        violations: results.violations.map((v) => ({
          id: v.id,
          impact: v.impact ?? "",
          help: v.help,
          targets: v.nodes.map((n) => n.target.map(String).join(" >> ")),
        })),
      };
    },
    { tags: WCAG_TAGS, only: rules ?? null, stallMs: AXE_STALL_MS },
  );
  if (restarted)
    console.warn(`axe: a run on ${page.url()} stalled for ${AXE_STALL_MS / 1000} s and was run again`);
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ rule: v.id, impact: v.impact, help: v.help, targets: v.targets }));
}

/** One visible text whose colour does not stand out enough from what is behind it. */
export interface ContrastFailure {
  text: string;
  where: string;
  foreground: string;
  background: string;
  ratio: number;
  required: number;
}

/**
 * Measures every visible text on the page itself: its computed colour against the background it is
 * painted on, composited up the ancestors with their opacity. axe leaves out joined Arabic letters (it
 * takes them for icon glyphs), so its colour rule alone would pass most Arabic pages unseen.
 * A gradient is judged where the text lies on it. Text over a picture or inside a drawing cannot be
 * measured this way and is left out; so are disabled controls and logotypes, which WCAG exempts, and
 * pages the navigator or a modal has hidden.
 */
export function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]; // premultiplied, 0..1
    const probe = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;

    function parse(css: string): Rgba | null {
      const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(css);
      if (!m) {
        // Colours the browser keeps in another space (color(), oklch()) go through a canvas.
        if (css === "transparent" || css === "") return [0, 0, 0, 0];
        probe.clearRect(0, 0, 1, 1);
        probe.fillStyle = css;
        probe.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
        return [(r / 255) * (a / 255), (g / 255) * (a / 255), (b / 255) * (a / 255), a / 255];
      }
      const raw = m[4];
      const a = raw === undefined ? 1 : raw.endsWith("%") ? Number.parseFloat(raw) / 100 : Number(raw);
      return [(Number(m[1]) / 255) * a, (Number(m[2]) / 255) * a, (Number(m[3]) / 255) * a, a];
    }
    const over = (top: Rgba, under: Rgba): Rgba =>
      top.map((c, i) => c + (under[i] as number) * (1 - top[3])) as Rgba;
    const scale = (c: Rgba, k: number): Rgba => c.map((v) => v * k) as Rgba;
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) =>
          Math.round((c[3] ? v / c[3] : 0) * 255)
            .toString(16)
            .padStart(2, "0"),
        )
        .join("")}`;
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = c[3] ? v / c[3] : 0;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };

    type Point = [number, number];

    /** A linear gradient's colour at a point of the element's box, as CSS lays the gradient line. */
    function linearAt(args: string, box: DOMRect, [x, y]: Point): Rgba | null {
      const parts = args.split(/,(?![^(]*\))/).map((p) => p.trim());
      let angle = Math.PI; // "to bottom"
      const first = parts[0] ?? "";
      const deg = /^(-?[\d.]+)deg$/.exec(first);
      const side = /^to\s+(.+)$/.exec(first);
      if (deg || side) parts.shift();
      if (deg) angle = (Number(deg[1]) * Math.PI) / 180;
      if (side) {
        const words = (side[1] ?? "").split(/\s+/);
        const dx = words.includes("right") ? 1 : words.includes("left") ? -1 : 0;
        const dy = words.includes("bottom") ? 1 : words.includes("top") ? -1 : 0;
        // A corner points the line at that corner of this box.
        angle = Math.atan2(dx * box.height, -dy * box.width);
      }
      const stops = parts.map((p) => {
        const colour = /rgba?\([^)]*\)/.exec(p);
        const at = /([\d.]+)%\s*$/.exec(p);
        return { colour: colour ? parse(colour[0]) : null, at: at ? Number(at[1]) / 100 : null };
      });
      if (stops.some((st) => !st.colour) || stops.length === 0) return null;
      stops.forEach((st, i) => {
        if (st.at === null) st.at = stops.length === 1 ? 0 : i / (stops.length - 1);
      });
      const [dx, dy] = [Math.sin(angle), -Math.cos(angle)];
      const length = Math.abs(box.width * dx) + Math.abs(box.height * dy);
      const t =
        ((x - (box.left + box.width / 2)) * dx + (y - (box.top + box.height / 2)) * dy) / length + 0.5;
      const list = stops as { colour: Rgba; at: number }[];
      if (t <= (list[0] as { at: number }).at) return (list[0] as { colour: Rgba }).colour;
      for (let i = 1; i < list.length; i++) {
        const [a, b] = [list[i - 1], list[i]] as [{ colour: Rgba; at: number }, { colour: Rgba; at: number }];
        if (t <= b.at) {
          const k = b.at === a.at ? 1 : (t - a.at) / (b.at - a.at);
          return a.colour.map((v, n) => v + ((b.colour[n] as number) - v) * k) as Rgba;
        }
      }
      return (list[list.length - 1] as { colour: Rgba }).colour;
    }

    /**
     * What an element paints behind its content at each of the points: its colour, a linear gradient's
     * colour there, the worst stop of another gradient; null for a picture.
     */
    function backgroundsOf(el: Element, style: CSSStyleDeclaration, points: Point[]): Rgba[] | null {
      const image = style.backgroundImage;
      const base = parse(style.backgroundColor) ?? [0, 0, 0, 0];
      if (!image || image === "none") return [base];
      if (/url\(/.test(image)) return null;
      const box = el.getBoundingClientRect();
      const linear = /^linear-gradient\((.*)\)$/.exec(image);
      if (linear) {
        const colours = points.map((p) => linearAt(linear[1] ?? "", box, p));
        if (colours.every((c) => c !== null)) return colours.map((c) => over(c as Rgba, base));
      }
      const stops = image.match(/rgba?\([^)]*\)/g) ?? [];
      const colours = stops.map((st) => parse(st)).filter((c): c is Rgba => c !== null);
      return colours.length ? colours.map((c) => over(c, base)) : [base];
    }

    function hiddenByPage(el: Element): boolean {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (at.hasAttribute("inert")) return true;
        if (
          at.getAttribute("aria-hidden") === "true" &&
          (at.parentElement === document.body || at.hasAttribute("data-route"))
        )
          return true;
      }
      return false;
    }

    // Disabled controls and logotypes (marked `data-logotype`) have no contrast requirement.
    const exempt = (el: Element) =>
      el.closest(":disabled, [aria-disabled='true'], .Mui-disabled, [data-logotype]") !== null;

    /** The part of the rect left once every clipping ancestor has cut it. */
    function visibleArea(el: Element, rect: DOMRect): number {
      let [l, t, r, b] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let at = el.parentElement; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === "visible" && style.overflowY === "visible" && style.clipPath === "none")
          continue;
        const box = at.getBoundingClientRect();
        [l, t, r, b] = [
          Math.max(l, box.left),
          Math.max(t, box.top),
          Math.min(r, box.right),
          Math.min(b, box.bottom),
        ];
      }
      return Math.max(0, r - l) * Math.max(0, b - t);
    }

    function measure(el: Element, rect: DOMRect, colour: Rgba, size: number, weight: number, sample: string) {
      // The text's corners and middle: a gradient behind it is judged where the text is.
      const points: Point[] = [
        [rect.left + 1, rect.top + 1],
        [rect.right - 1, rect.top + 1],
        [rect.left + 1, rect.bottom - 1],
        [rect.right - 1, rect.bottom - 1],
        [rect.left + rect.width / 2, rect.top + rect.height / 2],
      ];
      const chain: Element[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) chain.unshift(at);
      const layers: { backs: Rgba[]; opacity: number }[] = [];
      for (const at of chain) {
        const style = getComputedStyle(at);
        const backs = backgroundsOf(at, style, points);
        if (backs === null) return null;
        layers.push({ backs, opacity: Number(style.opacity) });
      }
      const variants = Math.max(...layers.map((l) => l.backs.length));
      const white: Rgba = [1, 1, 1, 1];
      let worst: { ratio: number; fg: Rgba; bg: Rgba } | null = null;
      for (let k = 0; k < variants; k++) {
        // Each element is a group: its background, then what it holds, then its opacity over what is below.
        const render = (i: number, withText: boolean): Rgba => {
          const layer = layers[i] as { backs: Rgba[]; opacity: number };
          const back = layer.backs[Math.min(k, layer.backs.length - 1)] as Rgba;
          const inner: Rgba =
            i < layers.length - 1 ? render(i + 1, withText) : withText ? colour : [0, 0, 0, 0];
          return scale(over(inner, back), layer.opacity);
        };
        const fg = over(render(0, true), white);
        const bg = over(render(0, false), white);
        const ratio = ratioOf(fg, bg);
        if (!worst || ratio < worst.ratio) worst = { ratio, fg, bg };
      }
      if (!worst) return null;
      const large = size >= 24 || (size >= 18.66 && weight >= 700);
      const required = large ? 3 : 4.5;
      // Two decimals, as contrast checkers show it; 4.496 is not 4.5.
      const ratio = Math.floor(worst.ratio * 100) / 100;
      if (ratio >= required) return null;
      const where = [el, el.parentElement, el.parentElement?.parentElement]
        .filter((e): e is Element => !!e)
        .map(
          (e) =>
            e.tagName.toLowerCase() + (e.id ? `#${e.id}` : "") + (e.classList[0] ? `.${e.classList[0]}` : ""),
        )
        .reverse()
        .join(" > ");
      const marked = el.closest("[data-testid], [data-route], [role='dialog']");
      const mark = marked
        ? `[${["data-testid", "data-route", "role"].map((a) => marked.getAttribute(a)).find(Boolean)}] `
        : "";
      return {
        text: sample.trim().slice(0, 40),
        where: mark + where,
        foreground: hex(worst.fg),
        background: hex(worst.bg),
        ratio,
        required,
      };
    }

    const failures: ContrastFailure[] = [];
    const seen = new Set<string>();
    const report = (f: ContrastFailure | null) => {
      if (!f) return;
      const key = `${f.text}|${f.where}|${f.foreground}|${f.background}`;
      if (seen.has(key)) return;
      seen.add(key);
      failures.push(f);
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !hiddenByPage(el) &&
      !exempt(el);

    // Each element once, however many pieces of text it holds.
    const measured = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || measured.has(el)) continue;
      // Text inside a drawing is part of the picture, painted over shapes that are not its ancestors.
      if (el instanceof SVGElement || ["SCRIPT", "STYLE", "NOSCRIPT", "TITLE"].includes(el.tagName)) continue;
      if (!shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2 || visibleArea(el, rect) < 4) continue;
      const style = getComputedStyle(el);
      const colour = parse(style.webkitTextFillColor || style.color);
      if (!colour || colour[3] === 0) continue;
      measured.add(el);
      const text = el.textContent ?? "";
      report(measure(el, rect, colour, Number.parseFloat(style.fontSize), Number(style.fontWeight), text));
    }

    // What fields show: the typed value, or the placeholder while they are empty.
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>("input, textarea"))) {
      if (["hidden", "checkbox", "radio", "file", "range", "color"].includes(field.type)) continue;
      if (!shown(field)) continue;
      const rect = field.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2 || visibleArea(field, rect) < 4) continue;
      const style = getComputedStyle(field);
      const size = Number.parseFloat(style.fontSize);
      const weight = Number(style.fontWeight);
      if (field.value) {
        const colour = parse(style.webkitTextFillColor || style.color);
        if (colour && colour[3] > 0) report(measure(field, rect, colour, size, weight, field.value));
      } else if (field.placeholder) {
        const hint = getComputedStyle(field, "::placeholder");
        const colour = parse(hint.webkitTextFillColor || hint.color);
        const opacity = Number(hint.opacity || "1");
        if (colour && colour[3] * opacity > 0)
          report(
            measure(field, rect, scale(colour, opacity), size, weight, `placeholder: ${field.placeholder}`),
          );
      }
    }
    return failures;
  });
}

/** Waits until the page is at rest: no transition or finite animation running, twice in a row. */
export async function settle(page: Page): Promise<void> {
  // A loop, or a run longer than a second and a half (a notice's countdown bar), is no move towards rest:
  // the page is audited while it runs. Waiting for a countdown only let the notice go unaudited.
  const still = () =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || Number(a.effect?.getComputedTiming().activeDuration) > 1500);
  // Still again two frames on: a render the last change has still to make has drawn by then, and any
  // transition it starts is running. Under a held clock no frame comes: a tenth of a second, on the
  // driver's own timer, stands in for them.
  const stillTwoFramesOn = () =>
    new Promise<boolean>((resolve) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          resolve(
            document
              .getAnimations()
              .every(
                (a) =>
                  a.playState !== "running" || Number(a.effect?.getComputedTiming().activeDuration) > 1500,
              ),
          ),
        ),
      ),
    );
  const held = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));
  // As patient as before: a page that keeps starting transitions is given about two seconds.
  for (let tries = 0; tries < 60; tries++) {
    await page.waitForFunction(still);
    const again = await Promise.race([page.evaluate(stillTwoFramesOn).catch(() => false), held(100)]);
    if (again ?? (await page.evaluate(still))) return;
  }
}

/**
 * Shows the page in the light or the dark theme, for an app that follows the system's: the switch has
 * arrived once the page's background has changed, and its transitions have ended.
 */
export async function showTheme(page: Page, theme: "light" | "dark"): Promise<void> {
  const shown = await page.evaluate(() => ({
    dark: matchMedia("(prefers-color-scheme: dark)").matches,
    background: getComputedStyle(document.body).backgroundColor,
  }));
  await page.emulateMedia({ colorScheme: theme });
  if (shown.dark !== (theme === "dark")) {
    await page.waitForFunction(
      (before) => getComputedStyle(document.body).backgroundColor !== before,
      shown.background,
    );
    // The new colours fade in over a quarter of a second on every control; the audit reads where they
    // end, so the fades are taken there at once. Moves (a sheet sliding, a notice's countdown) run on.
    await page.evaluate(() => {
      for (const a of document.getAnimations())
        if (
          a instanceof CSSTransition &&
          a.playState === "running" &&
          /(^|-)(color|shadow)$|^fill$|^stroke$/.test(a.transitionProperty)
        )
          a.finish();
    });
  }
  await settle(page);
}

/**
 * The contrast failures that stand once the page is still: a notice that slides in while the audit runs
 * (other flows on the one stand-in send pushes) is measured half faded, so a failure counts only when a
 * second look, after the page has settled again, finds it too.
 */
export async function settledContrastFailures(page: Page): Promise<ContrastFailure[]> {
  await settle(page);
  const first = await contrastFailures(page);
  if (first.length === 0) return first;
  await settle(page);
  const again = await contrastFailures(page);
  const key = (c: ContrastFailure) => `${c.text}|${c.where}|${c.foreground}|${c.background}`;
  const seen = new Set(first.map(key));
  return again.filter((c) => seen.has(key(c)));
}

/**
 * axe's findings that stand once the page is still: a notice sliding in over the page while axe runs
 * (another flow's push) overlaps the buttons under it for a moment, so a finding counts only when a
 * second run, after the page has settled again, finds it on the same elements.
 */
export async function settledAxeFindings(page: Page, rules?: string[]): Promise<Finding[]> {
  const first = await axeFindings(page, rules);
  if (first.length === 0) return first;
  await settle(page);
  const again = await axeFindings(page, [...new Set(first.map((f) => f.rule))]);
  const key = (f: Finding, target: string) => `${f.rule}|${target}`;
  const seen = new Set(first.flatMap((f) => f.targets.map((t) => key(f, t))));
  return again
    .map((f) => ({ ...f, targets: f.targets.filter((t) => seen.has(key(f, t))) }))
    .filter((f) => f.targets.length > 0);
}

/** One finding of a page audit, with the page and theme it was seen in. */
export interface PageFinding {
  page: string;
  theme: string;
  rule: string;
  impact: string;
  detail: string;
  targets: string[];
}

/** The page as it is now, in both themes: axe's findings and the texts that are too faint. */
export async function auditBothThemes(
  page: Page,
  name: string,
  lang: Lang,
  info: TestInfo,
): Promise<PageFinding[]> {
  const slug = name.replace(/[^a-z0-9]+/gi, "-");
  const found: PageFinding[] = [];
  for (const theme of ["light", "dark"] as const) {
    await showTheme(page, theme);
    await shot(page, info, lang, `${slug}-${theme}`);
    // The whole rule set once; in the dark theme what the colours change.
    for (const f of await settledAxeFindings(page, theme === "dark" ? ["color-contrast"] : undefined))
      found.push({ page: name, theme, rule: f.rule, impact: f.impact, detail: f.help, targets: f.targets });
    for (const c of await settledContrastFailures(page))
      found.push({
        page: name,
        theme,
        rule: "text-contrast",
        impact: "serious",
        detail: `"${c.text}" ${c.foreground} on ${c.background} is ${c.ratio}:1, needs ${c.required}:1`,
        targets: [c.where],
      });
  }
  await showTheme(page, "light");
  return found;
}

/** Keeps the findings beside the test's output and fails on any, each with its page, theme and elements. */
export function expectNoFindings(found: PageFinding[], lang: Lang, info: TestInfo): void {
  writeFileSync(info.outputPath("findings.json"), JSON.stringify({ lang, found }, null, 2));
  expect(
    found.map(
      (f) =>
        `${f.page} [${lang}, ${f.theme}] ${f.rule} (${f.impact}): ${f.detail}\n    at ${f.targets.join("\n    at ")}`,
    ),
    "serious or critical accessibility findings",
  ).toEqual([]);
}

/** A test's audits, each one a step of the test, judged together once the walk is over. */
export function auditSteps(lang: Lang, info: TestInfo) {
  const found: PageFinding[] = [];
  return {
    found,
    look: (page: Page, name: string) =>
      test.step(name, async () => {
        found.push(...(await auditBothThemes(page, name, lang, info)));
      }),
    expectNone: () => expectNoFindings(found, lang, info),
  };
}
