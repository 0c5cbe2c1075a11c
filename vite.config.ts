import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { appShell } from "./build/app-shell.ts";
import { compileEagerly } from "./build/compile-hints.ts";
import { contentSecurityPolicyPlugin } from "./build/content-security-policy.ts";
import { earlyScript } from "./build/early-script.ts";
import { firstScreenSize } from "./build/first-screen-size.ts";
import { lazyChunkSize, lazyChunkSizeEach } from "./build/lazy-chunk-size.ts";
import { routedPages } from "./build/routed-pages.ts";
import { inlineEntryStyles, splashFrame } from "./build/splash-frame.ts";
import { startupTablesPlugin } from "./build/startup-tables.ts";
import { webManifest } from "./build/web-manifest.ts";
import { FlavorInfo, parseFlavor } from "./src/core/config/app-flavor.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const flavor = parseFlavor(process.env.VITE_FLAVOR);
const BUSINESS_HOME = /\/src\/app\/pages\/business\/business-home-page\.tsx$/;
const businessForms = Object.fromEntries(
  Object.entries(routedPages("business")).filter(([name]) => name !== "business/business-home-page"),
);

// What an offline start opens: the splash, the sign-in road, the home frame and the system pages the
// splash can land on, and the start-up code and texts behind them. Later features load when first opened.
const flavorIcons = new RegExp(`^assets/icons/qk/icon_${flavor}(_\\w+)?\\.png$`);
// The splash's logo starts playing from its own small script, written into the page.
const bootScript = earlyScript("src/boot-splash.ts");
// The plugins' small web code the page asks for beside the app's script.
const EARLY_WEB_CODE = [/@capacitor\/(preferences|app|device|network)\/dist\/esm\/web\.js$/];
// What a new user's first screen loads once the app's script has arrived.
const NEW_USER_FIRST_STAGE = [
  /\/src\/app\/first-startup\.ts$/,
  /\/src\/app\/pages\/splash\/splash-decision\.ts$/,
  /\/src\/app\/pages\/onboarding\/onboarding-page\.tsx$/,
];
const shell = appShell(
  [
    /\/src\/app\/pages\/(splash|onboarding|login|profile|home|unlock|update|system)\//,
    // Home draws the center and driving invitations in every mode: offline it must open without the host.
    /\/src\/app\/pages\/centers\/widgets\/center-invites-banner\.tsx$/,
    /\/src\/app\/pages\/affiliation\/affiliation-invites-banner\.tsx$/,
    // And the driver's suspension banner, in driver mode.
    /\/src\/app\/pages\/trips\/widgets\/driver-suspension-banner\.tsx$/,
  ],
  // The sign-in page shows the flavour's own icon.
  [flavorIcons],
);

