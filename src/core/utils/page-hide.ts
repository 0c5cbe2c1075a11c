/**
 * Runs `save` whenever the page goes out of view or is unloaded: a reload or a closed tab skips a page's
 * own close, so what it must keep is written then. Returns the function that stops listening.
 */
export function onPageHide(save: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "hidden") save();
  };
  const onHide = () => save();
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onHide);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onHide);
  };
}
