/*
 * Draws one dispute from a page state created once from the route arguments, and redraws as that
 * state's observable fields change. Opening shows whatever the arguments held, then a load on the
 * next frame replaces it; pulling down or retrying runs the same load. Replying and escalating go
 * through the state, which returns an outcome that the page turns into a scroll, a snackbar or
 * nothing. On unmount the state is disposed, so late answers change neither record nor screen.
 */
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { asJsonMap, firstPresent, textForm } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { DisputeRecord } from "@/models/dispute-record";
import {
  AmountCard,
  DeadlinesCard,
  EvidenceCard,
  HeaderCard,
  MessagesCard,
  ResolutionCard,
  ShipmentLinkCard,
  TextCard,
} from "./dispute-details-cards";
import { DisputeDetailsPageState } from "./dispute-details-page-state";
import { PriorityHighMarkIcon, SendMarkIcon } from "./dispute-icons";
import { BRAND_GREEN, DANGER_RED } from "./dispute-parts";

/** The signed-in user's id as the dispute records name people; none when unknown. */
function myUserId(): string | null {
  // The service is looked up with `tryFind`, so a missing one leads to null, not to a failure
  // while drawing.
  const user = asJsonMap(registry.tryFind(AuthService)?.currentUser);
  const id = firstPresent(user, ["userId", "id", "user_id"]);
  // A map or list cannot name a user, so it counts as unknown, just as blank text does below.
  if (id === null || typeof id === "object") return null;
  const text = textForm(id).trim();
  return text === "" ? null : text;
}

/**
 * Handed to the state as its `confirm` step: the request is sent only if this resolves to true.
 */
function askToEscalate(): Promise<boolean> {
  return showConfirmDialog(tr("escalate_dispute_confirm"), {
    title: tr("escalate_dispute"),
    cancelLabel: tr("no"),
    confirmLabel: tr("yes"),
    confirmColor: argb(DANGER_RED),
  });
}

/**
 * Observes the state by itself. The page does not read `reply` or `sending`, so typing redraws
 * this composer and leaves the cards alone.
 */
const ReplyComposer = observer(function ReplyComposer({
  state,
  onSend,
}: {
  state: DisputeDetailsPageState;
  onSend: () => void;
}) {
  const theme = useTheme();
  const { w } = theme.units;
  const rtl = theme.direction === "rtl";
  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: `${w(8)}px` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppTextField
          hint={tr("type_message")}
          value={state.reply}
          minLines={1}
          maxLines={3}
          textCapitalization="sentences"
          onChanged={(text) => state.setReply(text)}
        />
      </Box>
      <IconButton
        aria-label={tr("send_message")}
        aria-busy={state.sending || undefined}
        onClick={() => {
          // The button is not disabled while a reply is under way, it only reports itself busy, so
          // the click has to be ignored here. `sendMessage` makes the same check again.
          if (!state.sending) onSend();
        }}
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          bgcolor: argb(BRAND_GREEN),
          color: "#FFFFFF",
          "&:hover": { bgcolor: argb(BRAND_GREEN) },
        }}
      >
        {state.sending ? (
          <CircularProgress size={20} sx={{ color: "#FFFFFF" }} aria-label={tr("loading")} />
        ) : (
          <SendMarkIcon aria-hidden sx={{ transform: rtl ? "scaleX(-1)" : undefined }} />
        )}
      </IconButton>
    </Box>
  );
});

