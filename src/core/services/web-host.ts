/** The product's public web site: invitation, tracking and checkout links live there. A build setting. */
export const WebHost = {
  url: (import.meta.env.VITE_DEFAULT_HOST || "https://korvo.app").replace(/\/+$/, ""),

  /** "null" for a setting that is not a web address, which matches no link. */
  get origin(): string {
    try {
      return new URL(WebHost.url).origin;
    } catch {
      return "null";
    }
  },

  /** The page that offers the app for download outside the store. */
  get downloadPage(): string {
    return `${WebHost.url}/download`;
  },
};
