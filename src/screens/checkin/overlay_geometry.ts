/**
 * The viewfinder's geometry, in logical pixels, kept apart from the drawing so it can be checked
 * without a renderer.
 */

export const overlayOpacity = 0.55;
export const holeRadius = 22;
export const cornerArm = 34;
export const scanLineHeight = 2;
export const scanLineInset = 12;
export const sweepDurationMs = 1600;

/** How far the frame keeps from the screen's sides (x) and from its top and bottom (y). */
export interface FrameClearance {
  x: number;
  y: number;
}

/**
 * The side of the clear square: 72 % of the screen width, at most 310, and small enough to keep
 * `clear` from the edges (the title bar above it, the controls below it or beside it); never below
 * 120, where a code could no longer be aimed at.
 */
export function frameSide(screenWidth: number, screenHeight = Infinity, clear: FrameClearance = { x: 0, y: 0 }): number {
  const room = Math.min(screenHeight - 2 * clear.y, screenWidth - 2 * clear.x);
  return Math.max(Math.min(0.72 * screenWidth, 310, room), _smallestFrame);
}

const _smallestFrame = 120;

/** Top edge of the 2-high scan line inside the frame box, for an animation value t in [0, 1]. */
export function scanLineTop(side: number, t: number): number {
  return side * t - 1;
}

function _n(value: number): string {
  // Short, stable numbers in path data (no 259.20000000000002).
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The dimmed area: the whole W × H rectangle minus a rounded square of side `side` centred in it.
 * Drawn with the even-odd rule, so the inner square is the hole.
 */
export function holePath(width: number, height: number, side: number, radius = holeRadius): string {
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const r = Math.min(radius, side / 2);
  const outer = `M0 0H${_n(width)}V${_n(height)}H0Z`;
  const inner =
    `M${_n(x + r)} ${_n(y)}H${_n(x + side - r)}A${_n(r)} ${_n(r)} 0 0 1 ${_n(x + side)} ${_n(y + r)}` +
    `V${_n(y + side - r)}A${_n(r)} ${_n(r)} 0 0 1 ${_n(x + side - r)} ${_n(y + side)}` +
    `H${_n(x + r)}A${_n(r)} ${_n(r)} 0 0 1 ${_n(x)} ${_n(y + side - r)}` +
    `V${_n(y + r)}A${_n(r)} ${_n(r)} 0 0 1 ${_n(x + r)} ${_n(y)}Z`;
  return outer + inner;
}

/** One corner mark: an anchor and the directions of its two arms (+1 or −1). */
export interface CornerMark {
  x: number;
  y: number;
  dx: 1 | -1;
  dy: 1 | -1;
}

/** The eight L-shaped marks of a W × H box, by anchor, with offset r from the corners. */
export function cornerMarks(width: number, height: number, r = holeRadius): CornerMark[] {
  return [
    { x: r, y: 0, dx: 1, dy: 1 },
    { x: 0, y: r, dx: 1, dy: 1 },
    { x: width - r, y: 0, dx: -1, dy: 1 },
    { x: width, y: r, dx: -1, dy: 1 },
    { x: r, y: height, dx: 1, dy: -1 },
    { x: 0, y: height - r, dx: 1, dy: -1 },
    { x: width - r, y: height, dx: -1, dy: -1 },
    { x: width, y: height - r, dx: -1, dy: -1 },
  ];
}

/** Path data of the marks: from each anchor one horizontal and one vertical arm of length `arm`. */
export function cornerMarksPath(width: number, height: number, r = holeRadius, arm = cornerArm): string {
  return cornerMarks(width, height, r)
    .map(({ x, y, dx, dy }) => `M${_n(x)} ${_n(y)}h${_n(dx * arm)}M${_n(x)} ${_n(y)}v${_n(dy * arm)}`)
    .join('');
}
