/*
 * Draws a company's identity from one CargoCompany record, with no state or requests of its own.
 * identityRows turns the record into translated label and value pairs, and the card splits that
 * list after the second pair to put the services between the two parts. The services are chips
 * when there are any, a reminder when the record asks for an update, and otherwise nothing. The
 * row order is therefore part of the layout.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { BusinessIcon } from "@/app/widgets/account-icons";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ownValue } from "@/core/utils/own-value";
import { AppCard } from "@/core/widgets/app-card";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import type { CargoCompany } from "@/models/cargo-company";

/**
 * Translation keys for the known operator modes. A mode added here gets a translated name; without
 * an entry its raw word is displayed.
 */
const OPERATOR_MODE_KEYS: Record<string, string> = {
  shipper: "operator_mode_shipper_label",
  operator: "operator_mode_operator_label",
  both: "operator_mode_both_label",
};

/** An operator mode's name; a word outside the three is shown as it came. */
export function operatorModeText(mode: string): string {
  const key = ownValue(OPERATOR_MODE_KEYS, mode);
  return key ? tr(key) : mode;
}

/** One chip's text: the service, and its recurrence when it is one of the two known. */
export function serviceChipText(type: string, recurrence: string | undefined): string {
  // The key is built from the type, so each service type needs a matching text under
  // service_type_. With the recurrence "ad_hoc", the chip reads as the service's name, a bullet
  // and the ad hoc text; with none, or with another word, it is the name alone.
  const name = tr(`service_type_${type}`);
  if (recurrence === "recurring") return `${name} • ${tr("service_recurrence_recurring")}`;
  if (recurrence === "ad_hoc") return `${name} • ${tr("service_recurrence_ad_hoc")}`;
  return name;
}

/** The label and value rows under the header, in order; the optional ones only when the record has them. */
export function identityRows(company: CargoCompany): [label: string, value: string][] {
  // The card relies on this order: the first two entries go above the services and the rest below.
  // Both of those are always strings, so the filter cannot drop them and shift the split.
  const rows: [string, string | null][] = [
    ["company_type", tr(company.isLocal ? "company_type_local" : "company_type_international")],
    ["operator_mode", operatorModeText(company.operatorMode)],
    ["country", company.country],
    ["city", company.city],
    ["commercial_register_label", company.commercialRegisterNumber],
    ["tax_id_label", company.taxId],
    ["import_license_label", company.importLicenseNumber],
    ["contact_phone", company.contactPhone],
  ];
  // A null value drops its row, except for the country, which stays with an empty value. If city
  // and tax id are null and the rest is set, six of the eight rows remain. Only null is tested, so
  // an empty string keeps its row.
  return rows
    .filter((row): row is [string, string] => row[1] !== null || row[0] === "country")
    .map(([label, value]) => [tr(label), value ?? ""]);
}

/**
 * One label and value line, grouped under the label for screen readers. The label does not shrink,
 * while the value takes the remaining width and may break anywhere, so a long number wraps instead
 * of overflowing. The ltr flag fixes the direction of the value only.
 */
