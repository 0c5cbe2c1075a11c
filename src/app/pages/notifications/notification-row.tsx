/*
 * Draws one notice and turns raw pointer events into a tap, a long press or a swipe that deletes.
 * Pointer down starts a timer and records the origin; the first move beyond the slop settles the
 * direction and stops the timer; letting go either springs the row back or slides it out,
 * collapses its height and then reports the swipe. The click that follows a gesture is told from a
 * real tap by two refs. Timers and CSS transitions share the same durations, so they have to
 * change together.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type PointerEvent, useRef, useState } from "react";
import { argb, withAlpha } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { formatTimeAgo } from "@/core/utils/formatters";
import { LONG_PRESS_MS } from "@/core/widgets/app-card";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { DeleteFilledIcon, NOTIFICATION_ICONS } from "./notification-icons";
import { NO_ROLE_ICON_COLOR, type NotificationView, ROLE_COLORS, roleLabelKey } from "./notification-look";

/**
 * Colours are written with the alpha byte first: 0xffe6f2ec below is opaque and comes out as
 * rgb(230, 242, 236).
 */
const DOT_BLUE = 0xff2e6b9e;
const DANGER = 0xffdc2626;
/** How far a swipe goes, of the row's width, before letting go deletes it. */
export const SWIPE_THRESHOLD = 0.4;
/**
 * Serves both the CSS transition and the timeout that waits for it; if they differed, the collapse
 * would start before the slide ends or lag behind it.
 */
const SLIDE_MS = 200;
const REMOVE_MS = 300;
/** A move shorter than this is still a tap. */
const SLOP = 8;

/** Text the server wrote: plain, in its own direction, never steering the row's. */
const isolated = { unicodeBidi: "isolate", overflowWrap: "anywhere" } as const;

/** Each role's colour as text, in the readable shade of the theme in force. */
const ROLE_TONES = { sender: "brand", driver: "success", center: "warning", receiver: "info" } as const;

/**
 * The fill is the role's fixed colour at 15%, while the text takes the theme's own tone for that
 * role, so it stays readable in light and dark. A notice without a role gets no badge.
 */
function RoleBadge({ view }: { view: NotificationView }) {
  const theme = useTheme();
  if (!view.role) return null;
  const colour = ROLE_COLORS[view.role];
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: "6px",
        py: "1px",
        borderRadius: "6px",
        bgcolor: withAlpha(colour, 0.15),
        color: theme.tones[ROLE_TONES[view.role]],
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: "nowrap",
      }}
    >
      {tr(roleLabelKey(view.role))}
    </Box>
  );
}

function IconBox({ view }: { view: NotificationView }) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  // Set when the picture fails to load, which brings the type's icon back in its place; it stays
  // set while this box is mounted.
  const [imageFailed, setImageFailed] = useState(false);
  const colour = view.role ? argb(ROLE_COLORS[view.role]) : argb(NO_ROLE_ICON_COLOR);
  // A role tints the box with 10% of its colour in both themes; without a role the fill depends on
  // the theme's mode.
  const fill = view.role
    ? withAlpha(ROLE_COLORS[view.role], 0.1)
    : dark
      ? withAlpha(0xff0a4f38, 0.3)
      : argb(0xffe6f2ec);
  const Icon = NOTIFICATION_ICONS[view.icon];
  return (
    <Box sx={{ position: "relative", flexShrink: 0, width: 44, height: 44 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: "12px",
          bgcolor: fill,
          display: "grid",
          placeItems: "center",
          overflow: "hidden",
        }}
      >
        {view.imageUrl && !imageFailed ? (
          <Box
            component="img"
            src={view.imageUrl}
            alt=""
            onError={() => setImageFailed(true)}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <Icon aria-hidden sx={{ color: colour, fontSize: 22 }} />
        )}
      </Box>
      {!view.read && (
        <Box
          aria-hidden
          data-testid="unread-dot"
          sx={{
            position: "absolute",
            top: -2,
            insetInlineEnd: -2,
            width: 12,
            height: 12,
            borderRadius: "50%",
            bgcolor: argb(DOT_BLUE),
            border: "2px solid #FFFFFF",
          }}
        />
      )}
    </Box>
  );
}

/**
 * One notice of the inbox: a tap opens it, a long press offers its actions, and a swipe from the end
 * edge towards the start deletes it without asking.
 */
