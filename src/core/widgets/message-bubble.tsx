import { Box, Typography } from "@mui/material";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { AppColors, argb } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { CheckIcon } from "./kit-icons";

/** Where a message sits: the user's own at the end side, the other side's at the start, system notes centred. */
export type MessageSide = "own" | "other" | "system";

const BUBBLE_LIGHT = argb(0xffedf1ec);
const TEXT_DARK = argb(0xff13201a);
const TEXT_GREY = argb(0xff56645c);

const DoubleTickIcon = createSvgIcon(
  <path d="m18 7-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z" />,
  "DoubleTick",
);

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A message's local time as "HH:mm", Latin digits in every language; empty without a time. */
export function formatBubbleTime(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export interface MessageBubbleProps {
  side: MessageSide;
  content: string | null | undefined;
  time?: Date | null;
  /** Own chat messages only: false shows one tick, true two; none shows no tick. */
  read?: boolean;
  /** A small line over the content, for the other side's name where it is known. */
  senderName?: string | null;
}

/**
 * One message of a chat or the support conversation. Every text is plain and isolated in its own
 * direction, so markup shows as typed and a direction override inside it moves neither the bubble nor
 * its time; a long text without spaces wraps inside the bubble.
 */
export const MessageBubble = observer(function MessageBubble({
  side,
  content,
  time,
  read,
  senderName,
}: MessageBubbleProps) {
  const text = content ?? "";
  if (side === "system") {
    return (
      <Box data-message-side="system" sx={{ display: "flex", justifyContent: "center", my: "6px" }}>
        <Typography
          component="p"
          dir="auto"
          sx={{
            ...textFlow,
            maxWidth: "75%",
            m: 0,
            px: "12px",
            py: "4px",
            borderRadius: "12px",
            bgcolor: BUBBLE_LIGHT,
            color: TEXT_GREY,
            fontSize: 12,
            textAlign: "center",
          }}
        >
          {text}
        </Typography>
      </Box>
    );
  }
  const own = side === "own";
  const stamp = formatBubbleTime(time);
  const name = senderName?.trim() ?? "";
  return (
    <Box
      data-message-side={side}
      sx={{ display: "flex", justifyContent: own ? "flex-end" : "flex-start", my: "3px" }}
    >
      <Box
        sx={{
          maxWidth: "75%",
          minWidth: 0,
          px: "12px",
          py: "8px",
          borderRadius: "16px",
          borderEndEndRadius: own ? "4px" : "16px",
          borderEndStartRadius: own ? "16px" : "4px",
          bgcolor: own ? AppColors.brand : BUBBLE_LIGHT,
          color: own ? "#FFFFFF" : TEXT_DARK,
        }}
      >
        {!own && name !== "" && (
          <Typography
            component="p"
            dir="auto"
            sx={{ ...textFlow, m: 0, fontSize: 12, fontWeight: 600, color: AppColors.brand }}
          >
            {name}
          </Typography>
        )}
        <Typography
          component="p"
          dir="auto"
          data-message-text=""
          sx={{ ...textFlow, m: 0, fontSize: 15, lineHeight: 1.4, color: "inherit" }}
        >
          {text}
        </Typography>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            gap: "4px",
            mt: "2px",
            fontSize: 11,
            color: own ? "rgba(255, 255, 255, 0.85)" : TEXT_GREY,
          }}
        >
          <Box component="time" dir="ltr" sx={{ unicodeBidi: "isolate" }}>
            {stamp}
          </Box>
          {own && read !== undefined && <ReadTick read={read} />}
        </Box>
      </Box>
    </Box>
  );
});

const textFlow = {
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  wordBreak: "break-word",
  unicodeBidi: "isolate",
} as const;

function ReadTick({ read }: { read: boolean }) {
  const Icon = read ? DoubleTickIcon : CheckIcon;
  return (
    <Icon
      role="img"
      aria-hidden={false}
      aria-label={tr(read ? "chat_tick_read" : "chat_tick_sent")}
      data-tick={read ? "read" : "sent"}
      sx={{ fontSize: 14 }}
    />
  );
}
