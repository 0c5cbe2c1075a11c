/*
 * Renders a resizable sheet that leads from governorate to district to place, with a search over
 * all locations on the first level. A CityPickerController created at mount holds the level, the
 * lists, the search text and the loading flags, and the observer wrapper redraws the sheet when
 * what it read from them changes. Taps go to the controller, which also receives onPicked, so the
 * sheet reports no pick by itself; the map button alone calls a prop directly. The height and the
 * drag in progress stay local to the component.
 */
import {
  Box,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { AppColors, argb, toneOf } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { ownValue } from "@/core/utils/own-value";
import { CheckCircleIcon } from "../app-icons";
import { useOverlayTitleId } from "../dialog-host";
import { ListRowButton } from "../list-row-button";
import {
  ArrowBackIcon,
  ArrowForwardIcon,
  BuildingIcon,
  ChevronEndIcon,
  ClearIcon,
  LocationCityIcon,
  MapIcon,
  PlaceIcon,
  SearchIcon,
  SearchOffIcon,
  VillageIcon,
} from "../maps/map-ui-icons";
import { CityPickerController, type CityPickerDeps } from "./city-picker-controller";

type TypeIcon = typeof PlaceIcon;

/**
 * The badge is a translation key, not display text, and null means that no badge is drawn. The two
 * icons serve different lists: listIcon the places of a district, searchIcon the search results.
 */
interface TypeCoding {
  badge: string | null;
  color: string;
  listIcon: TypeIcon;
  searchIcon: TypeIcon;
}

/**
 * A city has a pin among a district's places but a building among search results; towns and
 * villages look the same in both.
 */
const TYPE_CODING: Record<string, TypeCoding> = {
  city: { badge: "type_city", color: AppColors.info, listIcon: PlaceIcon, searchIcon: BuildingIcon },
  town: { badge: "type_town", color: AppColors.warning, listIcon: PlaceIcon, searchIcon: PlaceIcon },
  village: {
    badge: "type_village",
    color: AppColors.success,
    listIcon: VillageIcon,
    searchIcon: VillageIcon,
  },
};
/**
 * Has the same icons as a city, so only the colour and the absent badge tell such a place apart.
 */
const OTHER_TYPE: TypeCoding = {
  badge: null,
  color: argb(0xff8a968f),
  listIcon: PlaceIcon,
  searchIcon: BuildingIcon,
};

/**
 * The type comes from untyped records and may be anything. A plain index would also find inherited
 * members such as "constructor"; here these fall through to OTHER_TYPE, so callers get a complete
 * coding and need no null check.
 */
export function typeCoding(type: unknown): TypeCoding {
  return ownValue(TYPE_CODING, type) ?? OTHER_TYPE;
}

/**
 * The three heights are percentages of the viewport height, used as dvh below. Dragging stays
 * between the minimum and the maximum, so the handle remains reachable.
 */
const MIN_HEIGHT = 40;
const MAX_HEIGHT = 90;
const START_HEIGHT = 70;

export interface CityPickerSheetProps {
  /**
   * Handed to the controller once, at mount. Nothing in the sheet closes it after a pick, so the
   * opener has to do that here.
   */
  onPicked: (result: JsonMap) => void;
  /**
   * Called straight from the map button without touching the controller; closing the sheet is
   * again up to the opener.
   */
  onOpenMap: () => void;
  deps?: CityPickerDeps;
}

/**
 * Used for search results and places, whose records carry a type. Governorate and district rows
 * show the bare name instead.
 */
function NameWithBadge({ name, type }: { name: string; type: unknown }) {
  const coding = typeCoding(type);
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
      <span>{name}</span>
      {coding.badge && (
        <Box
          component="span"
          sx={{
            px: 0.75,
            borderRadius: 1,
            fontSize: 11,
            fontWeight: 700,
            // Text and background derive from the same theme-dependent tone, the background at 12
            // percent opacity, so a changed colour in the coding keeps the two matched.
            color: (theme) => toneOf(theme, coding.color),
            bgcolor: (theme) => alpha(toneOf(theme, coding.color), 0.12),
          }}
        >
          {tr(coding.badge)}
        </Box>
      )}
    </Box>
  );
}

