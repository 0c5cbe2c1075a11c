import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SingleImagePicker } from "@/core/widgets/single-image-picker";

export interface PickedUpResult {
  /** The typed code, trimmed; none when nothing was typed. */
  code: string | null;
  photoUrl: string | null;
}

/** The frame both proof sheets share: padded, scrolling when the keyboard leaves too little room. */
export function ProofSheetFrame({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ px: 2.5, pt: 2.5, pb: 3, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto" }}
    >
      {children}
    </Box>
  );
}

function PickedUpSheetBody({ close }: { close: (result: PickedUpResult | null) => void }) {
  const theme = useTheme();
  const [code, setCode] = useState("");
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  return (
    <ProofSheetFrame testId="picked-up-sheet">
      <Box>
        <OverlayTitle sx={AppTextStyles.h4(theme)}>{tr("picked_up_sheet_title")}</OverlayTitle>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: 0.5 }}>
          {tr("picked_up_sheet_subtitle")}
        </Typography>
      </Box>
      <AppTextField
        label={tr("pickup_short_code_label")}
        hint={tr("pickup_short_code_hint")}
        value={code}
        onChanged={setCode}
        maxLength={6}
        textCapitalization="characters"
      />
      <SingleImagePicker
        value={photoUrl}
        onChanged={setPhotoUrl}
        label={tr("pickup_photo_optional_label")}
        hint={tr("pickup_photo_optional_hint")}
        height={110}
        fit="cover"
      />
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label={tr("cancel")} variant="outlined" onPressed={() => close(null)} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("picked_up_btn")}
            onPressed={() => close({ code: code.trim() === "" ? null : code.trim(), photoUrl })}
          />
        </Box>
      </Box>
    </ProofSheetFrame>
  );
}

/** The pickup proof: an optional code and an optional photo; the server judges what it gets. */
export const PickedUpSheet = {
  show(): Promise<PickedUpResult | null> {
    return openOverlay<PickedUpResult | null>("sheet", (close) => <PickedUpSheetBody close={close} />, null);
  },
};