/** "/disputes/details": one dispute, its discussion, a reply and, for the complainant, escalation. */
const DisputeDetailsPage = observer(function DisputeDetailsPage() {
  const theme = useTheme();
  const { h } = theme.units;
  const args = useRouteArgs<unknown>();
  // The initializer runs for the first render only, so one state lives as long as the page and
  // later argument changes do not rebuild it. `myUserId` is passed as a function, so the state
  // asks for the user each time it decides on escalation.
  const [state] = useState(() => new DisputeDetailsPageState(args, myUserId));
  const pulling = usePullToRefresh(() => state.load());
  const scroller = useRef<HTMLDivElement>(null);
  // Tells the async handlers below whether the page is still there when their request ends.
  const mounted = useRef(true);
  const myId = myUserId();

  useEffect(() => {
    mounted.current = true;
    // Waiting for a frame lets the record from the arguments be drawn before the load starts.
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      // Leaving early cancels a load that has not begun, while `dispose` makes the state ignore
      // one already on its way.
      mounted.current = false;
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const send = async () => {
    const outcome = await state.sendMessage();
    // Null means there is nothing to tell: the text was blank, a send was already running, or no
    // new message came back.
    if (!mounted.current || outcome === null) return;
    if (outcome === "done") {
      // The new bubble has to be in the document before `scrollHeight` is read, or the list would
      // stop short of it.
      requestAnimationFrame(() => {
        // The scrolling element belongs to `PullScroller`, so it is found by its test id. That id
        // must match the `testId` passed in `body`; if they differ, the optional call silently
        // skips the scroll.
        const list = scroller.current?.querySelector<HTMLElement>("[data-testid='dispute-scroll']");
        list?.scrollTo({ top: list.scrollHeight, behavior: "smooth" });
      });
      return;
    }
    AppSnackbar.error(outcome.refused);
  };

  const escalate = async () => {
    const outcome = await state.escalate(askToEscalate);
    // A "no" in the dialog also gives null, so declining shows no message.
    if (!mounted.current || outcome === null) return;
    if (outcome === "done") AppSnackbar.success(tr("dispute_escalated"));
    else AppSnackbar.error(outcome.refused);
  };

  // Called as a plain function, not used as a component, so the fields it reads are tracked by the
  // page's own observer. The order of its checks matters: `onlyId` is also true for an empty
  // record, which therefore has to be handled first.
  const body = () => {
    const record = state.dispute;
    if (Object.keys(record).length === 0) {
      // An empty record has no id to ask for. The first load merely ends the spinner, and no retry
      // is offered since it would end the same way.
      if (state.loading) return <AppLoading />;
      return (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center", mt: `${h(48)}px` }}>
          {state.error ?? tr("error_occurred")}
        </Typography>
      );
    }
    // Opened with only an id (a notice, a push): nothing to show until the record arrives.
    if (state.onlyId && state.loading) return <AppLoading />;
    // The error fills the page only while there is nothing but an id. When a reload fails over a
    // fuller record, the cards stay on screen.
    if (state.onlyId && state.error !== null) {
      return (
        <AppErrorWidget message={state.error || tr("error_occurred")} onRetry={() => void state.load()} />
      );
    }
    // These values decide which cards appear. A resolution takes the place of the deadlines: with
    // "refund" set, the deadlines card is left out even if both dates exist. Without one, a single
    // date is enough to show it.
    const images = DisputeRecord.evidence(record);
    const response = DisputeRecord.date(record, "response_deadline");
    const escalation = DisputeRecord.date(record, "escalation_deadline");
    const description = DisputeRecord.description(record);
    return (
      <PullScroller pull={pulling} testId="dispute-scroll" bottom={32}>
        <Box sx={{ display: "grid", gap: `${h(12)}px` }}>
          <HeaderCard record={record} myId={myId} />
          {DisputeRecord.trackingNumber(record) !== "" && <ShipmentLinkCard record={record} />}
          {DisputeRecord.amount(record) > 0 && <AmountCard record={record} />}
          {description !== "" && <TextCard title={tr("dispute_description")} text={description} />}
          {images.length > 0 && <EvidenceCard images={images} />}
          {DisputeRecord.resolution(record) !== "" ? (
            <ResolutionCard record={record} />
          ) : (
            (response || escalation) && <DeadlinesCard response={response} escalation={escalation} />
          )}
          <MessagesCard messages={state.messages} myId={myId} />
          {state.canEscalate && (
            <AppButton
              label={tr("escalate_dispute")}
              variant="outlined"
              icon={PriorityHighMarkIcon}
              isLoading={state.escalating}
              onPressed={escalate}
            />
          )}
          {state.canMessage && <ReplyComposer state={state} onSend={() => void send()} />}
        </Box>
      </PullScroller>
    );
  };

  // The bar keeps its height and `main` takes the rest; `minHeight: 0` lets it shrink below its
  // content, so the list scrolls inside it.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("dispute_details")} />
      <Box
        ref={scroller}
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {body()}
      </Box>
    </Box>
  );
});

export default DisputeDetailsPage;