function Empty({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <Box
      sx={{
        py: 4,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
        color: "text.secondary",
      }}
    >
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** The bottom sheet in which a user picks a governorate, a district and a place, or searches for one. */
export const CityPickerSheet = observer(function CityPickerSheet({
  onPicked,
  onOpenMap,
  deps,
}: CityPickerSheetProps) {
  // The initializer runs at mount and not on later renders, so the level and search text survive
  // redraws. For the same reason, a later change of onPicked or deps has no effect on an open
  // sheet.
  const [state] = useState(() => new CityPickerController(onPicked, deps));
  const titleId = useOverlayTitleId();
  const [height, setHeight] = useState(START_HEIGHT);
  // Where the drag began: the pointer's y and the height at that moment. It is a ref because
  // changing it needs no redraw, and null means that no drag is in progress.
  const drag = useRef<{ y: number; height: number } | null>(null);

  // Loading starts after mount, and the controller is disposed when the sheet goes away. Since
  // state keeps its identity, redraws do not load the governorates again.
  useEffect(() => {
    void state.loadGovernorates();
    return () => state.dispose();
  }, [state]);

  const onDragStart = (event: PointerEvent<HTMLElement>) => {
    drag.current = { y: event.clientY, height };
    // Capture keeps the move and up events coming to the narrow handle after the pointer has left
    // it. The optional call allows for a DOM without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onDragMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    // Moves also arrive when a mouse merely hovers over the handle, so without a recorded start
    // they are ignored.
    if (!start) return;
    // Screen y grows downwards, so an upward drag gives a positive share. In an 800 pixel window,
    // going from y 240 to y 160 is 80 / 800 * 100 = 10, which turns a start height of 70 into 80.
    const moved = ((start.y - event.clientY) / window.innerHeight) * 100;
    // Measured from the start of the drag rather than from the last move, so overshoot does not
    // add up: 70 + 25 is held at 90, and the sheet shrinks again only once the pointer is back
    // below that point.
    setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, start.height + moved)));
  };
  // Also runs when the browser cancels the pointer. The height stays where the last move left it.
  const onDragEnd = () => {
    drag.current = null;
  };

  const level = state.level;
  // Level 1 searches all locations and level 3 the places of the district; the district level has
  // no field.
  const showField = level === 1 || level === 3;
  const other = (record: JsonMap) => state.otherName(record) ?? undefined;

  // The order of the branches matters: loading hides every level, search results replace the
  // governorates on level 1, and the last branch takes whatever is neither level 1 nor level 2.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <Box sx={{ display: "grid", placeItems: "center", py: 4 }}>
        <CircularProgress aria-label={tr("loading")} />
      </Box>
    );
  } else if (level === 1 && state.searchMode) {
    // Checked before the empty case, so a search still running shows the spinner and not "no
    // results".
    if (state.searching)
      body = (
        <Box sx={{ display: "grid", placeItems: "center", py: 4 }}>
          <CircularProgress aria-label={tr("loading")} />
        </Box>
      );
    else if (state.results.length === 0) body = <Empty text={tr("no_results")} icon={<SearchOffIcon />} />;
    else
      body = (
        <List aria-label={tr("search_all_locations")}>
          {state.results.map((record) => {
            const coding = typeCoding(record.type);
            const Icon = coding.searchIcon;
            // An empty subtitle becomes undefined below, because the list item would render an
            // empty second line for an empty string.
            const subtitle = state.resultSubtitle(record);
            return (
              <ListRowButton key={String(record.id)} onClick={() => state.selectSearchResult(record)}>
                <ListItemIcon>
                  <Icon sx={{ color: coding.color }} />
                </ListItemIcon>
                <ListItemText
                  primary={<NameWithBadge name={state.shownName(record)} type={record.type} />}
                  secondary={subtitle || undefined}
                />
              </ListRowButton>
            );
          })}
        </List>
      );
  } else if (level === 1) {
    body =
      state.governorates.length === 0 ? (
        <Empty text={tr("no_data")} />
      ) : (
        <List aria-label={tr("select_governorate")}>
          {state.governorates.map((record) => (
            <ListRowButton key={String(record.id)} onClick={() => void state.selectGovernorate(record)}>
              <ListItemIcon>
                <LocationCityIcon color="primary" />
              </ListItemIcon>
              <ListItemText primary={state.shownName(record)} secondary={other(record)} />
              <ChevronEndIcon sx={{ color: "text.secondary" }} />
            </ListRowButton>
          ))}
        </List>
      );
  } else if (level === 2) {
    // Every district row calls the same method. The chevron appears only where the district has
    // places of its own to go on to.
    body =
      state.districts.length === 0 ? (
        <Empty text={tr("no_results")} />
      ) : (
        <List aria-label={tr("select_city")}>
          {state.districts.map((record) => (
            <ListRowButton key={String(record.id)} onClick={() => state.selectDistrict(record)}>
              <ListItemIcon>
                <BuildingIcon color="primary" />
              </ListItemIcon>
              <ListItemText primary={state.shownName(record)} secondary={other(record)} />
              {state.childrenOf(record).length > 0 && <ChevronEndIcon sx={{ color: "text.secondary" }} />}
            </ListRowButton>
          ))}
        </List>
      );
  } else {
    // The district itself is offered first and does not depend on the search text, so it can be
    // confirmed even when no place matches. The empty object covers a missing district, keeping
    // the names below readable without null checks.
    const district = state.district ?? {};
    body = (
      <List aria-label={tr("select_town_village")}>
        <ListRowButton onClick={() => state.confirmSelection(district)}>
          <ListItemIcon>
            <CheckCircleIcon color="primary" />
          </ListItemIcon>
          <ListItemText
            primary={`${tr("confirm_city")} ${state.shownName(district)}`}
            secondary={tr("shipment_in_city")}
          />
          <ArrowForwardIcon sx={{ color: "text.secondary" }} />
        </ListRowButton>
        <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
          <Divider sx={{ flex: 1 }} />
          <Typography variant="caption" sx={{ color: "text.secondary" }}>
            {tr("select_sub_location")}
          </Typography>
          <Divider sx={{ flex: 1 }} />
        </Box>
        {state.shownPlaces.length === 0 ? (
          <Box component="li">
            <Empty text={tr("no_results")} />
          </Box>
        ) : (
          state.shownPlaces.map((record) => {
            const coding = typeCoding(record.type);
            const Icon = coding.listIcon;
            return (
              <ListRowButton key={String(record.id)} onClick={() => state.confirmSelection(record)}>
                <ListItemIcon>
                  <Icon sx={{ color: coding.color }} />
                </ListItemIcon>
                <ListItemText
                  primary={<NameWithBadge name={state.shownName(record)} type={record.type} />}
                  secondary={other(record)}
                />
              </ListRowButton>
            );
          })
        )}
      </List>
    );
  }

  // The handle, header and field keep their size while the last box takes the remaining height and
  // scrolls; its zero minimum height lets it shrink below its content. On the handle, touchAction
  // "none" stops the browser from taking a touch drag as scrolling, which would cancel the
  // pointer.
  return (
    <Box sx={{ height: `${height}dvh`, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box
        aria-hidden
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
        sx={{ py: 1.25, display: "flex", justifyContent: "center", cursor: "grab", touchAction: "none" }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider" }} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1 }}>
        {level > 1 && (
          <Tooltip title={tr("back")}>
            <IconButton aria-label={tr("back")} onClick={() => state.goBack()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
        <Typography
          id={titleId}
          variant="h4"
          component="h2"
          sx={{ flex: 1, minWidth: 0, px: level > 1 ? 0 : 1 }}
          noWrap
        >
          {state.title}
        </Typography>
        <Tooltip title={tr("pick_on_map")}>
          <IconButton aria-label={tr("pick_on_map")} onClick={onOpenMap}>
            <MapIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {showField && (
        <Box sx={{ px: 2, py: 1 }}>
          <TextField
            fullWidth
            size="small"
            value={state.searchText}
            placeholder={tr(level === 1 ? "search_all_locations" : "search")}
            onChange={(event) => state.onSearchChanged(event.target.value)}
            slotProps={{
              htmlInput: { "aria-label": tr(level === 1 ? "search_all_locations" : "search") },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
                endAdornment: state.searchText !== "" && (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label={tr("clear")} onClick={() => state.clearSearch()}>
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
});
