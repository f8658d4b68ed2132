import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { colors, tint } from '../../widgets/theme';
import { frameSide } from './overlay_geometry';
import { QrScannerOverlay } from './qr_scanner_overlay';

const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window, screen: window }));

function drawOn(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  render(<QrScannerOverlay opacity={0.55} radius={18} />);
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

  it('insets the scan line 12 from both sides of the frame', () => {
    drawOn(480, 900);
    const line = StyleSheet.flatten(screen.getByTestId('scanner-line').props.style);
    expect(line).toMatchObject({ left: 12, width: 310 - 24, height: 2 });
  });
});
