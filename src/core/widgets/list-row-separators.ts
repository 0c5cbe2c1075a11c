/**
 * A thin line above every row of a list but the first, drawn by the rows themselves: a divider element
 * between the rows would be a list child that is no list item.
 */
export function listRowSeparators(color: string, insetStart = 16, insetEnd = 16) {
  return {
    "& > li + li::before": {
      content: '""',
      position: "absolute",
      top: 0,
      insetInlineStart: `${insetStart}px`,
      insetInlineEnd: `${insetEnd}px`,
      borderTop: `1px solid ${color}`,
    },
  } as const;
}
