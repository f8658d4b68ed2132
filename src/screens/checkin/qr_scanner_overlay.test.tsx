import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { colors, tint } from '../../widgets/theme';
import { type FrameClearance, frameOrigin, frameSide } from './overlay_geometry';
import { QrScannerOverlay } from './qr_scanner_overlay';

const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window, screen: window }));

function drawOn(width: number, height: number, clear?: FrameClearance) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  render(<QrScannerOverlay opacity={0.55} radius={18} clear={clear} />);
  // The overlay measures its own box before it places the frame in it.
  fireEvent(screen.getByTestId('scanner-overlay'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  return StyleSheet.flatten(screen.getByTestId('scanner-frame').props.style);
}

describe('QrScannerOverlay', () => {
  it.each([
    [360, 800, 259.2],
    [480, 900, 310],
  ])('on a %d × %d screen centres a frame of side %d and dims all but it', (width, height, side) => {
    const frame = drawOn(width, height);
    expect(frame.width).toBeCloseTo(side, 9);
    expect(frame.height).toBeCloseTo(side, 9);
    expect(frame.left).toBeCloseTo((width - side) / 2, 9);
    expect(frame.top).toBeCloseTo((height - side) / 2, 9);
    // The dimming's clear inside is the frame, with the frame's corner radius.
    const dimming = StyleSheet.flatten(screen.getByTestId('scanner-dimming').props.style);
    const border = dimming.borderWidth as number;
    expect((dimming.left as number) + border).toBeCloseTo(frame.left as number, 9);
    expect((dimming.top as number) + border).toBeCloseTo(frame.top as number, 9);
    expect((dimming.width as number) - 2 * border).toBeCloseTo(side, 9);
    expect((dimming.borderRadius as number) - border).toBe(18);
    expect(dimming.borderColor).toBe(tint(colors.black, 0.55));
  });

  it.each([
    // A phone on its side: the title bar above (68 with its margin), the controls' column beside.
    ['844 × 390, controls beside', 844, 390, { x: 268, y: 68 }, 254],
    ['360 × 640, controls below', 360, 640, { x: 0, y: 137 }, 259.2],
    ['640 × 360, controls beside', 640, 360, { x: 268, y: 68 }, 120],
  ])('on %s keeps the frame clear of the chrome', (_name, width, height, clear, side) => {
    expect(frameSide(width, height, clear)).toBeCloseTo(side, 9);
  });

  it.each([
    // Centred while the frame has its room.
    ['844 × 390', 844, 390, { x: 268, y: 68 }, { left: 295, top: 68 }],
    ['360 × 640', 360, 640, { x: 0, y: 137 }, { left: 50.4, top: 190.4 }],
    // A phone on its side at 200 % zoom holds the frame at 120: below the 56 high title bar and its
    // margin, and 12 left of the 262 wide controls standing 16 from the right edge.
    ['422 × 195', 422, 195, { x: 290, y: 68 }, { left: 12, top: 68 }],
  ])('on %s places the frame clear of the title bar and the controls', (_name, width, height, clear, origin) => {
    const side = frameSide(width, height, clear);
    const placed = frameOrigin(width, height, side, clear);
    expect(placed.left).toBeCloseTo(origin.left, 9);
    expect(placed.top).toBeCloseTo(origin.top, 9);
  });

  it('cuts the clear hole where a frame moved off the chrome is drawn', () => {
    const frame = drawOn(422, 195, { x: 290, y: 68 });
    expect(frame).toMatchObject({ left: 12, top: 68, width: 120 });
    const dimming = StyleSheet.flatten(screen.getByTestId('scanner-dimming').props.style);
    const border = dimming.borderWidth as number;
    expect((dimming.left as number) + border).toBe(12);
    expect((dimming.top as number) + border).toBe(68);
  });

  it('insets the scan line 12 from both sides of the frame', () => {
    drawOn(480, 900);
    const line = StyleSheet.flatten(screen.getByTestId('scanner-line').props.style);
    expect(line).toMatchObject({ left: 12, width: 310 - 24, height: 2 });
  });
});
