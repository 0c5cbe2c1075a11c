/*
 * Offers one text button per listed route that the registered navigator recognises; pressing it
 * pushes that route.
 */
import { Box, Button } from "@mui/material";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";

const ACCOUNT_PAGES = ["/settings", "/help", "/about", "/profile/delete-account"];

/** Opens the account pages that no built page links yet (the profile page will). */
export function AccountPagesTrial() {
  const navigator = registry.tryFind(AppNavigator);
  // Without a navigator the optional call yields undefined for every route, so the list is empty
  // and the component renders nothing.
  const pages = ACCOUNT_PAGES.filter((route) => navigator?.has(route));
  if (pages.length === 0) return null;
  return (
    <Box data-gallery-trigger="account-pages" sx={{ px: "16px", py: "12px", bgcolor: "background.paper" }}>
      {pages.map((route) => (
        <Button key={route} variant="text" fullWidth={false} onClick={() => void navigator?.push(route)}>
          {route}
        </Button>
      ))}
    </Box>
  );
}
