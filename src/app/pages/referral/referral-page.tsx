/*
 * Builds the referral screen from one ReferralController: the user's own code to copy or share, a
 * friend's code to enter or the referral already received, two totals and the list of invited
 * friends. The page component finds the controller and chooses between loader and body; the body
 * hands the controller to the observing sections and plain data to the rest. Actions go back
 * through the controller or through the clipboard and share services, whose outcome is told in a
 * snackbar. Only the text being typed is local state, and an empty code string means "no code yet"
 * throughout.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId, useState } from "react";
import { ReferralController } from "@/controllers/referral-controller";
import { useFind } from "@/core/navigation/route-context";
import { ClipboardService } from "@/core/services/clipboard-service";
import { ShareService } from "@/core/services/share-service";
import { WebHost } from "@/core/services/web-host";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon, ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { LtrText } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { readReceivedReferral, readReferralEntry } from "@/models/referral";
import { CelebrationIcon, CopyIcon, GiftIcon, HourglassIcon, ShareIcon } from "./referral-icons";

/** The link a friend opens: the web site's invitation path with the code. */
export function invitationLink(code: string): string {
  // Encoding keeps the code a single path segment: "A/B" becomes "A%2FB", while a code of letters,
  // digits and dashes such as "KRV-ABC123" passes unchanged.
  return `${WebHost.url}/i/${encodeURIComponent(code)}`;
}

/** What the share sheet sends: the invitation's words, a blank line, the link. */
export function invitationText(code: string): string {
  return `${tr("referral_desc")}\n\n${invitationLink(code)}`;
}

/** The bonus figure: whole points with the word after it. */
export function bonusText(totalEarned: number): string {
  // Rounds to the nearest whole point for display only, with halves going up: 12.4 reads as 12 and
  // 12.5 as 13.
  return `${Math.round(totalEarned)} ${tr("points")}`;
}

/** A history tile's title: the friend's id when the server sent one. */
export function friendTitle(referredId: string | null): string {
  return referredId === null ? tr("friend") : tr("friend_label", { id: referredId });
}

/**
 * The clipboard service reports success as a boolean, so a false result has to be turned into an
 * error notice here or the tap would seem to do nothing. The success notice repeats the code, so
 * the user sees what was copied.
 */
async function copyCode(code: string): Promise<void> {
  if (await ClipboardService.writeText(code)) AppSnackbar.show(tr("copied"), code);
  else AppSnackbar.show(tr("error"), tr("something_went_wrong"));
}

async function shareInvitation(code: string): Promise<void> {
  // Only two outcomes lead to a notice. "shared" and "dismissed" pass both checks silently, since
  // the user has just seen the share sheet and needs no second message.
  const outcome = await ShareService.shareText(invitationText(code));
  // Without a share sheet the invitation was copied for pasting.
  if (outcome === "copied") AppSnackbar.show(tr("copied"), invitationLink(code));
  if (outcome === "failed") AppSnackbar.show(tr("error"), tr("something_went_wrong"));
}

/**
 * The common frame of the page's sections. Without a testId the attribute is undefined and React
 * leaves it off the element.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: "background.paper",
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: `${r(14)}px`,
        p: `${w(16)}px`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The empty code drives three things that must agree: the button is disabled, the text shows dots,
 * and the label drops its code part. The aria-label replaces the button's inner text for a screen
 * reader, so the code has to be repeated in it to be heard at all.
 */
const CodeCard = observer(function CodeCard({ controller }: { controller: ReferralController }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const code = controller.referralCode;
  return (
    <Card>
      <Typography component="h2" sx={{ ...AppTextStyles.label(theme), mb: `${h(8)}px` }}>
        {tr("referral_code")}
      </Typography>
      <ButtonBase
        disabled={code === ""}
        onClick={() => void copyCode(code)}
        aria-label={code === "" ? tr("referral_code") : `${tr("referral_code")}: ${code}`}
        sx={{
          width: "100%",
          display: "flex",
          gap: `${w(10)}px`,
          justifyContent: "center",
          py: `${h(14)}px`,
          px: `${w(12)}px`,
          borderRadius: `${r(12)}px`,
          border: `1.5px solid ${theme.tones.brand}`,
          bgcolor: alpha(theme.tones.brand, 0.08),
        }}
      >
        <Typography
          component="span"
          data-testid="referral-code"
          sx={{
            ...AppTextStyles.h3(theme, theme.tones.brand),
            letterSpacing: 2,
            fontFamily: "monospace",
          }}
        >
          <LtrText>{code === "" ? "..." : code}</LtrText>
        </Typography>
        <CopyIcon aria-hidden sx={{ color: theme.tones.brand }} />
      </ButtonBase>
    </Card>
  );
});

