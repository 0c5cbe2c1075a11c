/*
 * Binds the terms sections, title and revision keys to the shared legal text layout.
 */
import { TERMS_SECTIONS } from "./legal-sections";
import { LegalTextPage } from "./legal-text-page";

export default function TermsOfServicePage() {
  return (
    <LegalTextPage
      titleKey="terms_of_service"
      sections={TERMS_SECTIONS}
      lastUpdatedKey="terms_last_updated"
    />
  );
}
