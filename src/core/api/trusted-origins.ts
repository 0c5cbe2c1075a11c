const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

function originOf(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The origins that may see the session's tokens: the API's and the asset host's own, over https, or
 * over plain http on the loopback interface (development). Every other host gets no token.
 */
export class TrustedOrigins {
  constructor(
    private readonly apiUrl: () => string,
    private readonly assetsUrl: () => string,
  ) {}

  static isSafeTransport(url: URL): boolean {
    return url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname));
  }

  private origins(): Set<string> {
    const out = new Set<string>();
    for (const base of [this.apiUrl(), this.assetsUrl()]) {
      const url = originOf(base);
      if (url && TrustedOrigins.isSafeTransport(url)) out.add(url.origin);
    }
    return out;
  }

  /** Whether `link`, resolved against `base` when it is relative, belongs to a trusted origin. */
  allows(link: string, base: string = this.apiUrl()): boolean {
    let url: URL;
    try {
      url = new URL(link, base);
    } catch {
      return false;
    }
    return TrustedOrigins.isSafeTransport(url) && this.origins().has(url.origin);
  }
}
