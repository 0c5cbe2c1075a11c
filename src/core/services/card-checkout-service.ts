import { Capacitor } from "@capacitor/core";
import type { ApiClient } from "../api/api-client";
import { TrustedOrigins } from "../api/trusted-origins";
import { BrowserExternalCheckout, type ExternalCheckout } from "../platform/external-checkout";
import { minorToNumber } from "../utils/money-amount";
import { WebHost } from "./web-host";

export const CARD_CHECKOUT_PATH = "/api/wallet/stripe/create-deposit-session";
export const DEPOSIT_SUCCESS_PATH = "/wallet/deposit/success";
export const DEPOSIT_CANCEL_PATH = "/wallet/deposit/cancel";

/** How a checkout request ended, when the server answered it. */
export type CardCheckoutOutcome = "opened" | "no_url" | "not_opened";

/**
 * Where the card service sends the browser back: a web page's own address (so it returns to this app,
 * wherever it is served), the product's web host for the native app, whose app links those are.
 */
export function checkoutReturnBase(
  win: Window | undefined = typeof window === "undefined" ? undefined : window,
): string {
  if (win && !Capacitor.isNativePlatform()) {
    const { protocol, origin } = win.location;
    if (protocol === "https:" || protocol === "http:") {
      return `${origin}${import.meta.env.BASE_URL.replace(/\/$/, "")}`;
    }
  }
  return WebHost.url;
}

/** The page of a checkout, when it is one the app may hand the browser to: http(s) over a safe transport. */
function checkoutPage(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const url = new URL(value.trim());
    return TrustedOrigins.isSafeTransport(url) ? url.toString() : null;
  } catch {
    return null;
  }
}

let checkout: ExternalCheckout | null = null;

/** A top-up in US dollars by card on the card service's hosted page. */
export const CardCheckoutService = {
  /** Replaces the platform's opener (tests); none restores the default. */
  replaceCheckout(replacement: ExternalCheckout | null): void {
    checkout = replacement;
  },

  /**
   * Asks the server for a checkout of `amountMinor` cents into the dollar wallet `countryCode` and opens
   * its page. REST failures reach the caller as they are.
   */
  async start(
    api: Pick<ApiClient, "post">,
    amountMinor: number,
    countryCode: string,
  ): Promise<CardCheckoutOutcome> {
    const base = checkoutReturnBase();
    const reply = await api.post(CARD_CHECKOUT_PATH, {
      data: {
        amount: minorToNumber(amountMinor, "USD"),
        currency: "usd",
        countryCode,
        successUrl: `${base}${DEPOSIT_SUCCESS_PATH}`,
        cancelUrl: `${base}${DEPOSIT_CANCEL_PATH}`,
      },
    });
    if (typeof reply.url !== "string" || reply.url.trim() === "") return "no_url";
    const page = checkoutPage(reply.url);
    if (!page) return "not_opened";
    checkout ??= new BrowserExternalCheckout();
    return checkout.open(page) ? "opened" : "not_opened";
  },
};
