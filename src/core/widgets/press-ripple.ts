// A tap's ink, drawn outside React: a circle grown from the pointer with the Web Animations API, so a
// press costs no render of the control and no style rule of its own.

const GROW_MS = 550;
const FADE_MS = 300;
const INK_OPACITY = 0.3;
const EASE = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * Starts the ink on `host` (a positioned element) from the pointer's point, in the host's text colour;
 * answers the release, which fades it and takes it away. Without the Web Animations API it draws
 * nothing.
 */
export function startPressRipple(host: HTMLElement, clientX: number, clientY: number): () => void {
  if (typeof host.animate !== "function") return () => {};
  let layer: HTMLElement | null = null;
  let released = false;
  const fade = (drawn: HTMLElement) => {
    const out = drawn.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: "forwards" });
    const remove = () => drawn.remove();
    out.finished.then(remove, remove);
  };
  // Drawn in the next frame: measuring the button in the pointer's own event would lay out at once
  // whatever that event changed, a second time before the frame does it anyway.
  requestAnimationFrame(() => {
    layer = draw(host, clientX, clientY);
    if (released) fade(layer);
  });
  return () => {
    if (released) return;
    released = true;
    if (layer) fade(layer);
  };
}

function draw(host: HTMLElement, clientX: number, clientY: number): HTMLElement {
  const box = host.getBoundingClientRect();
  const x = Math.round(clientX - box.left);
  const y = Math.round(clientY - box.top);
  const radius = Math.ceil(Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y)));
  const doc = host.ownerDocument;
  const layer = doc.createElement("span");
  layer.setAttribute("aria-hidden", "true");
  Object.assign(layer.style, {
    position: "absolute",
    inset: "0",
    overflow: "hidden",
    borderRadius: "inherit",
    pointerEvents: "none",
  });
  const ink = doc.createElement("span");
  Object.assign(ink.style, {
    position: "absolute",
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
    borderRadius: "50%",
    background: "currentColor",
    opacity: String(INK_OPACITY),
  });
  layer.appendChild(ink);
  host.appendChild(layer);
  ink.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], {
    duration: GROW_MS,
    easing: EASE,
    fill: "forwards",
  });
  return layer;
}
