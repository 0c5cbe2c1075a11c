/** A text kept to one line, cut with an ellipsis where its box ends (the box needs a width it cannot outgrow). */
export const ONE_LINE_TEXT = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
