/*
 * Shows one of three bodies, chosen from the controller's state: a loading indicator, the form
 * that creates a ticket, or the ticket's conversation. One SupportController is handed down, and
 * the small observer components read its fields while rendering, so each redraws by itself when
 * those fields change. Typed text lives in component state and, through the typed-text helpers, in
 * session storage under the user's key, so it survives a reload. Creating and sending go through
 * the controller, and typed text is cleared only after it reports success.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { SupportController } from "@/controllers/support-controller";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, textForm, valueAt } from "@/core/utils/json-helpers";
import { statusColor } from "@/core/utils/status-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { ErrorOutlineIcon, SendIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { MessageBubble, type MessageSide } from "@/core/widgets/message-bubble";
import { scrollToNewest } from "@/core/widgets/scroll-to-newest";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { SupportMessage } from "@/models/support-message";
import { SupportAgentIcon } from "../help/help-icons";
import { SupportComposer } from "./support-composer";
import { keepTyped, useTypedText } from "./support-typed-text";

export const SUBJECT_MIN_LENGTH = 3;
/**
 * The kept copy of each text is cut at these same lengths, 200 and 4000. A higher cap here alone
 * would let a user type text whose end is gone after a reload.
 */
const SUBJECT_MAX_LENGTH = 200;
const MESSAGE_MAX_LENGTH = 4000;

/** Why the create form refuses what was typed, or null when it may be sent. */
export function supportFormProblem(subject: string, message: string): string | null {
  // Length is measured without the surrounding spaces: "  ab " counts as 2 and is refused, "abc"
  // passes. The subject is tested first, so an entirely empty form reports only the subject.
  if (subject.trim().length < SUBJECT_MIN_LENGTH) return "support_subject_too_short";
  if (message.trim() === "") return "support_message_required";
  return null;
}

/**
 * The system flag wins over the user flag, so a message carrying both is drawn as a system line.
 */
const sideOf = (m: SupportMessage): MessageSide => (m.isSystem ? "system" : m.isFromUser ? "own" : "other");

/**
 * Takes a translation key and translates it here, which lets supportFormProblem return bare keys
 * and stay independent of the language.
 */
function refuse(key: string): void {
  AppSnackbar.show(tr("error"), tr(key), {
    backgroundColor: AppColors.error,
    icon: <ErrorOutlineIcon sx={{ color: "#FFFFFF" }} />,
    snackPosition: "bottom",
  });
}

/**
 * Observes the error by itself, because the form around it is not an observer and would not redraw
 * when the error changes.
 */
const ErrorLine = observer(function ErrorLine({ support }: { support: SupportController }) {
  const theme = useTheme();
  if (!support.error) return null;
  return (
    <Typography role="alert" sx={{ ...AppTextStyles.bodyMedium(theme), color: theme.tones.error }}>
      {support.error}
    </Typography>
  );
});

/**
 * Reads no controller field while rendering; the error and the busy state are left to children
 * that observe them. A field read directly here would go stale, since nothing redraws this
 * component on a controller change.
 */
