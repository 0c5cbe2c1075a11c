// Kept for a page still importing it from here; the hook itself lives beside the other route hooks.
export { useAfterFirstFrame } from "../../../../../core/navigation/route-context";
