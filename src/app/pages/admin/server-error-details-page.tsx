/*
 * Shows a server error report that arrives as loose route arguments, and lets an admin copy its
 * parts or write to the affected user. The arguments pass through readServerErrorReport, whose
 * fields decide between a "no data" line and the full layout of warning card, WhatsApp button,
 * field cards and "copy all". Both kinds of copy button end in the same helper, which writes to
 * the clipboard first and announces it afterwards. The page holds no state of its own: everything
 * drawn follows from the arguments and the language.
 */
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { useRouteArgs } from "@/core/navigation/route-context";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppColors, argb, withAlpha } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ChatIcon, CopyAllIcon, CopyIcon, WarningIcon } from "../help/help-icons";
import { copyAllText, copyNoticeText, readServerErrorReport } from "./server-error-report";

/**
 * Writes the text in full and then shows a shortened form of it: a value of 81 characters is
 * copied whole, while the notice carries its first 80 and an ellipsis. The click handlers discard
 * the promise, so the notice is the one sign of success the user gets.
 */
async function copy(text: string): Promise<void> {
  // Nothing to copy means no clipboard write and no notice. The reader already drops empty values,
  // so the buttons on this page pass text that is not empty.
  if (text === "") return;
  // A clipboard the browser refused holds nothing: no "Copied" then, the value stays there to select.
  if (!(await ClipboardService.writeText(text))) return;
  // Position, margin, text colour and the 2000 ms duration are asserted by the page's test, so a
  // change here needs one there.
  AppSnackbar.show(tr("copied"), copyNoticeText(text), {
    snackPosition: "bottom",
    margin: 16,
    backgroundColor: withAlpha(0xff0f6b4c, 0.95),
    colorText: "#FFFFFF",
    duration: 2000,
  });
}

/** A monitoring alert's report: what failed, where, when and for whom, each part copyable. */
const ServerErrorDetailsPage = observer(function ServerErrorDetailsPage() {
  const args = useRouteArgs();
  const theme = useTheme();
  // The report stores its labels as finished text, because readServerErrorReport translates them
  // while it builds the fields. The language therefore has to be a dependency of the memo: with
  // the arguments alone, a render after a language switch would reuse labels in the old language.
  const language = appTranslations.language;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels follow the language
  const report = useMemo(() => readServerErrorReport(args), [args, language]);

  // No fields also means no phone, since a known phone always adds its own field; the empty branch
  // therefore hides no WhatsApp button. The phone is handed over as the report has it, spaces
  // included, and comes out as bare digits in the link. Labels double as React keys, which holds
  // as long as the six field labels differ within a language. Values keep their line breaks and
  // may wrap anywhere, so a long stack trace or address cannot widen the page, and each one picks
  // its own text direction.
  return (
    <Box component="main" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("server_error_title")} />
      {report.fields.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
          <Typography sx={{ textAlign: "center", color: "text.secondary" }}>
            {tr("server_error_no_data")}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <AppCard color={argb(0xfffee2e2)} border={`1px solid ${withAlpha(0xffdc2626, 0.4)}`}>
            <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: 2,
                  bgcolor: withAlpha(0xffdc2626, 0.12),
                  display: "grid",
                  placeItems: "center",
                }}
              >
                <WarningIcon sx={{ color: AppColors.error }} />
              </Box>
              <Box>
                <Typography sx={{ fontWeight: 700, color: AppColors.error }}>
                  {tr("server_error_heading")}
                </Typography>
                <Typography variant="body2" sx={{ color: argb(0xff3b1212) }}>
                  {tr("server_error_subheading")}
                </Typography>
              </Box>
            </Box>
          </AppCard>
          {report.phone && (
            <Button
              fullWidth
              variant="contained"
              startIcon={<ChatIcon />}
              onClick={() =>
                void UrlLauncherHelper.openWhatsApp(report.phone ?? "", {
                  failureKey: "server_error_whatsapp_failed",
                  // At the bottom, as the copies' notices.
                  failureAt: "bottom",
                })
              }
              sx={{ bgcolor: argb(0xff25d366), color: "#0B2E17", "&:hover": { bgcolor: argb(0xff1fb457) } }}
            >
              {tr("server_error_whatsapp_user")}
            </Button>
          )}
          {report.fields.map((field) => (
            <AppCard key={field.label}>
              <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="caption" sx={{ color: "text.secondary", fontWeight: 600 }}>
                    {field.label}
                  </Typography>
                  <Typography
                    dir="auto"
                    sx={{ userSelect: "text", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
                    data-testid="server-error-field-value"
                  >
                    {field.value}
                  </Typography>
                </Box>
                <Tooltip title={tr("copy")}>
                  <IconButton
                    aria-label={`${tr("copy")} ${field.label}`}
                    onClick={() => void copy(field.value)}
                  >
                    <CopyIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
            </AppCard>
          ))}
          <Button
            fullWidth
            variant="outlined"
            startIcon={<CopyAllIcon />}
            onClick={() => void copy(copyAllText(report.fields))}
            sx={{ color: theme.tones.brand, borderColor: theme.tones.brand }}
          >
            {tr("server_error_copy_all")}
          </Button>
        </Box>
      )}
    </Box>
  );
});

export default ServerErrorDetailsPage;
