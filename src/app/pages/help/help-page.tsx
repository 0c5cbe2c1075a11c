/*
 * Builds the help page from two menu cards, one leading to a page inside the app and one leading
 * out to mail and WhatsApp. The labels are translated while drawing and the row keys are fixed
 * strings, so a language change alters the text without remounting the rows. Each tap starts its
 * work and drops the promise, because the row's handler returns nothing.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { SupportContacts } from "@/core/config/support-contacts";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { BlockIcon, ChatIcon, SupportAgentIcon } from "./help-icons";
import { MenuSection } from "./menu-rows";
import { whatsAppLink } from "./whatsapp-link";

/** Where to read what may not be shipped, and the two ways to reach support. */
const HelpPage = observer(function HelpPage() {
  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <AppPageBar title={tr("help")} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <MenuSection
          rows={[
            {
              key: "prohibited",
              icon: BlockIcon,
              label: tr("prohibited_items"),
              // The navigator is looked up at the tap, not while drawing; if none is registered,
              // the tap does nothing.
              onTap: () => void registry.tryFind(AppNavigator)?.push("/prohibited-items"),
            },
          ]}
        />
        <MenuSection
          rows={[
            {
              key: "email",
              icon: SupportAgentIcon,
              label: tr("contact_support"),
              // Without a mail application the tap does nothing, as on a phone.
              onTap: () => void UrlLauncherHelper.openQuietly(`mailto:${SupportContacts.email}`, "default"),
            },
            {
              key: "whatsapp",
              icon: ChatIcon,
              label: tr("whatsapp_support"),
              // The link is built at the tap from the number's digits only, so "+963 944" would
              // end in /963944.
              onTap: () => void UrlLauncherHelper.openQuietly(whatsAppLink(SupportContacts.whatsAppNumber)),
            },
          ]}
        />
      </Box>
    </Box>
  );
});

export default HelpPage;
