/*
 * Binds the privacy sections, title and revision keys to the shared legal text layout.
 */
import { PRIVACY_SECTIONS } from "./legal-sections";
import { LegalTextPage } from "./legal-text-page";

export default function PrivacyPolicyPage() {
  return (
    <LegalTextPage
      titleKey="privacy_policy"
      sections={PRIVACY_SECTIONS}
      lastUpdatedKey="privacy_last_updated"
    />
  );
}
