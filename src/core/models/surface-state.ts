/** How a remote-controlled surface shows: normally, not at all, or dimmed and inert. */
export enum SurfaceState {
  visible = 0,
  hidden = 1,
  disabled = 2,
}

/** The server's word for a state: exactly "hidden" or "disabled"; anything else is visible. */
export function parseSurfaceState(word: string): SurfaceState {
  if (word === "hidden") return SurfaceState.hidden;
  if (word === "disabled") return SurfaceState.disabled;
  return SurfaceState.visible;
}