function Row({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  const theme = useTheme();
  return (
    <Box
      component="div"
      role="group"
      aria-label={label}
      sx={{ display: "flex", alignItems: "baseline", gap: 1.5, py: `${theme.units.h(6)}px` }}
    >
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flexShrink: 0 }}>{label}</Typography>
      <Typography
        dir={ltr ? "ltr" : undefined}
        sx={{
          ...AppTextStyles.label(theme, theme.tones.brand),
          flex: 1,
          minWidth: 0,
          textAlign: "end",
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One chip for each service type, in the record's order. The type serves as the key and also looks
 * up its recurrence, so a type is expected once in the list.
 */
function ServiceTypesRow({ company }: { company: CargoCompany }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box sx={{ py: `${h(6)}px` }}>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mb: `${h(6)}px` }}>
        {tr("service_types_section_title")}
      </Typography>
      <Box component="ul" sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px`, m: 0, p: 0 }}>
        {company.serviceTypes.map((type) => (
          <Box
            component="li"
            key={type}
            data-testid="service-type-chip"
            sx={{
              listStyle: "none",
              px: `${w(10)}px`,
              py: `${h(4)}px`,
              borderRadius: `${r(16)}px`,
              bgcolor: alpha(theme.tones.brand, 0.08),
              color: theme.tones.brand,
              fontSize: sp(12),
              fontWeight: 600,
            }}
          >
            {serviceChipText(type, ownValue(company.serviceRecurrence, type))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Takes the place of the chips when the company has no service types and its record asks for them.
 */
function ServiceTypesNudge() {
  const theme = useTheme();
  const amber = theme.tones.warning;
  return (
    <Box
      data-testid="service-types-nudge"
      sx={{
        my: `${theme.units.h(6)}px`,
        p: `${theme.units.w(10)}px`,
        display: "flex",
        gap: 1,
        borderRadius: `${theme.units.r(10)}px`,
        bgcolor: alpha(amber, 0.08),
        border: `1px solid ${alpha(amber, 0.4)}`,
      }}
    >
      <InfoOutlineIcon aria-hidden sx={{ color: amber, fontSize: theme.units.sp(20) }} />
      <Typography sx={AppTextStyles.bodySmall(theme, amber)}>{tr("service_types_nudge_body")}</Typography>
    </Box>
  );
}

/**
 * The company's picture, or an icon tile of the same size, so the header keeps its layout either
 * way.
 */
function Logo({ company }: { company: CargoCompany }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  const side = w(60);
  // Built once and used twice: when there is no logo address, and as the view shown when the image
  // fails to load.
  const tile = (
    <Box
      sx={{
        width: side,
        height: side,
        borderRadius: `${r(8)}px`,
        bgcolor: alpha(theme.tones.brand, 0.1),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <BusinessIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(30) }} />
    </Box>
  );
  // Null and an empty string both end here, so no image is requested without an address.
  if (!company.logoUrl) return tile;
  return (
    <Box sx={{ width: side, height: side, borderRadius: `${r(8)}px`, overflow: "hidden", flexShrink: 0 }}>
      <AuthNetworkImage
        url={company.logoUrl}
        width={side}
        height={side}
        fit="cover"
        errorView={tile}
        alt=""
      />
    </Box>
  );
}

/** Who the company is: logo, names, code, type, mode, services and its registration facts. */
export function CompanyIdentityCard({ company }: { company: CargoCompany }) {
  const theme = useTheme();
  // The labels are already translated, which is why the phone row below is recognised by comparing
  // with tr("contact_phone") and not with the key. They also serve as React keys, so two rows must
  // not share a translated label.
  const rows = identityRows(company);
  // Existing services win: the reminder appears only when the list is empty and the record asks
  // for an update. An empty list without that request shows nothing.
  const services =
    company.serviceTypes.length > 0 ? (
      <ServiceTypesRow company={company} />
    ) : company.needsServiceTypesUpdate ? (
      <ServiceTypesNudge />
    ) : null;
  return (
    <AppCard>
      <Box component="section" aria-label={company.displayName} data-testid="company-identity-card">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: `${theme.units.h(10)}px` }}>
          <Logo company={company} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), overflowWrap: "anywhere" }}>
              {company.displayName}
            </Typography>
            {company.publicCode && (
              <Typography dir="ltr" sx={AppTextStyles.label(theme, theme.tones.brand)}>
                {company.publicCode}
              </Typography>
            )}
          </Box>
        </Box>
        {rows.slice(0, 2).map(([label, value]) => (
          <Row key={label} label={label} value={value} />
        ))}
        {services}
        {rows.slice(2).map(([label, value]) => (
          <Row key={label} label={label} value={value} ltr={label === tr("contact_phone")} />
        ))}
      </Box>
    </AppCard>
  );
}
