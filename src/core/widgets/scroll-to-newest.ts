/** Scrolls a message list to its end; a row drawn late (rows off screen are laid out lazily) gets a second pass. */
export function scrollToNewest(list: HTMLElement | null): void {
  if (!list?.isConnected) return;
  const settle = () => {
    if (list.scrollTop + list.clientHeight < list.scrollHeight - 2) list.scrollTop = list.scrollHeight;
  };
  list.scrollTo({ top: list.scrollHeight, behavior: "smooth" });
  list.addEventListener("scrollend", settle, { once: true });
  window.setTimeout(settle, 400);
}