export default defineConfig({
  plugins: [
    react(),
    bootScript,
    // The splash's first frame is the page's own, and so are the fonts' rules: nothing a first paint
    // waits for but the page.
    splashFrame(new FlavorInfo(flavor)),
    inlineEntryStyles(),
    startupTablesPlugin(fileURLToPath(new URL("./src/core/translations/tables", import.meta.url))),
    // The stored choices are read before the splash paints, and start-up asks the other plugins at
    // once: their small web code comes beside the first script instead of one after another.
    // Once the app's own script has arrived, for a new user: start-up's first part, the splash's
    // decision and the introduction, nothing else (the rest follows once the introduction is up). For a
    // returning user: all of start-up and the splash's decision, then, once those are in, the Arabic
    // tables (every language falls back to them). Start-up's code gets the slow link to itself and runs
    // while the tables arrive.
    firstScreenSize(220, bootScript.writtenKb, EARLY_WEB_CODE, {
      newUser: [NEW_USER_FIRST_STAGE],
      returning: [
        [
          /\/src\/app\/first-startup\.ts$/,
          /\/src\/app\/(complete-startup|route-table)\.ts$/,
          /\/src\/app\/routes\/binding-group-\d\.ts$/,
          /\/src\/app\/pages\/splash\/(splash-decision|returning-route)\.ts$/,
          /\/src\/app\/pages\/update\/soft-update-dialog\.tsx$/,
        ],
        [/\/src\/core\/translations\/language-tables\/ar-\d\.ts$/],
      ],
      // For a returning user whose session is kept, at low priority and as soon as the page knows of the
      // session: the flavour's home.
      signedIn: [flavor === "business" ? BUSINESS_HOME : /\/src\/app\/pages\/home\/home-page\.tsx$/],
      // Once a new user's introduction has painted: what "Skip" opens the sign-in with (the rest of
      // start-up, the route table, the texts and the sign-in page), then the dialog and notice layers,
      // so that a connection lost while the introduction shows leaves none of it out.
      introduced: [
        /\/src\/app\/(complete-startup|route-table)\.ts$/,
        /\/src\/app\/routes\/binding-group-\d\.ts$/,
        /\/src\/app\/pages\/login\/login-page\.tsx$/,
        /\/src\/core\/widgets\/app-overlays\.tsx$/,
      ],
      // Then the full texts: the sign-in page's own are among the start-up ones. The Arabic texts are
      // every language's fallback; another language's come beside them.
      introducedByLanguage: Object.fromEntries(
        ["ar", "en", "tr"].map((language) => [
          language,
          [
            /\/node_modules\/i18next\//,
            /\/src\/core\/translations\/language-tables\/ar-\d\.ts$/,
            new RegExp(`/src/core/translations/language-tables/${language}-\\d\\.ts$`),
          ],
        ]),
      ),
    }),
    // What runs as soon as it loads is compiled as it streams in, off the main thread: start-up's first
    // part, the splash's decision and the introduction. Later pages' code is left to the engine: the
    // sign-in page's and home's, hinted too, made longer tasks of the route changes that load them.
    compileEagerly([...EARLY_WEB_CODE, ...NEW_USER_FIRST_STAGE]),
    // What opening the shipment wizard from home loads, maps and date pickers apart.
    lazyChunkSize("shipment wizard", /\/src\/app\/pages\/shipments\/create-shipment-page\.tsx$/, 120, {
      apart: [
        /\/node_modules\/leaflet/,
        /\/src\/core\/widgets\/maps\//,
        /\/node_modules\/@mui\/x-date-pickers\//,
      ],
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    // What the wizard loads when the sender picks the wallet: the session gate with its PIN sheet.
    lazyChunkSize("wallet gate", /\/src\/core\/wallet\/ensure-wallet-session\.tsx$/, 15, {
      before: [
        /\/src\/app\/(complete-startup|route-table)\.ts$/,
        /\/src\/app\/pages\/home\/home-page\.tsx$/,
        /\/src\/app\/pages\/shipments\/create-shipment-page\.tsx$/,
      ],
    }),
    // What home loads over start-up.
    lazyChunkSize("home", /\/src\/app\/pages\/home\/home-page\.tsx$/, 60, {
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/],
    }),
    // What each account page loads when opened from home.
    lazyChunkSizeEach(
      "account pages",
      {
        "/profile": /\/src\/app\/pages\/profile\/profile-page\.tsx$/,
        "/profile/edit": /\/src\/app\/pages\/profile\/edit-profile-page\.tsx$/,
        "/profile/driver": /\/src\/app\/pages\/profile\/driver-profile-page\.tsx$/,
        "/profile/delete-account": /\/src\/app\/pages\/profile\/delete-account-page\.tsx$/,
        "/security": /\/src\/app\/pages\/profile\/security-page\.tsx$/,
        "/security/pin-setup": /\/src\/app\/pages\/profile\/auth-pin-setup-page\.tsx$/,
        "/settings": /\/src\/app\/pages\/settings\/settings-page\.tsx$/,
        "/settings/notifications": /\/src\/app\/pages\/settings\/notif-prefs-page\.tsx$/,
        "/settings/blocked": /\/src\/app\/pages\/profile\/blocked-users-page\.tsx$/,
        "/driver/cross-pool": /\/src\/app\/pages\/driver\/driver-cross-pool-settings-page\.tsx$/,
        "/server-error/details": /\/src\/app\/pages\/admin\/server-error-details-page\.tsx$/,
        "/help": /\/src\/app\/pages\/help\/help-page\.tsx$/,
        "/about": /\/src\/app\/pages\/help\/about-page\.tsx$/,
        "/terms-of-service": /\/src\/app\/pages\/help\/terms-of-service-page\.tsx$/,
        "/privacy-policy": /\/src\/app\/pages\/help\/privacy-policy-page\.tsx$/,
        "/prohibited-items": /\/src\/app\/pages\/help\/prohibited-items-page\.tsx$/,
      },
      70,
      {
        before: [
          /\/src\/app\/(complete-startup|route-table)\.ts$/,
          /\/src\/app\/pages\/home\/home-page\.tsx$/,
        ],
      },
    ),
    // What each wallet page loads when opened from home, every routed one under pages/wallet.
    lazyChunkSizeEach("wallet pages", routedPages("wallet"), 80, {
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    // What each earnings and cash page loads when opened from home, every routed one under pages/earnings.
    lazyChunkSizeEach("earnings pages", routedPages("earnings"), 90, {
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    lazyChunkSizeEach("referral pages", routedPages("referral"), 90, {
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    lazyChunkSizeEach("points pages", routedPages("points"), 90, {
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    lazyChunkSizeEach("coupons pages", routedPages("coupons"), 90, {
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    lazyChunkSizeEach("records pages", routedPages("records"), 90, {
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    // What each container page loads when opened from home, organiser's included; the QR and PDF code
    // ride in chunks of their own.
    lazyChunkSizeEach("containers pages", routedPages("containers"), 120, {
      apart: [/\/node_modules\/qrcode\//, /\/node_modules\/pdf-lib\//, /\/node_modules\/@pdf-lib\//],
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    // What each schedule page and each company-driver page loads when opened from home; the trip plan's
    // map libraries and the maps kit apart.
    lazyChunkSizeEach("schedules pages", routedPages("schedules"), 60, {
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    lazyChunkSizeEach("company-driver pages", routedPages("company-driver"), 60, {
      apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//],
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    // What each in-city driver page, store page and requestor's order page loads when opened from home;
    // the inbox map's libraries and the maps kit apart.
    lazyChunkSizeEach("driver-orders pages", routedPages("driver-orders"), 90, {
      apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//],
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    lazyChunkSizeEach("merchant pages", routedPages("merchant"), 90, {
      apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//],
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    lazyChunkSizeEach("orders pages", routedPages("orders"), 90, {
      apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//],
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    // What each company page loads when opened from home; the maps apart.
    lazyChunkSizeEach("company pages", routedPages("company"), 80, {
      apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//],
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    // The business app opens on its own home; its forms open from there. The other apps route the
    // forms only, so their home is the usual one.
    ...(flavor === "business"
      ? [
          lazyChunkSize("business home", BUSINESS_HOME, 80, {
            apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//],
            before: [/\/src\/app\/(complete-startup|route-table)\.ts$/],
          }),
        ]
      : []),
    lazyChunkSizeEach("business pages", businessForms, 80, {
      apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//],
      before: [
        /\/src\/app\/(complete-startup|route-table)\.ts$/,
        /\/src\/app\/pages\/home\/home-page\.tsx$/,
        BUSINESS_HOME,
      ],
    }),
    // What a tracking link loads over a first visit's onboarding, the map and the confetti apart.
    lazyChunkSize("live tracking", /\/src\/app\/pages\/tracking\/tracking-page\.tsx$/, 40, {
      apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//, /\/node_modules\/canvas-confetti\//],
      before: [
        /\/src\/app\/(complete-startup|route-table)\.ts$/,
        /\/src\/app\/pages\/onboarding\/onboarding-page\.tsx$/,
      ],
    }),
    // What the driver map loads over home, the map's own libraries and the maps kit apart.
    lazyChunkSize("driver map", /\/src\/app\/pages\/shipments\/driver-shipment-map-page\.tsx$/, 35, {
      apart: [/\/node_modules\/leaflet/, /\/src\/core\/widgets\/maps\//],
      before: [/\/src\/app\/(complete-startup|route-table)\.ts$/, /\/src\/app\/pages\/home\/home-page\.tsx$/],
    }),
    contentSecurityPolicyPlugin(fileURLToPath(new URL("./public/app.env", import.meta.url))),
    shell.plugin,
    // Our own worker, with the shell's list written into it; the app registers it itself.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "service-worker.ts",
      injectRegister: false,
      manifest: webManifest(process.env.VITE_FLAVOR),
      // The shell's list already holds the flavour's icons, with their revisions.
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ["**/*.{html,env,js,css,woff2,woff,svg,png,ico,webmanifest}"],
        rollupFormat: "iife",
        manifestTransforms: [shell.manifestTransform],
      },
    }),
  ],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    "import.meta.env.VITE_APP_BUILD": JSON.stringify(process.env.VITE_APP_BUILD ?? "1"),
  },
  resolve: {
    // The source root and the stand-in by name, as the tsconfig files have them.
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) },
      { find: /^@dev-api\//, replacement: fileURLToPath(new URL("./dev-api/", import.meta.url)) },
    ],
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true, chunkSizeWarningLimit: 800 },
  test: {
    globals: true,
    restoreMocks: true,
    // The longest UI walks take about 3 s alone; a busy machine (tests beside builds) can take ten times
    // that, which must not turn them into failures.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          setupFiles: ["./src/test/setup.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
        },
      },
      // The stand-in backend and the build checks run in Node itself: no page to set up, and none of
      // the page set-up (DOM matchers, React testing library, IndexedDB) each file would pay for.
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["dev-api/**/*.test.ts", "build/**/*.test.ts"],
        },
      },
    ],
  },
});
