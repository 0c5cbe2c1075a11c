/*
 * Declares the app's routes as plain data for the navigator: a name, a page, and where needed a
 * binding, guards, a transition and a back-gesture flag. Pages sit behind dynamic imports and are
 * fetched when opened or preloaded, while the binding and guard classes are imported directly and
 * so load together with this table. Bindings and guards are given as functions, so reading the
 * table creates none of them. Tests compare the rows with a separate expected list, so a changed
 * transition, duration, binding or guard has to be changed there as well.
 */
import { AuthGuard } from "../../core/navigation/auth-guard";
import { lazyPage } from "../../core/navigation/lazy-page";
import { RoleGuard } from "../../core/navigation/role-guard";
import type { RouteDefinition } from "../../core/navigation/route-definition";
import { SingleShipmentTypeRedirect } from "../../core/navigation/single-shipment-type-redirect";
import { AuthBinding } from "../bindings/auth-binding";
import { CenterBinding } from "../bindings/center-binding";
import { ContractBinding } from "../bindings/contract-binding";
import { DeliveryBinding } from "../bindings/delivery-binding";
import { DeliveryOrdersBinding } from "../bindings/delivery-orders-binding";
import { FindDriverBinding } from "../bindings/find-driver-binding";
import { HandoffBinding } from "../bindings/handoff-binding";
import { HomeBinding } from "../bindings/home-binding";
import { OperatingCountryBinding } from "../bindings/operating-country-binding";
import { ProfileBinding } from "../bindings/profile-binding";
import { SecurityBinding } from "../bindings/security-binding";
import { ShipmentBinding } from "../bindings/shipment-binding";
import { TrackingBinding } from "../bindings/tracking-binding";
import { TripBinding } from "../bindings/trip-binding";
import { VehicleBinding } from "../bindings/vehicle-binding";
import { VerificationBinding } from "../bindings/verification-binding";

import { GALLERY_ENABLED, GALLERY_ROUTE, SPLASH_ROUTE } from "./initial-route";

export { GALLERY_ENABLED, GALLERY_ROUTE, INITIAL_ROUTE } from "./initial-route";

/**
 * With the gallery disabled this list is empty, so it adds nothing to the table and the set of
 * development routes below is empty too. With it enabled, the one row goes in both, which is how
 * the tests tell it from the app's own routes.
 */
const devPages: RouteDefinition[] = GALLERY_ENABLED
  ? [{ name: GALLERY_ROUTE, page: lazyPage(() => import("../pages/dev/component-gallery-page")) }]
  : [];

/** Routes that are no route of the app: they exist in development and test builds only. */
export const DEV_ONLY_ROUTES: ReadonlySet<string> = new Set(devPages.map((r) => r.name));

