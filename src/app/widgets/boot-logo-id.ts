/** The page's own layer of the logo, over the app's root until the splash page takes the logo over. */
export const BOOT_LOGO_ID = "boot-logo";