/**
 * The typed text lives here, while the busy flag and the error come from the controller. The
 * parent shows this section only as long as no referral has been received, so the text is dropped
 * when the received card takes its place.
 */
const ApplyReferralSection = observer(function ApplyReferralSection({
  controller,
}: {
  controller: ReferralController;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const [text, setText] = useState("");
  // A successful apply can swap this section for the received card before the awaited call
  // returns, so the code after the await has to check that it is still mounted.
  const mounted = useMountedRef();
  const headingId = useId();
  const apply = async () => {
    const code = text.trim();
    // The keyboard's submit calls apply directly, not through the button and its loading state, so
    // the applying check here is what stops a second request while one is running. Blanks only,
    // such as "   ", trim to "" and send nothing.
    if (code === "" || controller.applying) return;
    const applied = await controller.applyReferralCode(code);
    // A refused code stays in the field so that the user can correct it; only an accepted one is
    // cleared.
    if (applied && mounted.current) setText("");
  };
  // Both null and "" mean there is nothing to show. The aria-live box around the message stays
  // mounted in either case, because a screen reader announces changes inside a live region that
  // already exists.
  const error = controller.error;
  return (
    <Card testId="apply-referral">
      <Box component="section" aria-labelledby={headingId}>
        <Typography id={headingId} component="h2" sx={{ ...AppTextStyles.h4(theme) }}>
          {tr("got_a_code")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(4)}px`, mb: `${h(12)}px` }}>
          {tr("got_a_code_hint")}
        </Typography>
        {/* Codes read left to right in every language. */}
        <Box dir="ltr">
          <AppTextField
            hint="KRV-XXXXXX"
            value={text}
            onChanged={(value) => {
              // The error belongs to the text that was sent, so every edit clears it together with
              // storing the new value. Otherwise the red line would stand beside a code that has
              // not been tried.
              setText(value);
              controller.clearError();
            }}
            onSubmitted={() => void apply()}
            textCapitalization="characters"
            textInputAction="done"
          />
        </Box>
        <Box sx={{ mt: `${h(12)}px` }}>
          <AppButton label={tr("apply")} isLoading={controller.applying} onPressed={apply} />
        </Box>
        <Box aria-live="polite">
          {error !== null && error !== "" && (
            <Box
              data-testid="referral-error"
              sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, mt: `${h(10)}px` }}
            >
              <ErrorOutlineIcon aria-hidden sx={{ color: theme.tones.error, fontSize: 18 }} />
              <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.error) }}>{error}</Typography>
            </Box>
          )}
        </Box>
      </Box>
    </Card>
  );
});

/**
 * Shows how the user was invited, taking the place of the apply section. The raw map goes through
 * readReceivedReferral, and its pending flag picks colour, icon, title and text together, so the
 * four cannot disagree. An empty code only leaves out the badge; the rest of the card still shows.
 */
function ReceivedReferralCard({ received }: { received: JsonMap }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const { code, pending } = readReceivedReferral(received);
  const colour = pending ? theme.tones.brand : theme.tones.success;
  const Icon = pending ? HourglassIcon : CelebrationIcon;
  return (
    <Card testId="received-referral">
      <Box sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
        <Icon aria-hidden sx={{ color: colour, fontSize: 32 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ ...AppTextStyles.h4(theme, colour) }}>
            {tr(pending ? "invited_by_friend" : "welcome_bonus_received")}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(4)}px` }}>
            {tr(pending ? "invited_by_friend_desc" : "welcome_bonus_received_desc")}
          </Typography>
          {code !== "" && (
            <Box
              component="span"
              sx={{
                display: "inline-block",
                mt: `${h(8)}px`,
                px: `${w(10)}px`,
                py: `${h(4)}px`,
                borderRadius: `${r(8)}px`,
                bgcolor: alpha(theme.tones.brand, 0.1),
                color: theme.tones.brand,
                fontWeight: 700,
              }}
            >
              <LtrText>{code}</LtrText>
            </Box>
          )}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Equal flex with a minimum width of zero makes two boxes split the row evenly, even when one has
 * the longer value. The value arrives ready formatted, and bdi keeps its digits and words in order
 * inside right-to-left text.
 */
function StatBox({ value, caption }: { value: string; caption: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Card>
        <Box sx={{ textAlign: "center" }}>
          <Typography sx={{ ...AppTextStyles.h3(theme, theme.tones.brand) }}>
            <bdi>{value}</bdi>
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme) }}>{caption}</Typography>
        </Box>
      </Card>
    </Box>
  );
}

