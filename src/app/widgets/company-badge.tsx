// The badge lives in the kit; the container pages keep their import.
export { CompanyBadge } from "@/core/widgets/company-badge";
