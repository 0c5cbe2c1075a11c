/**
 * Where the kit and the services learn the user's operating country. The operating-country service of
 * the account entry fills `provider` when it starts; until then (and when it answers nothing) the kit
 * uses Syria. A provider that reads observable state makes the components that ask follow it.
 */
export const OperatingCountrySource = {
  provider: null as (() => string | null | undefined) | null,

  /** The lower-case ISO code, or null when nobody provides one. */
  currentIso2(): string | null {
    const code = OperatingCountrySource.provider?.()?.trim().toLowerCase();
    return code ? code : null;
  },
};
