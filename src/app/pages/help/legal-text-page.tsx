/*
 * Draws any legal text from translation keys passed in by a thin page component. Each pair becomes
 * a card in the order given, and the revision line closes the page. Keys are translated during the
 * observed render, so switching the language redraws the open page.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";

/** A legal text: translated heading and body pairs, then the line of its last revision. */
export const LegalTextPage = observer(function LegalTextPage({
  titleKey,
  sections,
  lastUpdatedKey,
}: {
  /**
   * A translation key, like everything else passed in; already translated text would be looked up
   * again.
   */
  titleKey: string;
  /**
   * The heading key doubles as the card's React key, so it may appear only once in a list.
   */
  sections: readonly (readonly [heading: string, body: string])[];
  lastUpdatedKey: string;
}) {
  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <AppPageBar title={tr(titleKey)} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {sections.map(([heading, body]) => (
          <AppCard key={heading}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>
              {tr(heading)}
            </Typography>
            {/* The bodies keep their line breaks, indents and "- " items as written. */}
            <Typography sx={{ whiteSpace: "pre-wrap", color: "text.secondary", lineHeight: 1.6 }}>
              {tr(body)}
            </Typography>
          </AppCard>
        ))}
        <Typography variant="caption" sx={{ textAlign: "center", color: "text.secondary", pb: 3 }}>
          {tr(lastUpdatedKey)}
        </Typography>
      </Box>
    </Box>
  );
});
