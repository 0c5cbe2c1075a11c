/** The app's text faces, each with the device's faces to fall back on. */
export const FONT_SANS = '"QkSans", "Segoe UI", Tahoma, sans-serif';
export const FONT_DISPLAY = '"QkDisplay", "QkSans", "Segoe UI", Tahoma, sans-serif';
