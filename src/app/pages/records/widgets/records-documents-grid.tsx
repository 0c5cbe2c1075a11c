/*
 * Lays the loaded documents out as rows of cards and opens a tapped one through the link launcher.
 * The list component reports its width, the grid works out a cell height from it, and that height
 * goes both to the list as its row height and into the styles, so the two have to agree.
 * Documents, loading flags and errors are read from the page model, while a card keeps only
 * whether its own image failed. Loading, error and empty states are left to the wrapper around the
 * list.
 */
import { type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import type { RecordDocument } from "@/models/record-document";
import { FileIcon, FolderOpenIcon, PdfIcon } from "../records-icons";
import { absoluteUrl, isWebLink } from "../records-look";
import type { RecordsPageModel } from "../records-page-model";
import { softGreen } from "../records-tints";
import { ListStates, PagedRows, quietly } from "./records-paged-list";

/**
 * Used by the styles, the cell height and the row slicing alike, so a change here moves all three
 * together.
 */
const COLUMNS = 3;
/** The documents' light grey frame, a shade firmer than the other cards' dividers. */
export const DOCUMENT_BORDER = "#DCE3DD";
/** A cell's width over its height. */
const CELL_ASPECT = 0.85;

/**
 * Opens a document in the browser, only over http(s): the address comes from the server, and
 * anything else (script, data, a local file) is never handed on. Nothing shows when it cannot open.
 */
export async function openDocument(doc: RecordDocument): Promise<boolean> {
  // The check runs on the resolved address, not on the raw url. False means there was no usable
  // address or is the launcher's own answer; the card's click ignores it.
  const address = absoluteUrl(doc.url);
  if (address === null || !isWebLink(address)) return false;
  return UrlLauncherHelper.openQuietly(address);
}

/**
 * Styles for the whole list, keyed by class name. An item is the cell plus h(8) of bottom padding
 * inside its border box, which leaves exactly cellHeight for the cards. Strict containment keeps
 * the content from giving the item a size, so the explicit height is needed or the row would
 * collapse. Cards have a fixed basis and do not grow: a last row with one document shows one card
 * a third wide, not a stretched one.
 */
function gridSx(theme: Theme, cellHeight: number) {
  const { w, h, r, sp } = theme.units;
  return {
    "& .rdc-item": {
      height: cellHeight + h(8),
      pb: `${h(8)}px`,
      boxSizing: "border-box",
      display: "flex",
      gap: `${w(8)}px`,
      contain: "strict",
    },
    "& .rdc-card": {
      all: "unset",
      boxSizing: "border-box",
      cursor: "pointer",
      flex: `0 0 calc((100% - ${w(8) * (COLUMNS - 1)}px) / ${COLUMNS})`,
      minWidth: 0,
      height: "100%",
      display: "flex",
      flexDirection: "column",
      borderRadius: `${r(10)}px`,
      border: `1px solid ${theme.palette.mode === "dark" ? theme.appColors.divider : DOCUMENT_BORDER}`,
      bgcolor: theme.scheme.surface,
      overflow: "hidden",
      fontFamily: theme.typography.fontFamily,
      color: theme.palette.text.primary,
      "&:focus-visible": { outline: `2px solid ${theme.tones.brand}`, outlineOffset: 2 },
    },
    "& .rdc-top": {
      flex: 1,
      minHeight: 0,
      display: "grid",
      placeItems: "center",
      bgcolor: softGreen(theme),
      color: theme.tones.brand,
      overflow: "hidden",
    },
    "& .rdc-top img": { width: "100%", height: "100%", objectFit: "cover", display: "block" },
    "& .rdc-icon": { width: sp(30), height: sp(30), fill: "currentColor" },
    "& .rdc-bottom": {
      position: "relative",
      px: `${w(6)}px`,
      py: `${h(4)}px`,
      display: "flex",
      flexDirection: "column",
    },
    "& .rdc-kind, & .rdc-sub": {
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      lineHeight: 1.4,
      textAlign: "start",
    },
    "& .rdc-gap": { position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)" },
    "& .rdc-kind": { fontSize: sp(12), fontWeight: 600 },
    "& .rdc-sub": { fontSize: sp(11), color: theme.palette.text.secondary },
  } as const;
}

/**
 * Stands in for the picture when the document is no image, has no address or its image failed to
 * load; data-kind tells which icon was drawn.
 */
function Placeholder({ doc }: { doc: RecordDocument }) {
  const Icon = doc.isPdf ? PdfIcon : FileIcon;
  return <Icon className="rdc-icon" aria-hidden data-kind={doc.isPdf ? "pdf" : "file"} />;
}

export const DocumentCard = observer(function DocumentCard({ doc }: { doc: RecordDocument }) {
  // Set once by the image's error event and not reset here. The grid's key holds the document's
  // url, so another url in the same place mounts a new card that tries its image afresh.
  const [broken, setBroken] = useState(false);
  const address = absoluteUrl(doc.url);
  const kind = tr(`records_doc_${doc.docType}`);
  return (
    <button
      type="button"
      className="rdc-card"
      data-testid="records-document"
      onClick={() => void openDocument(doc)}
    >
      <span className="rdc-top">
        {doc.isImage && address !== null && !broken ? (
          <img src={address} alt="" loading="lazy" onError={() => setBroken(true)} />
        ) : (
          <Placeholder doc={doc} />
        )}
      </span>
      <span className="rdc-bottom">
        <span className="rdc-kind">{kind}</span>
        {doc.trackingNumber !== null && (
          <>
            {/* Read as two words, not one. */}
            <span className="rdc-gap"> </span>
            <bdi className="rdc-sub">{doc.trackingNumber}</bdi>
          </>
        )}
      </span>
    </button>
  );
});

/** The documents tab: three cards a row, an image or a file icon over its kind and shipment. */
export const RecordsDocumentsGrid = observer(function RecordsDocumentsGrid({
  model,
}: {
  model: RecordsPageModel;
}) {
  const theme = useTheme();
  // A starting width for the first render, replaced as soon as the list calls onWidth.
  const [width, setWidth] = useState(343);
  const gap = theme.units.w(8);
  // Takes the two gaps off the width, splits the rest in three and divides by the aspect: 343 with
  // gaps of 8 gives 327 / 3 = 109, then 109 / 0.85, rounded to 128. The floor of 1 keeps a width
  // of 0 from giving a negative height.
  const cellHeight = Math.max(1, Math.round((width - gap * (COLUMNS - 1)) / COLUMNS / CELL_ASPECT));
  // Rebuilt only when the theme or the rounded height changes, so a width change that rounds to
  // the same height keeps the same object.
  const listSx = useMemo(() => gridSx(theme, cellHeight), [theme, cellHeight]);
  const docs = model.documents;
  // The list counts rows, not documents: 7 documents make 3 rows, and the last slice, 6 to 9,
  // holds a single one.
  const gridRows = Math.ceil(docs.length / COLUMNS);
  return (
    <ListStates
      look={{
        loading: model.documentsLoading,
        error: model.documentsError,
        empty: docs.length === 0,
        // Retry and refresh call the fetch without loadMore; only reaching for the next page
        // passes it.
        onRetry: () => void quietly(model.fetchDocuments()),
        emptyIcon: FolderOpenIcon,
        emptyTitle: tr("records_empty_documents_title"),
        emptyDesc: tr("records_empty_documents_desc"),
      }}
    >
      <PagedRows
        rowCount={gridRows}
        rowHeight={cellHeight + theme.units.h(8)}
        renderRow={(row) => (
          <li key={row} className="rdc-item">
            {docs.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((doc, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a broken image stays with its own document and place
              <DocumentCard key={`${row * COLUMNS + i}|${doc.url}`} doc={doc} />
            ))}
          </li>
        )}
        hasMore={model.documentsHasMore}
        loading={model.documentsLoading}
        onLoadMore={() => void quietly(model.fetchDocuments({ loadMore: true }))}
        onRefresh={() => quietly(model.fetchDocuments())}
        label={tr("records_tab_documents")}
        testId="records-documents"
        listSx={listSx}
        onWidth={setWidth}
      />
    </ListStates>
  );
});
