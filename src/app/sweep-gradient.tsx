/** A relative coordinate from -1 (left or top) to 1 (right or bottom) as a fraction of the box. */
const fraction = (alignment: number) => (alignment + 1) / 2;

export interface SweepStop {
  readonly offset: number;
  readonly color: string;
  readonly opacity?: number;
}

export interface SweepGradientProps {
  id: string;
  periodMs: number;
  /** Where the gradient's start slides along x, from and to, as relative coordinates. */
  x1: readonly [from: number, to: number];
  /** Where the gradient's end slides along x, from and to, as relative coordinates. */
  x2: readonly [from: number, to: number];
  y1: number;
  y2: number;
  stops: readonly SweepStop[];
  /** False holds the band at its start: nothing is animated, so nothing is repainted. */
  running?: boolean;
}

/**
 * A slanted band of light that slides across its box while running. It runs as an SVG animation, so
 * it costs no script time, but every frame repaints it: callers run it only while it can be seen.
 */
export function SweepGradient({ id, periodMs, x1, x2, y1, y2, stops, running = true }: SweepGradientProps) {
  const period = `${periodMs}ms`;
  const slides = [
    ['x1', x1],
    ['x2', x2],
  ] as const;
  return (
    <linearGradient
      id={id}
      gradientUnits="objectBoundingBox"
      x1={fraction(x1[0])}
      y1={fraction(y1)}
      x2={fraction(x2[0])}
      y2={fraction(y2)}
    >
      {running &&
        slides.map(([attribute, [from, to]]) => (
          <animate
            key={attribute}
            attributeName={attribute}
            from={fraction(from)}
            to={fraction(to)}
            dur={period}
            repeatCount="indefinite"
          />
        ))}
      {stops.map((stop) => (
        <stop key={stop.offset} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity} />
      ))}
    </linearGradient>
  );
}
