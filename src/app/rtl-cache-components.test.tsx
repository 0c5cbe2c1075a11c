import createCache, { type StylisPlugin } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import {
  Alert,
  Autocomplete,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Checkbox,
  Chip,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Slider,
  Snackbar,
  Switch,
  Tab,
  Tabs,
  TextField,
  Tooltip,
} from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import rtlPlugin from "stylis-plugin-rtl";
import { buildAppTheme } from "@/core/theme/app-theme";
import { LayoutScale } from "@/core/theme/layout-scale";
import { mirrorRules } from "./rtl-cache";

/** Every rule a right-to-left render of a spread of the kit's components writes through `plugin`. */
function rulesWritten(plugin: StylisPlugin): string[] {
  const container = document.createElement("div");
  document.head.append(container);
  const cache = createCache({ key: "same", container, stylisPlugins: [plugin] });
  const rules: string[] = [];
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule: string) => {
    rules.push(rule);
    insert(rule);
  };
  const view = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={buildAppTheme("light", new LayoutScale(), "rtl")}>
        <CssBaseline />
        <div dir="rtl">
          <Button variant="contained" startIcon={<span />}>
            a
          </Button>
          <Button variant="outlined" endIcon={<span />}>
            b
          </Button>
          <IconButton edge="start">c</IconButton>
          <TextField label="d" helperText="e" slotProps={{ input: { startAdornment: <span /> } }} />
          <TextField label="f" variant="filled" multiline />
          <Select value="1" native={false}>
            <MenuItem value="1">g</MenuItem>
          </Select>
          <Autocomplete options={["h"]} renderInput={(params) => <TextField {...params} />} />
          <Checkbox />
          <Switch />
          <Slider defaultValue={3} />
          <Chip label="i" onDelete={() => {}} />
          <Badge badgeContent={2}>j</Badge>
          <Alert severity="warning" action={<span />}>
            k
          </Alert>
          <LinearProgress />
          <Tabs value={0} variant="scrollable">
            <Tab label="l" />
          </Tabs>
          <List>
            <ListItemButton>
              <ListItemIcon>m</ListItemIcon>
              <ListItemText primary="n" secondary="o" />
            </ListItemButton>
          </List>
          <BottomNavigation value={0} showLabels>
            <BottomNavigationAction label="p" />
          </BottomNavigation>
          <Tooltip title="q" open>
            <span>r</span>
          </Tooltip>
        </div>
        <Dialog open>
          <DialogTitle>s</DialogTitle>
          <DialogContent>t</DialogContent>
          <DialogActions>u</DialogActions>
        </Dialog>
        <Drawer open anchor="bottom">
          v
        </Drawer>
        <Snackbar open message="w" />
      </ThemeProvider>
    </CacheProvider>,
  );
  view.unmount();
  container.remove();
  return rules;
}

it("writes the same rules as mirroring every rule whole, over the kit's components", () => {
  const ours = rulesWritten(mirrorRules);
  const whole = rulesWritten(rtlPlugin as StylisPlugin);
  expect(ours.length).toBeGreaterThan(100);
  expect(ours).toEqual(whole);
  // The spread holds rules that mirror.
  expect(ours.some((rule) => rule.includes("margin-right"))).toBe(true);
});
