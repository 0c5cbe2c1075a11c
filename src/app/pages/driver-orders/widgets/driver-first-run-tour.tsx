/*
 * Shows new drivers a short slide tour in a sheet and remembers on the device when they have
 * finished or skipped it. showIfNeeded checks the stored flag, opens the overlay and passes the
 * view an onFinish callback that sets the flag and closes the sheet. Inside the view one index
 * drives the strip's offset, the dots, the button's label and which slide is exposed to assistive
 * technology. Buttons and swipes both change that index through one clamping function.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { type PointerEvent, useRef, useState } from "react";
import { registry } from "@/core/registry/registry";
import { StorageService } from "@/core/services/storage-service";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import type { AppIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { StarIcon } from "@/core/widgets/kit-icons";
import { BoltIcon, CashIcon, QrCodeIcon } from "./inbox-icons";

/**
 * titleKey and bodyKey are translation keys, looked up at render. titleKey is also the React key
 * of the slide and of its dot, so it must be unique in the list.
 */
interface Slide {
  icon: AppIcon;
  titleKey: string;
  bodyKey: string;
}

/**
 * Array order is display order. The length sets the clamp, the number of dots and which slide
 * counts as last, so adding a slide here needs no change in the view.
 */
export const TOUR_SLIDES: readonly Slide[] = [
  { icon: BoltIcon, titleKey: "tour_dispatch_title", bodyKey: "tour_dispatch_body" },
  { icon: CashIcon, titleKey: "tour_cash_title", bodyKey: "tour_cash_body" },
  { icon: QrCodeIcon, titleKey: "tour_deposit_title", bodyKey: "tour_deposit_body" },
  { icon: StarIcon, titleKey: "tour_ratings_title", bodyKey: "tour_ratings_body" },
];

const BRAND = 0xff0f6b4c;
/** How far a finger travels sideways before the swipe changes the slide. */
const SWIPE_PX = 40;

/**
 * All slides stay mounted side by side, so the ones off screen are inert and hidden from assistive
 * technology; otherwise focus could land on content nobody sees. Only the current slide uses
 * OverlayTitle, which leaves the overlay with one title at a time; the rest draw the same text as
 * a plain heading.
 */
function SlideView({ slide, current }: { slide: Slide; current: boolean }) {
  const theme = useTheme();
  const Icon = slide.icon;
  const title = tr(slide.titleKey);
  return (
    <Box
      aria-hidden={!current}
      inert={!current}
      data-testid="tour-slide"
      sx={{
        flex: "0 0 100%",
        boxSizing: "border-box",
        px: 4,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
      }}
    >
      <Icon
        role="img"
        aria-label={title}
        aria-hidden={false}
        sx={{ fontSize: 80, color: theme.tones.brand }}
      />
      {current ? (
        <OverlayTitle sx={{ ...AppTextStyles.h3(theme), color: "#1F2A24" }}>{title}</OverlayTitle>
      ) : (
        <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), color: "#1F2A24" }}>
          {title}
        </Typography>
      )}
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: argb(0xff3d4a43) }}>
        {tr(slide.bodyKey)}
      </Typography>
    </Box>
  );
}

/**
 * The four slides of the first run: offers, the cash float, deposits and ratings. "skip" and the last
 * slide's button mark it seen; leaving it any other way (the back step) shows it again next time.
 */
export function DriverFirstRunTourView({ onFinish }: { onFinish: () => void }) {
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  // The clientX where the current gesture began, or null when none is under way. A ref is enough,
  // as nothing drawn depends on it.
  const swipe = useRef<number | null>(null);
  const last = index === TOUR_SLIDES.length - 1;
  const rtl = theme.direction === "rtl";
  // Clamps to the list: with four slides, go(-1) gives 0 and go(4) gives 3, so callers may step
  // past an end.
  const go = (to: number) => setIndex(Math.max(0, Math.min(TOUR_SLIDES.length - 1, to)));
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    // Cleared before any early return, so a later pointer-up without its own pointer-down is
    // ignored.
    swipe.current = null;
    if (start === null) return;
    const moved = event.clientX - start;
    // From 300 to 270 is 30 px and is ignored as a tap or a wobble; a move of exactly 40 px
    // counts.
    if (Math.abs(moved) < SWIPE_PX) return;
    // A swipe towards the reading start brings the next slide.
    const forward = rtl ? moved > 0 : moved < 0;
    // Left to right, 300 to 100 gives moved = -200 and goes forward; right to left, the same
    // movement goes back.
    go(index + (forward ? 1 : -1));
  };
  return (
    <Box
      data-testid="driver-first-run-tour"
      sx={{
        height: "100dvh",
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: argb(0xfff5f7f3),
        color: "#1F2A24",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 1 }}>
        <Button fullWidth={false} onClick={onFinish} sx={{ color: argb(BRAND), fontWeight: 600 }}>
          {tr("skip")}
        </Button>
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // touchAction "pan-y" leaves vertical scrolling to the browser, which cancels the
          // pointer when it takes over. Dropping the start keeps that gesture from changing the
          // slide.
          swipe.current = null;
        }}
        sx={{ flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y" }}
      >
        <Box
          sx={{
            display: "flex",
            height: "100%",
            transform: `translateX(${rtl ? index * 100 : -index * 100}%)`,
            transition: "transform 240ms ease-out",
            "@media (prefers-reduced-motion: reduce)": { transition: "none" },
          }}
        >
          {TOUR_SLIDES.map((slide, i) => (
            <SlideView key={slide.titleKey} slide={slide} current={i === index} />
          ))}
        </Box>
      </Box>
      <Box
        aria-hidden
        data-testid="tour-dots"
        sx={{ display: "flex", justifyContent: "center", gap: 1, py: 2 }}
      >
        {TOUR_SLIDES.map((slide, i) => (
          <Box
            key={slide.titleKey}
            data-current={i === index}
            sx={{
              height: 8,
              width: i === index ? 24 : 8,
              borderRadius: 4,
              bgcolor: i === index ? argb(BRAND) : alpha(argb(BRAND), 0.25),
              transition: "width 220ms, background-color 220ms",
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: 3, pb: 4 }}>
        <AppButton
          label={tr(last ? "tour_got_it" : "next")}
          onPressed={last ? onFinish : () => go(index + 1)}
        />
      </Box>
    </Box>
  );
}

export const DriverFirstRunTour = {
  /** Shows the tour unless it was seen on this device; ends when it closes. */
  async showIfNeeded(): Promise<void> {
    const storage = registry.tryFind(StorageService);
    // Without a StorageService the tour is not shown, since there would be nowhere to record that
    // it was seen.
    if (!storage || storage.quickOrdersDriverTourSeen) return;
    await openOverlay<void>(
      "sheet",
      (close) => (
        <DriverFirstRunTourView
          onFinish={() => {
            // Marked before closing, so the flag has been dealt with by the time the awaited
            // overlay ends. Closing by the back step doesn't pass through here, which is why the
            // tour then returns.
            storage.markQuickOrdersDriverTourSeen();
            close();
          }}
        />
      ),
      undefined,
    );
  },
};
