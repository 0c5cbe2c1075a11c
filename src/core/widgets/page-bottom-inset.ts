/** The custom property through which the page frame tells a page how much bottom inset it must keep. */
export const PAGE_BOTTOM_INSET_PROPERTY = "--korvo-page-bottom-inset";

/**
 * The bottom system inset a page keeps clear of: none while the offline strip below the page already
 * keeps it, the system's own elsewhere (sheets and dialogs drawn over the strip stand outside the page
 * and keep the system's).
 */
export const PAGE_BOTTOM_INSET = `var(${PAGE_BOTTOM_INSET_PROPERTY}, env(safe-area-inset-bottom, 0px))`;
