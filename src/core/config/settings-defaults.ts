// Plain values without `import.meta.env`, so the build can read them too.

/** The backend's own web host when neither the settings file nor the build names one. */
export const BUILT_IN_HOST = "https://korvo.app";
/** The map provider's own service hosts, used when the settings file names none. */
export const MAPS_ROUTES_DEFAULT_HOST = "https://routes.googleapis.com";
export const MAPS_WEB_DEFAULT_HOST = "https://maps.googleapis.com";
