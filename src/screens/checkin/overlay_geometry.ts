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
  return Math.max(Math.min(0.72 * screenWidth, 310, room), smallestFrame);
}

export const smallestFrame = 120;

/**
 * Where the frame's top left corner goes in a W × H area: centred while it has its room. A frame
 * held at 120 in a window too short for it (a phone on its side at 200 % zoom) keeps clear of the
 * title bar above it (`clear.y`) and of the controls at its right (`clear.x`) instead, as far as the
 * area allows.
 */
export function frameOrigin(width: number, height: number, side: number, clear: FrameClearance = { x: 0, y: 0 }): { left: number; top: number } {
  const left = Math.max(0, Math.min((width - side) / 2, width - clear.x - side));
  const top = Math.min(Math.max((height - side) / 2, clear.y), Math.max(0, height - side));
  return { left, top };
}

/** Top edge of the 2-high scan line inside the frame box, for an animation value t in [0, 1]. */
export function scanLineTop(side: number, t: number): number {
  return side * t - 1;
}

/** Where the dimming view goes: a square whose inside is the clear hole and whose border dims the rest. */
export interface HoleRing {
  left: number;
  top: number;
  size: number;
  borderWidth: number;
  borderRadius: number;
}

/**
 * The dimming for a W × H area with a rounded square hole of side `side` at `origin` (centred unless
 * told). A border's
 * inner corners are rounded by the outer radius less the border's width, so the outer radius is
 * `radius` plus the width; the width, more than the area's diagonal, puts those outer corners
 * beyond the area's own, so the border covers all of the area but the hole.
 */
export function holeRing(
  width: number,
  height: number,
  side: number,
  radius = holeRadius,
  origin = { left: (width - side) / 2, top: (height - side) / 2 },
): HoleRing {
  const borderWidth = Math.ceil(Math.hypot(width, height));
  return {
    left: origin.left - borderWidth,
    top: origin.top - borderWidth,
    size: side + 2 * borderWidth,
    borderWidth,
    borderRadius: Math.min(radius, side / 2) + borderWidth,
  };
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

/** A box in logical pixels, placed in its parent. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The marks' arms as bars `thickness` thick: from each anchor one horizontal and one vertical arm of
 * length `arm`, each bar reaching half its thickness past both ends of its arm (drawn with round
 * ends, a bar is an arm stroked with round caps).
 */
export function cornerArms(width: number, height: number, thickness: number, r = holeRadius, arm = cornerArm): Box[] {
  const half = thickness / 2;
  return cornerMarks(width, height, r).flatMap(({ x, y, dx, dy }) => [
    { left: Math.min(x, x + dx * arm) - half, top: y - half, width: arm + thickness, height: thickness },
    { left: x - half, top: Math.min(y, y + dy * arm) - half, width: thickness, height: arm + thickness },
  ]);
}
