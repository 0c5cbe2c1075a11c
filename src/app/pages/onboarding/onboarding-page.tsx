import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ComponentType, startTransition, useEffect, useRef, useState } from "react";
import { afterNextPaint } from "@/app/first-screen-mark";
import { usePreloadNextPages, usePrepareNextPage } from "@/app/preload-next-pages";
import { StartupSignal } from "@/app/startup-signal";
import { AppFlavor, type FlavorInfo, QkApp } from "@/core/config/app-flavor";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { StorageService } from "@/core/services/storage-service";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { ONBOARDING_PICTURES } from "./onboarding-pictures";

const PREFIX: Record<QkApp, string> = {
  [QkApp.customer]: "",
  [QkApp.hub]: "hub_",
  [QkApp.driver]: "driver_",
  [QkApp.business]: "business_",
};

/** The three introduction pages of a flavour: their title and text keys. */
export function onboardingPagesFor(flavor: FlavorInfo = AppFlavor) {
  const prefix = PREFIX[flavor.current];
  return [1, 2, 3].map((n) => ({
    titleKey: `onboarding_${prefix}title_${n}`,
    descriptionKey: `onboarding_${prefix}desc_${n}`,
  }));
}

/**
 * Stores that the introduction was seen and opens the sign-in page once start-up has finished (the
 * introduction shows before that). The sign-in page's texts are among the start-up ones: the full
 * texts are waited for by what it opens.
 */
async function complete(): Promise<void> {
  registry.tryFind(StorageService)?.markOnboardingSeen();
  try {
    await StartupSignal.complete();
  } catch {
    // A failed start-up shows its own error screen in place of the app.
    return;
  }
  void registry.tryFind(AppNavigator)?.clearTo("/login");
}

/** One introduction page's picture and texts; drawn again only when its texts change. */
const Slide = observer(function Slide({
  picture: Picture,
  titleKey,
  descriptionKey,
}: {
  picture: ComponentType<{ label: string }> | undefined;
  titleKey: string;
  descriptionKey: string;
}) {
  const theme = useTheme();
  const { r } = theme.units;
  return (
    <>
      <Box sx={{ width: r(250), height: r(250), maxHeight: "45vh" }}>
        {Picture && <Picture label={tr(titleKey)} />}
      </Box>
      <Typography component="h1" sx={AppTextStyles.h2(theme)}>
        {tr(titleKey)}
      </Typography>
      <Typography sx={AppTextStyles.bodyLarge(theme, theme.appColors.textMuted)}>
        {tr(descriptionKey)}
      </Typography>
    </>
  );
});

// Where the introduction leads.
const NEXT_PAGES = ["/login"];

/** "/onboarding": three swipeable pages shown once before the first sign-in. */
const OnboardingPage = observer(function OnboardingPage() {
  const theme = useTheme();
  usePreloadNextPages(NEXT_PAGES);
  usePrepareNextPage("/login");
  const { w, h, r } = theme.units;
  const [pages] = useState(() => onboardingPagesFor());
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The page "next" scrolls to: the scroll passing the pages before it changes nothing on the way.
  const heading = useRef<number | null>(null);
  const last = current === pages.length - 1;
  // The pages not shown yet come in after the first one has been painted, in a task of their own.
  const [othersShown, setOthersShown] = useState(false);
  useEffect(() => {
    let left = false;
    afterNextPaint(() => {
      if (!left) startTransition(() => setOthersShown(true));
    });
    return () => {
      left = true;
    };
  }, []);

  // In right-to-left layouts the pager scrolls towards negative offsets.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.min(
      pages.length - 1,
      Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth)),
    );
    if (heading.current !== null) {
      if (index === heading.current) heading.current = null;
      return;
    }
    if (index !== current) startTransition(() => setCurrent(index));
  };
  const onNext = () => {
    const el = pager.current;
    if (last || !el) {
      void complete();
      return;
    }
    const sign = theme.direction === "rtl" ? -1 : 1;
    heading.current = current + 1;
    el.scrollTo({ left: sign * (current + 1) * el.clientWidth, behavior: "smooth" });
    // The page's dots, labels and hidden slides follow in a render after the tap, while it scrolls.
    startTransition(() => setCurrent(current + 1));
  };

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end", px: `${w(8)}px`, pt: `${h(8)}px` }}>
        <Button
          variant="text"
          fullWidth={false}
          onClick={() => void complete()}
          sx={{ color: theme.appColors.textMuted }}
        >
          {tr("skip")}
        </Button>
      </Box>
      <Box
        ref={pager}
        onScroll={onScroll}
        onScrollEnd={() => {
          // Wherever the scroll stopped (a swipe may have cut in), the page shown there counts.
          heading.current = null;
          onScroll();
        }}
        data-testid="onboarding-pager"
        // A scrolling area a keyboard can reach and scroll, and a screen reader can name.
        role="region"
        aria-label={tr("onboarding_pager_label")}
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {pages.map((page, index) => {
          const Picture = ONBOARDING_PICTURES[index] ?? ONBOARDING_PICTURES[0];
          return (
            <Box
              key={page.titleKey}
              aria-hidden={index !== current}
              sx={{
                flex: "0 0 100%",
                scrollSnapAlign: "start",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                // Text larger than the page (zoomed) scrolls instead of being cut at either end.
                justifyContent: "safe center",
                overflowY: "auto",
                textAlign: "center",
                px: `${w(32)}px`,
                gap: `${h(16)}px`,
              }}
            >
              {(index === current || othersShown) && (
                <Slide picture={Picture} titleKey={page.titleKey} descriptionKey={page.descriptionKey} />
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: `${w(6)}px`, py: `${h(20)}px` }} aria-hidden>
        {pages.map((page, index) => (
          <Box
            key={page.titleKey}
            data-testid="onboarding-dot"
            data-current={index === current}
            sx={{
              width: w(index === current ? 28 : 8),
              height: h(8),
              borderRadius: `${r(4)}px`,
              bgcolor: index === current ? AppColors.brand : theme.scheme.outline,
              transition: "width 300ms, background-color 300ms",
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: `${w(24)}px`, pb: `${h(32)}px` }}>
        <AppButton label={tr(last ? "get_started" : "next")} onPressed={onNext} />
      </Box>
    </Box>
  );
});

export default OnboardingPage;
