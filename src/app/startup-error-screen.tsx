/*
 * Renders the alert for a failed start-up: a heading, the error's own message and a button that
 * hands control back through onRetry. It keeps no state, and its styles are inline, so it needs no
 * stylesheet of the app's.
 */
import { appTranslations } from "../core/translations/app-translations";

interface Props {
  error: unknown;
  onRetry: () => void;
}

/**
 * A translation equal to its key counts as missing, so "retry" coming back as "retry" gives the
 * bilingual fallback. This matters when start-up failed before the texts were in place.
 */
function text(key: string, fallback: string): string {
  const value = appTranslations.t(key);
  return value === key ? fallback : value;
}

/** Shown when start-up fails, so the user sees why and can try again instead of a blank page. */
export function StartupErrorScreen({ error, onRetry }: Props) {
  // Anything can be thrown, so a value that is no Error is turned into text.
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div
      role="alert"
      style={{
        fontFamily: "QkSans, sans-serif",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        maxWidth: 480,
        margin: "0 auto",
        textAlign: "center",
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>
        {text("something_went_wrong", "حدث خطأ ما، يرجى المحاولة مرة أخرى — Something went wrong")}
      </h1>
      <pre style={{ whiteSpace: "pre-wrap", fontSize: 13, color: "#56645C", margin: 0 }}>{message}</pre>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minHeight: 48,
          border: 0,
          borderRadius: 6,
          background: "#7B1E44",
          color: "#fff",
          fontSize: 16,
        }}
      >
        {text("retry", "إعادة المحاولة — Retry")}
      </button>
    </div>
  );
}
