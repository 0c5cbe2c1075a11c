/**
 * The address of a web page (http or https), as the browser writes it; any other scheme (javascript:,
 * data:, file:) or no address at all is none, so it is never opened.
 */
export function webPageHref(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}
