/** Which corners of a square are rounded with a radius of the full side (1) or square (0). */
export interface Corners {
  readonly topLeft: 0 | 1;
  readonly topRight: 0 | 1;
  readonly bottomLeft: 0 | 1;
  readonly bottomRight: 0 | 1;
}

/** The two stacked squares of the level icon for one level. */
export interface LearnconShape {
  readonly lower: Corners;
  readonly upper: Corners;
  /** The upper square is painted only from level 3 on. */
  readonly upperPainted: boolean;
}

const bit = (flag: boolean): 0 | 1 => (flag ? 1 : 0);

/**
 * The level icon's shape: level 0 a circle, 1 a circle with a square
 * bottom-left corner, 2 a leaf, 3 a quarter disc, 4 and above a four-pointed
 * star of two crossed leaves.
 */
export function learnconShape(level: number): LearnconShape {
  return {
    lower: {
      topLeft: bit(level !== 3),
      topRight: bit(level < 2),
      bottomLeft: bit(level < 1),
      bottomRight: 1,
    },
    upper: {
      topLeft: bit(level < 3),
      topRight: bit(level >= 4),
      bottomLeft: bit(level >= 4),
      bottomRight: bit(level < 4),
    },
    upperPainted: level >= 3,
  };
}