export function NotificationRow({
  view,
  onTap,
  onLongPress,
  onSwiped,
}: {
  view: NotificationView;
  onTap: () => void;
  onLongPress: () => void;
  onSwiped: () => void;
}) {
  const theme = useTheme();
  const rtl = theme.direction === "rtl";
  const dark = theme.palette.mode === "dark";
  const frame = useRef<HTMLDivElement | null>(null);
  // Signed pixels, used directly in translateX: negative moves the row left, positive right.
  const [offset, setOffset] = useState(0);
  // A swipe goes from dragging either to settling and back to idle, or to sliding and then
  // removing. The phase decides which transition is active and whether a new press is accepted.
  const [phase, setPhase] = useState<"idle" | "dragging" | "settling" | "sliding" | "removing">("idle");
  // Null leaves the height to the content. A number is needed for the collapse, because CSS cannot
  // animate from an automatic height.
  const [height, setHeight] = useState<number | null>(null);
  // The press under way, in client coordinates. `horizontal` stays null until the slop is passed,
  // then holds for the rest of the gesture.
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const moved = useRef(false);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Reached from both the timer and the context menu event, which can both occur in one press; the
  // flag lets the first one through and drops the second.
  const pressLong = () => {
    stopTimer();
    if (longPressed.current) return;
    longPressed.current = true;
    KitHaptics.play("medium");
    onLongPress();
  };

  // Towards the start: leftwards left to right, rightwards right to left.
  const towardsStart = (dx: number) => (rtl ? Math.max(0, dx) : Math.min(0, dx));

  const down = (e: PointerEvent<HTMLElement>) => {
    // A row on its way out takes no new gesture, which could otherwise pull it back while its
    // removal is already scheduled.
    if (phase === "sliding" || phase === "removing") return;
    // Touch, pen contact and the main mouse button report 0. A right click is handled by the
    // context menu event instead.
    if (e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, horizontal: null };
    longPressed.current = false;
    moved.current = false;
    stopTimer();
    timer.current = setTimeout(pressLong, LONG_PRESS_MS);
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      // With dx 5 and dy 7 the press may still become a tap or a long press; dx -12 and dy 4 make
      // it a horizontal swipe. A tie counts as vertical.
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Set for vertical moves too, so a scroll that ends in a click does not open the notice.
      moved.current = true;
      stopTimer();
      // Capture keeps the moves coming when the finger leaves the row. The optional call covers
      // environments that lack the method.
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    // The list's pull-to-refresh is no part of a sideways swipe.
    e.stopPropagation();
    // Dragging has no transition, so the row keeps up with the finger instead of easing after it.
    setPhase("dragging");
    setOffset(towardsStart(dx));
  };
  const up = () => {
    stopTimer();
    const d = drag.current;
    drag.current = null;
    if (!d?.horizontal) return;
    const width = frame.current?.offsetWidth ?? 0;
    // A row 400 px wide is deleted from an offset of 160 px. The width check matters when nothing
    // is measured: 0 >= 0 would otherwise delete the row.
    if (width > 0 && Math.abs(offset) >= width * SWIPE_THRESHOLD) {
      // Pins the current height in pixels before the slide, giving the later change to 0 a
      // starting point to animate from.
      setHeight(frame.current?.offsetHeight ?? null);
      setPhase("sliding");
      setOffset(rtl ? width : -width);
      // The caller hears of the swipe only after slide and collapse, 200 + 300 = 500 ms after
      // release, so the row is not taken out of the list mid-animation.
      setTimeout(() => {
        setPhase("removing");
        setHeight(0);
        setTimeout(onSwiped, REMOVE_MS);
      }, SLIDE_MS);
    } else {
      setPhase("settling");
      setOffset(0);
    }
  };
  // The browser cancels the pointer when it takes the touch over, for instance to scroll. That
  // never deletes, however far the row had moved.
  const cancel = () => {
    stopTimer();
    drag.current = null;
    if (phase === "dragging") {
      setPhase("settling");
      setOffset(0);
    }
  };
  // Runs on click, which comes after pointer up, so the flags still describe the gesture just
  // ended. They are cleared here as well as on pointer down because a keyboard click has no
  // pointer down before it.
  const tap = () => {
    const gesture = longPressed.current || moved.current;
    longPressed.current = false;
    moved.current = false;
    if (gesture) return;
    KitHaptics.play("selection");
    onTap();
  };

  // Translucent, so it is painted as a flat gradient over the row's background colour instead of
  // replacing it; the red delete panel lies behind both.
  const unreadTint = dark ? withAlpha(0xff0a4f38, 0.3) : withAlpha(0xffe6f2ec, 0.3);
  const sliding = phase === "settling" || phase === "sliding" || phase === "removing";
  // The frame clips and collapses, the red panel fills it while the row is displaced, and the
  // button on top is the part that moves.
  return (
    <Box
      ref={frame}
      data-testid="notification-row"
      data-id={view.id}
      sx={{
        position: "relative",
        overflow: "hidden",
        height: height === null ? undefined : `${height}px`,
        transition: phase === "removing" ? `height ${REMOVE_MS}ms ease-in-out` : undefined,
      }}
    >
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: argb(DANGER),
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            paddingInlineEnd: "20px",
          }}
        >
          <DeleteFilledIcon sx={{ color: "#FFFFFF" }} />
        </Box>
      )}
      <ButtonBase
        disableRipple
        onClick={tap}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the row's actions.
          e.preventDefault();
          pressLong();
        }}
        onTransitionEnd={() => phase === "settling" && setPhase("idle")}
        // Inline, so the right-to-left styling does not mirror the move: the row follows the finger.
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: sliding ? `transform ${SLIDE_MS}ms ease-out` : undefined,
        }}
        sx={{
          position: "relative",
          display: "flex",
          width: "100%",
          alignItems: "flex-start",
          gap: "12px",
          px: "16px",
          py: "12px",
          textAlign: "start",
          touchAction: "pan-y",
          bgcolor: theme.scheme.background,
          backgroundImage: view.read ? undefined : `linear-gradient(${unreadTint}, ${unreadTint})`,
          "&.Mui-focusVisible": { outline: `2px solid ${theme.tones.brand}`, outlineOffset: "-2px" },
        }}
      >
        <IconBox view={view} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}>
            <Typography
              component="span"
              dir="auto"
              sx={{
                ...isolated,
                flex: "0 1 auto",
                minWidth: 0,
                fontSize: 14,
                fontWeight: view.read ? 500 : 700,
                color: "text.primary",
              }}
            >
              {view.title}
            </Typography>
            <RoleBadge view={view} />
          </Box>
          {/* The line keeps the page's side and its height when empty; the text runs in its own direction. */}
          <Typography
            component="span"
            data-testid="notification-message"
            sx={{ display: "block", mt: "2px", minHeight: "1.5em", fontSize: 12, color: "text.secondary" }}
          >
            <Box component="span" dir="auto" sx={isolated}>
              {view.message}
            </Box>
          </Typography>
          <Typography
            component="span"
            sx={{ display: "block", mt: "4px", fontSize: 11, color: "text.secondary" }}
          >
            {formatTimeAgo(view.createdAt)}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