function CreateForm({ support, owner }: { support: SupportController; owner: string }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const mounted = useMountedRef();
  const [subject, setSubject] = useTypedText(owner, "subject");
  const [message, setMessage] = useTypedText(owner, "message");

  const create = async () => {
    const problem = supportFormProblem(subject, message);
    if (problem) {
      refuse(problem);
      return;
    }
    // The texts go out as typed, because the check trims only to measure. When the controller
    // reports failure, both fields and their kept copies stay for another try.
    const opened = await support.createTicket(subject, message);
    if (!opened) return;
    // The form has usually given way to the chat by now; what it kept goes all the same.
    keepTyped(owner, "subject", "");
    keepTyped(owner, "message", "");
    // Success can replace the form with the chat during the await. The kept copies are already
    // gone by then, and the setters matter only while the fields are still on screen.
    if (!mounted.current) return;
    setSubject("");
    setMessage("");
  };

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        px: `${w(20)}px`,
        py: `${h(24)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(16)}px`,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <SupportAgentIcon aria-hidden sx={{ fontSize: w(72), color: theme.tones.brand }} />
      </Box>
      <Box sx={{ textAlign: "center" }}>
        <Typography component="h2" sx={AppTextStyles.h3(theme)}>
          {tr("support_heading")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: theme.appColors.textMuted, mt: "6px" }}>
          {tr("support_subheading")}
        </Typography>
      </Box>
      <AppTextField
        label={tr("support_subject_label")}
        hint={tr("support_subject_hint")}
        value={subject}
        onChanged={setSubject}
        maxLength={SUBJECT_MAX_LENGTH}
        textCapitalization="sentences"
      />
      <AppTextField
        label={tr("support_message_label")}
        hint={tr("support_message_hint")}
        value={message}
        onChanged={setMessage}
        minLines={4}
        maxLines={5}
        maxLength={MESSAGE_MAX_LENGTH}
        textCapitalization="sentences"
      />
      <ErrorLine support={support} />
      <CreateButton support={support} onPressed={create} />
    </Box>
  );
}

/**
 * Separate from the form so that a change of the creating flag redraws the button and leaves the
 * text fields alone.
 */
const CreateButton = observer(function CreateButton({
  support,
  onPressed,
}: {
  support: SupportController;
  onPressed: () => Promise<void>;
}) {
  return (
    <AppButton
      label={tr("support_create_button")}
      icon={SendIcon}
      isLoading={support.creating}
      onPressed={onPressed}
    />
  );
});

const TicketHeader = observer(function TicketHeader({ support }: { support: SupportController }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const ticket = support.ticket;
  if (!ticket) return null;
  // The status picks the colour here and the label's key below: a status of "open" is looked up as
  // "support_status_open", so each status needs a translation under that pattern.
  const colour = toneOf(theme, statusColor(ticket.status));
  const muted = theme.appColors.textMuted;
  return (
    <Box
      sx={{
        px: `${w(16)}px`,
        py: `${h(12)}px`,
        borderBottom: `1px solid ${theme.scheme.outline}`,
        bgcolor: theme.scheme.surface,
        display: "flex",
        flexDirection: "column",
        gap: "4px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 }}>
        <Box
          component="span"
          data-status={ticket.status}
          sx={{
            px: "10px",
            py: "2px",
            borderRadius: "999px",
            bgcolor: alpha(colour, 0.15),
            color: colour,
            fontSize: 12,
            fontWeight: 600,
            flexShrink: 0,
          }}
        >
          {tr(`support_status_${ticket.status}`)}
        </Box>
        <Typography noWrap dir="auto" sx={{ fontSize: 13, color: muted, minWidth: 0 }}>
          {ticket.ticketNumber}
        </Typography>
      </Box>
      <Typography noWrap dir="auto" sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}>
        {ticket.subject}
      </Typography>
      {ticket.hasAgent && (
        <Typography noWrap sx={{ fontSize: 13, color: muted }}>
          {tr("support_agent_prefix")}{" "}
          <Box component="bdi" dir="auto">
            {ticket.agentName}
          </Box>
        </Typography>
      )}
    </Box>
  );
});

const MessageList = observer(function MessageList({ support }: { support: SupportController }) {
  const theme = useTheme();
  const list = useRef<HTMLDivElement | null>(null);
  // The message count last scrolled for, kept in a ref because changing it must not cause a
  // render. Going from 5 to 4 and back to 5 does not scroll; reaching 6 does.
  const scrolledFor = useRef(0);
  const messages = support.messages;
  const length = messages.length;

  useEffect(() => {
    // An emptied list starts the count again. Without this, a list of 12 that is cleared and
    // refilled with 3 would not scroll, as 3 is below 12.
    if (length === 0) {
      scrolledFor.current = 0;
      return;
    }
    if (length <= scrolledFor.current) return;
    scrolledFor.current = length;
    // Scrolling waits for the next frame, and the cleanup drops that request if the count changes
    // again or the list unmounts first.
    const frame = requestAnimationFrame(() => scrollToNewest(list.current));
    return () => cancelAnimationFrame(frame);
  }, [length]);

  // The loading indicator appears only while there is nothing to show, so fetching again leaves
  // the messages on screen.
  if (length === 0) {
    if (support.messagesLoading) return <AppLoading />;
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <Typography sx={{ color: theme.appColors.textMuted }}>{tr("support_no_messages")}</Typography>
      </Box>
    );
  }
  return (
    <Box
      ref={list}
      role="log"
      aria-label={tr("support_title")}
      data-testid="support-messages"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "12px", py: "8px" }}
    >
      {messages.map((m) => (
        <MessageBubble
          key={m.messageId || m.id}
          side={sideOf(m)}
          content={m.content}
          time={m.createdAt}
          senderName={m.senderName}
        />
      ))}
    </Box>
  );
});

