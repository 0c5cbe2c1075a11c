import Box from "@mui/material/Box";
import { tr } from "@/core/translations/app-translations";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";

/**
 * A join page's body before its record shows: a spinner while it is read, else why it is missing,
 * with a retry only when the page has an id to read again.
 */
export function JoinReadState({
  id,
  failed,
  error,
  onRetry,
}: {
  id: number | null;
  failed: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  return (
    <Box component="main" sx={{ flex: 1, display: "grid", placeItems: "center" }}>
      {id === null || failed ? (
        <AppErrorWidget message={error || tr("load_failed")} onRetry={id === null ? undefined : onRetry} />
      ) : (
        <AppLoading />
      )}
    </Box>
  );
}
