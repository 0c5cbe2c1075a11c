/** Trip status words that screens group; both checks compare the whole word, case-sensitively. */
export const TripStatus = {
  isOngoing: (status: string | null | undefined): boolean => status === "active" || status === "in_progress",
  isEmergency: (status: string | null | undefined): boolean =>
    status === "paused" || status === "awaiting_takeover",
};