const ComposerBar = observer(function ComposerBar({
  support,
  owner,
}: {
  support: SupportController;
  owner: string;
}) {
  const mounted = useMountedRef();
  const [text, setText] = useTypedText(owner, "composer");
  // Refreshed on every render, so a send that is still waiting can see the newest text. Its own
  // closure keeps the text of the render in which it started.
  const latest = useRef(text);
  latest.current = text;

  const send = async () => {
    // This snapshot is both what is sent and what is compared afterwards. If "Hello" is sent and
    // the field reads "Hello again" when the reply arrives, the two differ and the whole field
    // stays.
    const typed = text;
    if (typed.trim() === "") return;
    const sent = await support.sendMessage(typed);
    // What was typed while it went stays.
    if (!sent || latest.current !== typed) return;
    // The setter empties the field and its kept copy together. After an unmount only the kept copy
    // remains to be removed, or the sent text would return when the chat is next opened.
    if (mounted.current) setText("");
    else keepTyped(owner, "composer", "");
  };

  return (
    <SupportComposer value={text} onChange={setText} onSend={() => void send()} sending={support.sending} />
  );
});

function ChatView({ support, owner }: { support: SupportController; owner: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <TicketHeader support={support} />
      <MessageList support={support} />
      <ComposerBar support={support} owner={owner} />
    </Box>
  );
}

/** The signed-in user's id ("userId", else "id"); "guest" without one, never the text "null". */
export function ownerOf(user: unknown): string {
  if (!isJsonObject(user)) return "guest";
  // A null or missing "userId" falls through to "id". The result becomes part of the storage key,
  // so changing this order could leave kept text under a key that is no longer read.
  const id = valueAt(user, "userId") ?? valueAt(user, "id");
  return id === undefined || id === null || textForm(id) === "" ? "guest" : textForm(id);
}

const SupportBody = observer(function SupportBody({ support }: { support: SupportController }) {
  // What is typed is kept per user, so another account on this tab never finds it.
  const owner = ownerOf(registry.tryFind(AuthService)?.currentUser);
  // Loading alone is not enough to show the indicator. With a ticket already present the chat
  // stays mounted during a refresh, which preserves its scroll position and the composer's state.
  if (support.loading && !support.hasTicket) return <AppLoading />;
  if (support.hasTicket) return <ChatView support={support} owner={owner} />;
  return <CreateForm support={support} owner={owner} />;
});

/** The support chat: the form that opens a ticket, or the open ticket's conversation. */
const SupportPage = observer(function SupportPage() {
  const support = useFind(SupportController);

  // Each open is paired with its close, also when the page mounts twice.
  useEffect(() => {
    support.onPageOpen();
    // After the first frame, as the page shows: the replies are read now.
    const frame = requestAnimationFrame(() => void support.markAsRead());
    // Leaving before the first frame cancels the pending read mark, so a page that was closed at
    // once does not mark replies as read.
    return () => {
      cancelAnimationFrame(frame);
      support.onPageClose();
    };
  }, [support]);

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("support_title")} />
      <SupportBody support={support} />
    </Box>
  );
});

export default SupportPage;