/** The route table; every page but the first loads lazily. */
export const AppPages: { pages: RouteDefinition[] } = {
  pages: [
    SPLASH_ROUTE,
    {
      name: "/onboarding",
      page: lazyPage(() => import("../pages/onboarding/onboarding-page")),
      transition: "elegantFade",
      duration: 400,
    },
    {
      name: "/login",
      page: lazyPage(() => import("../pages/login/login-page")),
      // Of the sign-in pages, this row alone names a binding. "/otp" and "/biometric-login"
      // declare none, so code moved out of AuthBinding may affect them although nothing in their
      // rows shows it.
      binding: () => new AuthBinding(),
      transition: "elegantFade",
      duration: 400,
    },
    {
      name: "/otp",
      page: lazyPage(() => import("../pages/login/otp-page")),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      // The back gesture here turns biometric sign-in off and opens "/login" (the page handles it).
      name: "/biometric-login",
      page: lazyPage(() => import("../pages/login/biometric-login-page")),
      transition: "elegantFade",
      duration: 400,
      blocksBack: true,
    },
    {
      name: "/complete-profile",
      page: lazyPage(() => import("../pages/profile/complete-profile-page")),
      // The home binding is used before the home page is reached: this row, the mode selector and
      // "/home" all name it. A change to that binding therefore touches all three.
      binding: () => new HomeBinding(),
      transition: "elegantSlide",
      duration: 350,
      blocksBack: true,
    },
    {
      name: "/mode-selector",
      page: lazyPage(() => import("../pages/onboarding/mode-selector-page")),
      // Unlike the other two rows with this binding, the mode selector does not block the back
      // gesture.
      binding: () => new HomeBinding(),
      transition: "elegantFade",
      duration: 400,
    },
    {
      name: "/onboarding/select-country",
      page: lazyPage(() => import("../pages/onboarding/select-country-page")),
      // The only row that uses this binding. The country page shares the "/onboarding" prefix, but
      // the onboarding page itself has no binding.
      binding: () => new OperatingCountryBinding(),
      transition: "elegantFade",
      duration: 400,
    },
    {
      name: "/contract/sign",
      page: lazyPage(() => import("../pages/contract/contract-sign-page")),
      // The four contract rows share one binding. Signing comes up as a modal over 450, while the
      // driver, sender and center contracts use the zoom over 400.
      binding: () => new ContractBinding(),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/contract/driver",
      page: lazyPage(() => import("../pages/contract/driver-contract-page")),
      binding: () => new ContractBinding(),
      transition: "elegantZoom",
      duration: 400,
    },
    {
      name: "/contract/sender",
      page: lazyPage(() => import("../pages/contract/sender-contract-page")),
      binding: () => new ContractBinding(),
      transition: "elegantZoom",
      duration: 400,
    },
    {
      name: "/contract/center",
      page: lazyPage(() => import("../pages/contract/center-contract-page")),
      binding: () => new ContractBinding(),
      transition: "elegantZoom",
      duration: 400,
    },
    {
      // The business app's own home page and binding come with the business feature.
      name: "/home",
      page: lazyPage(() => import("../pages/home/home-page")),
      // Each call of the function makes a new HomeBinding, so coming here from the mode selector
      // does not reuse the object made for that page.
      binding: () => new HomeBinding(),
      transition: "elegantFade",
      duration: 400,
      blocksBack: true,
    },
    {
      name: "/verification",
      page: lazyPage(() => import("../pages/verification/verification-page")),
      // Carries no role guard, so this row sets no mode for verification.
      binding: () => new VerificationBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/unlock",
      page: lazyPage(() => import("../pages/unlock/unlock-page")),
      transition: "fadeIn",
      duration: 350,
      blocksBack: true,
    },
    {
      name: "/force-update",
      page: lazyPage(() => import("../pages/update/force-update-page")),
      blocksBack: true,
    },
    {
      name: "/maintenance",
      page: lazyPage(() => import("../pages/system/maintenance-page")),
      blocksBack: true,
    },
    {
      name: "/unavailable",
      page: lazyPage(() => import("../pages/system/surface-unavailable-page")),
      transition: "elegantFade",
      duration: 400,
    },
    {
      name: "/shipment/type",
      page: lazyPage(() => import("../pages/shipments/shipment-type-picker-page")),
      // The only row with two guards. The role guard is listed before the redirect, so the
      // redirect is written for a user already known to be in sender mode; keep that order when
      // adding a guard.
      guards: () => [new RoleGuard(["sender"]), new SingleShipmentTypeRedirect()],
      transition: "elegantSlide",
      duration: 400,
    },
    {
      name: "/shipments/create",
      page: lazyPage(() => import("../pages/shipments/create-shipment-page")),
      // Creating, viewing, scanning and returning a shipment all name this binding, so it has to
      // serve senders and drivers alike.
      binding: () => new ShipmentBinding(),
      // Same mode as the type picker before it and the two international pickers after it. If the
      // four rows differed, a user could start creating a shipment and be stopped on the way.
      guards: () => [new RoleGuard(["sender"])],
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/shipment/international/route",
      page: lazyPage(() => import("../pages/shipments/international-route-picker-page")),
      // No binding is named on the two international pickers; only the role guard is shared with
      // the create page.
      guards: () => [new RoleGuard(["sender"])],
      transition: "elegantSlide",
      duration: 400,
    },
    {
      name: "/shipment/international/category",
      page: lazyPage(() => import("../pages/shipments/shipment-category-picker-page")),
      guards: () => [new RoleGuard(["sender"])],
      transition: "elegantSlide",
      duration: 400,
    },
    {
      name: "/shipments/details",
      page: lazyPage(() => import("../pages/shipments/shipment-details-page")),
      // No role guard here: the details page is not tied to one mode, unlike creating a shipment,
      // which is for senders, and returning one, which is for drivers.
      binding: () => new ShipmentBinding(),
      transition: "elegantZoom",
      duration: 400,
    },
    {
      name: "/shipments/label",
      page: lazyPage(() => import("../pages/shipments/label/shipment-label-page")),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/shipments/scan",
      page: lazyPage(() => import("../pages/shipments/scan/scan-shipment-page")),
      // Scanning is not limited to a mode by this row either. Its label neighbour above needs no
      // binding, but this page does.
      binding: () => new ShipmentBinding(),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/shipments/return",
      page: lazyPage(() => import("../pages/shipments/return-to-sender-page")),
      binding: () => new ShipmentBinding(),
      // The list holds "driver" only. The table names "quick_orders_driver" and "in_city_driver"
      // separately wherever they are meant, so they are not included here.
      guards: () => [new RoleGuard(["driver"])],
      transition: "elegantModal",
      duration: 450,
    },
    {
      // The system back steps back through the wizard; the page itself hears it.
      name: "/trips/create",
      page: lazyPage(() => import("../pages/trips/create-trip-page")),
      binding: () => new TripBinding(),
      // Creating, editing, listing and wrapping up trips are all for plain "driver" mode. Details
      // and browsing, which use the same binding, have no role guard.
      guards: () => [new RoleGuard(["driver"])],
      transition: "elegantModal",
      duration: 450,
      blocksBack: true,
    },
    {
      name: "/trips/details",
      page: lazyPage(() => import("../pages/trips/trip-details-page")),
      binding: () => new TripBinding(),
      transition: "elegantZoom",
      duration: 400,
    },
    {
      name: "/trips/shipments",
      page: lazyPage(() => import("../pages/trips/trip-shipments-page")),
      // The path is under "/trips", but the page is given the shipment binding, not the trip one.
      // A trip binding changed for the other trip pages therefore does not reach this row.
      binding: () => new ShipmentBinding(),
      guards: () => [new RoleGuard(["driver"])],
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/delivery/pickup",
      page: lazyPage(() => import("../pages/delivery/pickup-confirmation-page")),
      binding: () => new DeliveryBinding(),
      // Pickup is open to all three driver modes, where the trip rows name only one. A new driver
      // mode has to be added to each such list by hand.
      guards: () => [new RoleGuard(["driver", "quick_orders_driver", "in_city_driver"])],
      transition: "elegantModal",
      duration: 450,
      blocksBack: true,
    },
    {
      name: "/delivery/confirm",
      page: lazyPage(() => import("../pages/delivery/delivery-confirmation-page")),
      binding: () => new DeliveryBinding(),
      // Keep this list equal to the pickup row's. A mode present there and missing here could
      // confirm a pickup but not open the page that confirms the delivery.
      guards: () => [new RoleGuard(["driver", "quick_orders_driver", "in_city_driver"])],
      transition: "elegantModal",
      duration: 450,
      blocksBack: true,
    },
    {
      name: "/delivery/qr-scanner",
      page: lazyPage(() => import("../pages/delivery/qr-scanner-page")),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/delivery/signature",
      page: lazyPage(() => import("../pages/delivery/signature-page")),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/trips/wrapup",
      page: lazyPage(() => import("../pages/trips/trip-wrapup-page")),
      binding: () => new TripBinding(),
      // Not a blocking row: back is left free here, unlike on the trip wizard and the two delivery
      // confirmations.
      guards: () => [new RoleGuard(["driver"])],
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/trips/takeover-offers",
      page: lazyPage(() => import("../pages/trips/takeover-offers-page")),
      binding: () => new TripBinding(),
      // Takeover offers stay with the trip rows in mode as well as in binding, so the two other
      // driver modes are not listed.
      guards: () => [new RoleGuard(["driver"])],
      transition: "elegantSlide",
      duration: 400,
    },
    {
      name: "/trips/my",
      page: lazyPage(() => import("../pages/trips/my-trips-page")),
      binding: () => new TripBinding(),
      guards: () => [new RoleGuard(["driver"])],
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/trips/edit",
      page: lazyPage(() => import("../pages/trips/edit-trip-page")),
      binding: () => new TripBinding(),
      guards: () => [new RoleGuard(["driver"])],
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/shipments/find-driver",
      page: lazyPage(() => import("../pages/shipments/find-driver/find-driver-page")),
      // The find-driver page has a binding of its own, used by no other row, although its path is
      // under "/shipments".
      binding: () => new FindDriverBinding(),
      guards: () => [new RoleGuard(["sender"])],
      transition: "elegantSlide",
      duration: 400,
    },
    {
      name: "/trips/browse",
      page: lazyPage(() => import("../pages/trips/browse-trips-page")),
      // Has no role guard, unlike "/trips/my" and "/trips/edit" above, so senders can look through
      // trips as well as drivers.
      binding: () => new TripBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/centers/register",
      page: lazyPage(() => import("../pages/centers/register-center-page")),
      binding: () => new CenterBinding(),
      // Registering, editing and the dashboard are for center mode alone. The map and the details
      // of centers, further down, share the binding without this limit.
      guards: () => [new RoleGuard(["center"])],
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/centers/edit",
      page: lazyPage(() => import("../pages/centers/edit-center-page")),
      binding: () => new CenterBinding(),
      guards: () => [new RoleGuard(["center"])],
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/centers/dashboard",
      page: lazyPage(() => import("../pages/centers/center-dashboard-page")),
      // The same binding class serves the guarded center pages and the open ones, so it cannot
      // take center mode for granted.
      binding: () => new CenterBinding(),
      guards: () => [new RoleGuard(["center"])],
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/vehicles/my",
      page: lazyPage(() => import("../pages/vehicles/my-vehicles-page")),
      binding: () => new VehicleBinding(),
      // The widest vehicle list: three driver modes and centers. Adding a vehicle allows the same
      // four, so whoever can see the list can also open the form for a new one.
      guards: () => [new RoleGuard(["driver", "quick_orders_driver", "in_city_driver", "center"])],
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/vehicles/add",
      page: lazyPage(() => import("../pages/vehicles/add-vehicle-page")),
      binding: () => new VehicleBinding(),
      guards: () => [new RoleGuard(["driver", "quick_orders_driver", "in_city_driver", "center"])],
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/vehicles/edit",
      page: lazyPage(() => import("../pages/vehicles/edit-vehicle-page")),
      binding: () => new VehicleBinding(),
      // A shorter list than on the two vehicle rows above: editing names "driver" and "center"
      // only.
      guards: () => [new RoleGuard(["driver", "center"])],
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/shipments/driver",
      page: lazyPage(() => import("../pages/shipments/driver-shipments-page")),
      binding: () => new ShipmentBinding(),
      // All three driver modes, as on the pickup row, and the same list as the map below, which
      // has to stay open to whoever can open this page.
      guards: () => [new RoleGuard(["driver", "quick_orders_driver", "in_city_driver"])],
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/shipments/driver/map",
      page: lazyPage(() => import("../pages/shipments/driver-shipment-map-page")),
      binding: () => new ShipmentBinding(),
      // The map is given the same binding as the driver's shipment list, so opening it directly
      // does not depend on the list page having been opened first.
      guards: () => [new RoleGuard(["driver", "quick_orders_driver", "in_city_driver"])],
      transition: "elegantFade",
      duration: 400,
    },
    {
      name: "/handoff/qr",
      page: lazyPage(() => import("../pages/handoff/handoff-show-qr-page")),
      // Showing the code and the preview have no role guard, while dropping at a center and
      // scanning do.
      binding: () => new HandoffBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/handoff/preview",
      page: lazyPage(() => import("../pages/handoff/handoff-preview-page")),
      binding: () => new HandoffBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/handoff/drop",
      page: lazyPage(() => import("../pages/handoff/drop-at-center-page")),
      binding: () => new HandoffBinding(),
      // Dropping off is the drivers' side of a handoff, so "center" is absent here and present on
      // the scan row below.
      guards: () => [new RoleGuard(["driver", "quick_orders_driver", "in_city_driver"])],
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/handoff/scan",
      page: lazyPage(() => import("../pages/handoff/handoff-scan-page")),
      // The path says handoff, but this page is given the center binding. The other three handoff
      // rows use HandoffBinding, so a change there does not reach the scanner.
      binding: () => new CenterBinding(),
      // Centers and the three driver modes can scan; "sender" is not in the list.
      guards: () => [new RoleGuard(["center", "driver", "quick_orders_driver", "in_city_driver"])],
      transition: "elegantFade",
      duration: 350,
    },
    {
      name: "/centers/map",
      page: lazyPage(() => import("../pages/centers/centers-map-page")),
      // Open to every mode as far as this row goes, so senders and drivers can look for a center
      // on the map.
      binding: () => new CenterBinding(),
      transition: "elegantFade",
      duration: 400,
    },
    {
      name: "/centers/details",
      page: lazyPage(() => import("../pages/centers/center-details-page")),
      binding: () => new CenterBinding(),
      transition: "elegantZoom",
      duration: 400,
    },
    {
      name: "/tracking",
      page: lazyPage(() => import("../pages/tracking/tracking-page")),
      // Tracking, its search and its timeline name the same binding, so any of the three can be
      // the first one opened. "/rating", whose page lies in the same folder, has none.
      binding: () => new TrackingBinding(),
      transition: "elegantZoom",
      duration: 400,
    },
    {
      name: "/tracking/search",
      page: lazyPage(() => import("../pages/tracking/tracking-search-page")),
      binding: () => new TrackingBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/tracking/timeline",
      page: lazyPage(() => import("../pages/tracking/tracking-timeline-page")),
      binding: () => new TrackingBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/rating",
      page: lazyPage(() => import("../pages/tracking/rate-shipment-page")),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/confirm-handoff",
      page: lazyPage(() => import("../pages/shipments/confirm-handoff-page")),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/confirm-presence",
      page: lazyPage(() => import("../pages/shipments/confirm-presence-page")),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/presence/reschedule-decide",
      page: lazyPage(() => import("../pages/shipments/presence-reschedule-decide-page")),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/shipments/my",
      page: lazyPage(() => import("../pages/shipments/my-shipments-page")),
      // No role guard, while "/shipments/driver" is held to the driver modes; the two lists are
      // separate pages over the same binding.
      binding: () => new ShipmentBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/shipments/requests",
      page: lazyPage(() => import("../pages/shipments/requests/shipment-requests-page")),
      binding: () => new ShipmentBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/settings",
      page: lazyPage(() => import("../pages/settings/settings-page")),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/settings/notifications",
      page: lazyPage(() => import("../pages/settings/notif-prefs-page")),
      // The only row with a sign-in guard. It names no modes, so being signed in is what counts
      // here, whichever mode the user is in.
      guards: () => [new AuthGuard()],
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/profile/delete-account",
      page: lazyPage(() => import("../pages/profile/delete-account-page")),
      // Uses the profile binding like viewing and editing the profile, so a change to it has to
      // keep account deletion working too.
      binding: () => new ProfileBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/help",
      page: lazyPage(() => import("../pages/help/help-page")),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/prohibited-items",
      page: lazyPage(() => import("../pages/help/prohibited-items-page")),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/privacy-policy",
      page: lazyPage(() => import("../pages/help/privacy-policy-page")),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/terms-of-service",
      page: lazyPage(() => import("../pages/help/terms-of-service-page")),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/about",
      page: lazyPage(() => import("../pages/help/about-page")),
      transition: "elegantFade",
      duration: 400,
    },
    {
      name: "/server-error/details",
      page: lazyPage(() => import("../pages/admin/server-error-details-page")),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/profile",
      page: lazyPage(() => import("../pages/profile/profile-page")),
      binding: () => new ProfileBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/profile/edit",
      page: lazyPage(() => import("../pages/profile/edit-profile-page")),
      // Names the binding again instead of relying on "/profile", which keeps the edit page usable
      // when it is opened by itself.
      binding: () => new ProfileBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/profile/driver",
      page: lazyPage(() => import("../pages/profile/driver-profile-page")),
      transition: "elegantZoom",
      duration: 400,
    },
    {
      name: "/settings/blocked",
      page: lazyPage(() => import("../pages/profile/blocked-users-page")),
      transition: "elegantSlide",
      duration: 400,
    },
    {
      name: "/security",
      page: lazyPage(() => import("../pages/profile/security-page")),
      binding: () => new SecurityBinding(),
      transition: "elegantSlide",
      duration: 350,
    },
    {
      name: "/security/pin-setup",
      page: lazyPage(() => import("../pages/profile/auth-pin-setup-page")),
      // PIN setup shares its binding with the security page but opens as a modal over 450, where
      // that page slides in over 350.
      binding: () => new SecurityBinding(),
      transition: "elegantModal",
      duration: 450,
    },
    {
      name: "/driver/cross-pool",
      page: lazyPage(() => import("../pages/driver/driver-cross-pool-settings-page")),
      // The only row that uses this binding.
      binding: () => new DeliveryOrdersBinding(),
      // The cross-pool settings concern all three driver modes, so the list matches the pickup and
      // delivery rows; leaving one out would shut its drivers out of the page.
      guards: () => [new RoleGuard(["driver", "quick_orders_driver", "in_city_driver"])],
      transition: "elegantSlide",
      duration: 400,
    },
    ...devPages,
  ],
};
