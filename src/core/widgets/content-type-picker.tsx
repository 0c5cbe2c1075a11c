import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import type { PricingContentChoice } from "@/models/pricing-choice";
import { registry } from "../registry/registry";
import { textForm } from "../utils/json-helpers";
import { SelectableFilterChip } from "./selectable-filter-chip";

const REFRIGERATED: ReadonlySet<string> = new Set(["food_fresh", "refrigerated"]);

const SnowflakeIcon = createSvgIcon(
  <path d="M22 11h-4.17l3.24-3.24-1.41-1.42L15 11h-2V9l4.66-4.66-1.42-1.41L13 6.17V2h-2v4.17L7.76 2.93 6.34 4.34 11 9v2H9L4.34 6.34 2.93 7.76 6.17 11H2v2h4.17l-3.24 3.24 1.41 1.42L9 13h2v2l-4.66 4.66 1.42 1.41L11 17.83V22h2v-4.17l3.24 3.24 1.42-1.41L13 15v-2h2l4.66 4.66 1.41-1.42L17.83 13H22z" />,
  "Snowflake",
);

/** The shared options controller; the first view that needs it registers one for good (it loads on start). */
function choices(): PricingChoicesController {
  return (
    registry.tryFind(PricingChoicesController) ??
    registry.put(PricingChoicesController, new PricingChoicesController(registry))
  );
}

function labelOf(controller: PricingChoicesController, choice: PricingContentChoice): string {
  return controller.labelFor(`content_${choice.key}`, choice.labelAr, choice.labelEn);
}

/** Whether a refrigerated type is chosen: then the trip must accept refrigeration. Exact match. */
function hasRefrigeratedContent(keys: readonly string[]): boolean {
  return keys.some((key) => REFRIGERATED.has(key));
}

/** A stored list as the forms take it: texts, trimmed, lower-cased, blanks and repeats dropped. */
function sanitize(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const element of list) {
    if (element === null || element === undefined) continue;
    const key = textForm(element).trim().toLowerCase();
    if (key !== "" && !out.includes(key)) out.push(key);
  }
  return out;
}

export interface ContentTypePickerProps {
  /** Owned by the form; the picker changes it in place. */
  readonly selectedKeys: IObservableArray<string>;
  readonly onChanged?: () => void;
}

const Picker = observer(function ContentTypePicker({ selectedKeys, onChanged }: ContentTypePickerProps) {
  const theme = useTheme();
  const controller = choices();
  const list = controller.contentChoices;
  if (!controller.isLoaded && controller.loading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if (list.length === 0) return null;
  const toggle = (key: string) => {
    const at = selectedKeys.indexOf(key);
    // A key the server no longer lists stays in the list: the picker only adds and removes its own.
    if (at >= 0) selectedKeys.splice(at, 1);
    else selectedKeys.push(key);
    onChanged?.();
  };
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${theme.units.w(8)}px` }}>
      {list.map((choice) => (
        <SelectableFilterChip
          key={choice.key}
          label={labelOf(controller, choice)}
          selected={selectedKeys.includes(choice.key)}
          onSelected={() => toggle(choice.key)}
        />
      ))}
    </Box>
  );
});

/** The multi-select chips of the content types a driver prefers to carry. */
export const ContentTypePicker = Object.assign(Picker, { hasRefrigeratedContent, sanitize });

export interface ContentTypesBadgeListProps {
  readonly acceptedContentTypes: readonly string[];
}

/** The accepted content types of a trip as read-only pills; keys the server does not list are left out. */
export const ContentTypesBadgeList = observer(function ContentTypesBadgeList({
  acceptedContentTypes,
}: ContentTypesBadgeListProps) {
  const theme = useTheme();
  if (acceptedContentTypes.length === 0) return null;
  const controller = choices();
  if (!controller.isLoaded && controller.loading) return <CircularProgress size={16} />;
  const byKey = new Map(controller.contentChoices.map((choice) => [choice.key, choice]));
  // Repeated keys are shown as often as the trip lists them, each with its own occurrence as the key.
  const seen = new Map<string, number>();
  const shown = acceptedContentTypes.flatMap((key) => {
    const choice = byKey.get(key);
    if (!choice) return [];
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return [{ choice, id: `${key}#${n}` }];
  });
  if (shown.length === 0) return null;
  const dark = theme.palette.mode === "dark";
  return (
    <Box component="ul" sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, m: 0, p: 0, listStyle: "none" }}>
      {shown.map(({ choice, id }) => (
        <Box
          component="li"
          key={id}
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: theme.palette.action.hover,
            border: `1px solid ${dark ? theme.palette.grey[700] : theme.palette.divider}`,
          }}
        >
          {REFRIGERATED.has(choice.key) ? (
            <SnowflakeIcon data-testid="refrigerated-mark" sx={{ fontSize: 14, color: "#0284C7" }} />
          ) : null}
          <Typography component="span" sx={{ fontSize: 12, color: theme.palette.text.secondary }}>
            {labelOf(controller, choice)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
});
