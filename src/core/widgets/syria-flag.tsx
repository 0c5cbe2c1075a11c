/** A five-pointed star around (cx, cy) with the given outer radius, pointing up. */
function starPoints(cx: number, cy: number, outer: number): string {
  const inner = outer * 0.382;
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(" ");
}

const STARS = [225, 450, 675].map((x) => starPoints(x, 300, 62));

/**
 * The flag of Syria (green, white and black with three red stars), drawn by the app: platforms still
 * show an outdated flag for its emoji. It fills its box and is cut to cover it.
 */
export function SyriaFlag({ width, height, label }: { width: number; height: number; label?: string }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 900 600"
      preserveAspectRatio="xMidYMid slice"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: "block", borderRadius: 2 }}
    >
      <rect width="900" height="200" fill="#007A3D" />
      <rect y="200" width="900" height="200" fill="#FFFFFF" />
      <rect y="400" width="900" height="200" fill="#000000" />
      {STARS.map((points) => (
        <polygon key={points} points={points} fill="#CE1126" />
      ))}
    </svg>
  );
}