function ReferralTile({ referral }: { referral: JsonMap }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The reader brings an entry down to an id, which may be null, and one pending flag. The flag
  // alone decides colour, icon, hint and status word, so the tile knows just two states, however
  // many status values the server uses.
  const { referredId, pending } = readReferralEntry(referral);
  const colour = pending ? theme.tones.brand : theme.tones.success;
  const Icon = pending ? HourglassIcon : CheckCircleIcon;
  return (
    <Box
      component="li"
      data-testid="referral-tile"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        py: `${h(10)}px`,
        borderBottom: `1px solid ${theme.palette.divider}`,
      }}
    >
      <Icon aria-hidden sx={{ color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600, overflowWrap: "anywhere" }}>
          <bdi>{friendTitle(referredId)}</bdi>
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary) }}>
          {tr(pending ? "referral_pending_hint" : "referred_by_you")}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.label(theme, colour), fontWeight: 700 }}>
        {tr(pending ? "pending" : "completed")}
      </Typography>
    </Box>
  );
}

/**
 * Lays out the sections in a fixed order and decides which of them apply. It observes the
 * controller itself, because the received referral, the totals and the history are read here and
 * passed down as plain values to components that do not observe.
 */
const ReferralBody = observer(function ReferralBody({ controller }: { controller: ReferralController }) {
  const theme = useTheme();
  const { h } = theme.units;
  // Without a code the share button below gets null in place of a handler, so no invitation can go
  // out with a link that lacks its code.
  const code = controller.referralCode;
  // Null means no friend's code has been used yet and selects the entry form; any other value
  // selects the received card. The two are never shown together.
  const received = controller.receivedReferral;
  return (
    <Box sx={{ display: "grid", gap: `${h(16)}px` }}>
      <Box sx={{ textAlign: "center" }}>
        <GiftIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 72 }} />
        <Typography component="h2" sx={{ ...AppTextStyles.h2(theme), mt: `${h(8)}px` }}>
          {tr("invite_friends")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(6)}px` }}>
          {tr("referral_desc")}
        </Typography>
      </Box>
      <CodeCard controller={controller} />
      <AppButton
        label={tr("share_referral")}
        icon={ShareIcon}
        onPressed={code === "" ? null : () => shareInvitation(code)}
      />
      {received === null ? (
        <ApplyReferralSection controller={controller} />
      ) : (
        <ReceivedReferralCard received={received} />
      )}
      <Box sx={{ display: "flex", gap: `${h(12)}px` }} data-testid="referral-stats">
        <StatBox value={String(controller.totalReferrals)} caption={tr("total_referrals")} />
        <StatBox value={bonusText(controller.totalEarned)} caption={tr("referral_bonus")} />
      </Box>
      <Card>
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: `${h(8)}px` }}>
          {tr("how_referral_works")}
        </Typography>
        <Box component="ol" sx={{ m: 0, ps: 3, display: "grid", gap: `${h(6)}px` }}>
          {(["how_referral_step1", "how_referral_step2", "how_referral_step3"] as const).map((key) => (
            <Typography component="li" key={key} sx={{ ...AppTextStyles.bodyMedium(theme) }}>
              {tr(key)}
            </Typography>
          ))}
        </Box>
      </Card>
      {controller.referrals.length > 0 && (
        <Box component="section">
          <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: `${h(4)}px` }}>
            {tr("referral_history")}
          </Typography>
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {controller.referrals.map((referral, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only key a friend without an id has
              <ReferralTile key={index} referral={referral} />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
});

/** "/referral": the user's code to share, a friend's code to apply, and the referral figures. */
const ReferralPage = observer(function ReferralPage() {
  const controller = useFind(ReferralController);
  // The hook is called before the choice between loader and body, since React needs the same hooks
  // in the same order on each render. The full loader shows only while loading without a code: a
  // refresh with a code keeps the content in place, and a first load that fails ends in the body
  // with dots and zero figures, where a pull can try again.
  const pulling = usePullToRefresh(() => controller.loadReferralData());
  return (
    <AppPageFrame title={tr("referral")}>
      {controller.loading && controller.referralCode === "" ? (
        <AppLoading />
      ) : (
        <PullScroller pull={pulling} testId="referral" bottom={24}>
          <ReferralBody controller={controller} />
        </PullScroller>
      )}
    </AppPageFrame>
  );
});

export default ReferralPage;
