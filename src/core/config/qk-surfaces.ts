/** Names of the parts of the app the server can hide or pause. */
export const QkSurfaces = {
  route: (name: string): string => `route:${name}`,
  homeActiveShipments: "feature:home.active_shipments",
  homeBento: "feature:home.bento",
  homeFreeParcelsBanner: "feature:home.free_parcels_banner",
  homeModeChips: "feature:home.mode_chips",
  homeNearbyTrips: "feature:home.nearby_trips",
  homeQuickActions: "feature:home.quick_actions",
  homeServerSections: "feature:home.server_sections",
  shipmentFindDriver: "feature:shipment.find_driver",
} as const;
