// The page's first, tiny script: the splash's logo starts playing while the app's own code is still on
// its way, and the splash page takes it over, running, once it mounts.
import { MAX_FRAME_WIDTH } from "./app/max-frame-width";
import { offerBootLogo, QkLogoPainter, withdrawBootLogo } from "./app/widgets/qk-logo-painter";

function showBootLogo(doc: Document): void {
  const root = doc.getElementById("root");
  // A page that already shows something (the app ran first, say) keeps it.
  if (!root || root.firstChild) return;
  // Where the app's frame will stand: the whole window, at most MAX_FRAME_WIDTH wide and centred.
  const layer = doc.createElement("div");
  Object.assign(layer.style, {
    position: "fixed",
    top: "0",
    left: "0",
    right: "0",
    margin: "0 auto",
    width: "100%",
    maxWidth: `${MAX_FRAME_WIDTH}px`,
    height: "100dvh",
    zIndex: "1",
    pointerEvents: "none",
    WebkitFontSmoothing: "antialiased",
  });
  const logo = new QkLogoPainter(doc);
  layer.append(logo.element);
  doc.body.append(layer);
  logo.start();

  let adopted = false;
  const watch = new MutationObserver(() => {
    if (adopted || !root.firstChild) return;
    // The app's first screen came without the splash (a start-up error, say): nothing takes the logo.
    watch.disconnect();
    withdrawBootLogo();
    logo.stop();
    layer.remove();
  });
  // The app's first render and the splash's adoption happen in one task, before this hears of it.
  watch.observe(root, { childList: true });
  offerBootLogo(logo, () => {
    adopted = true;
    watch.disconnect();
    layer.remove();
  });
}

showBootLogo(document);
