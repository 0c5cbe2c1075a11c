// PackageQr: a QR code drawn as SVG with round modules and round finder eyes.

import { observer } from "mobx-react-lite";
import QRCode from "qrcode";
import { useMemo } from "react";

const FINDER = 7;

function inFinder(x: number, y: number, size: number): boolean {
  const near = (v: number, from: number) => v >= from && v < from + FINDER;
  return (
    (near(x, 0) && near(y, 0)) ||
    (near(x, size - FINDER) && near(y, 0)) ||
    (near(x, 0) && near(y, size - FINDER))
  );
}

/**
 * The QR of `text`; `size` in CSS pixels, with the standard quiet zone of four modules on white. An
 * empty text has no code to draw, so nothing is drawn (the encoder would throw and take the page down).
 */
export const PackageQr = observer(function PackageQr({
  text,
  size,
  color,
  label,
  level = "M",
}: {
  text: string;
  size: number;
  color: string;
  label: string;
  /** Error correction; the printed label's link is drawn at "L". */
  level?: "L" | "M";
}) {
  const drawing = useMemo(() => {
    if (text === "") return null;
    const qr = QRCode.create(text, { errorCorrectionLevel: level });
    const n = qr.modules.size;
    const dots: string[] = [];
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        if (qr.modules.get(x, y) && !inFinder(x, y, n))
          dots.push(`M${x + 0.5 - 0.45},${y + 0.5}a0.45,0.45 0 1,0 0.9,0a0.45,0.45 0 1,0 -0.9,0`);
      }
    }
    const eyes = [
      [0, 0],
      [n - FINDER, 0],
      [0, n - FINDER],
    ];
    return { n, path: dots.join(""), eyes };
  }, [text, level]);
  if (drawing === null) return null;
  const quiet = 4;
  const box = drawing.n + quiet * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-quiet} ${-quiet} ${box} ${box}`}
      style={{ background: "#FFFFFF", display: "block" }}
    >
      <rect x={-quiet} y={-quiet} width={box} height={box} fill="#FFFFFF" />
      <path d={drawing.path} fill={color} />
      {drawing.eyes.map(([x, y]) => (
        <g key={`${x}-${y}`}>
          <circle cx={(x ?? 0) + 3.5} cy={(y ?? 0) + 3.5} r={3} fill="none" stroke={color} strokeWidth={1} />
          <circle cx={(x ?? 0) + 3.5} cy={(y ?? 0) + 3.5} r={1.5} fill={color} />
        </g>
      ))}
    </svg>
  );
});
