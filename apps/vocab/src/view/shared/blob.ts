export interface BlobOptions {
  /** Number of edges, the points the outline bends around. */
  readonly edges?: number;
  /** How far in a point may lie: 10 keeps every point on the circle, 0 lets it reach the centre. */
  readonly minGrowth?: number;
  /** Side of the square canvas. */
  readonly size?: number;
  /** A source of numbers in [0, 1); `Math.random` by default. */
  readonly random?: () => number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The points a blob's outline passes through, one per edge, at random distances from the centre. */
export function blobPoints({
  edges = 5,
  minGrowth = 8,
  size = 100,
  random = Math.random,
}: BlobOptions = {}): Point[] {
  const centre = size / 2;
  const outer = size / 2;
  const inner = (outer * Math.min(Math.max(minGrowth, 0), 10)) / 10;
  return Array.from({ length: edges }, (_, i) => {
    const angle = (i * 2 * Math.PI) / edges - Math.PI / 2;
    const radius = inner + Math.min(Math.max(random(), 0), 1) * (outer - inner);
    return { x: centre + radius * Math.cos(angle), y: centre + radius * Math.sin(angle) };
  });
}

const round = (value: number) => Math.round(value * 100) / 100;

/** A smooth closed SVG path through the points (Catmull-Rom turned into cubic curves). */
export function smoothClosedPath(points: readonly Point[]): string {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n] as Point;
  if (n === 0) return '';
  const parts = [`M${round(at(0).x)} ${round(at(0).y)}`];
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    parts.push(
      `C${round(c1.x)} ${round(c1.y)} ${round(c2.x)} ${round(c2.y)} ${round(p2.x)} ${round(p2.y)}`,
    );
  }
  return `${parts.join(' ')} Z`;
}

/** A random organic blob outline on a square canvas, as an SVG path. */
export function blobPath(options: BlobOptions = {}): string {
  return smoothClosedPath(blobPoints(options));
}
