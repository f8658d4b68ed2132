/*
 * Checks the colour picker by sending raw responder events to its area and hue slider and
 * comparing the ARGB codes it reports. The parent here never feeds a reported colour back as a
 * prop, so successive presses build on the picker's own state. Positions assume the default area
 * of 300 by 216.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ColorPicker } from './color_picker';
import { argbCode } from '../../widgets/color_math';

/**
 * By default the page position is the local one plus (100, 50), which is the view origin the
 * picker works out on a press.
 */
const press = (x: number, y: number, pageX = 100 + x, pageY = 50 + y) => ({
  nativeEvent: { locationX: x, locationY: y, pageX, pageY },
});

function setup(color = 0xff1d0085) {
  const changes: string[] = [];
  const view = render(<ColorPicker color={color} onColorChanged={(argb) => changes.push(argbCode(argb))} />);
  return { changes, view };
}

describe('ColorPicker', () => {
  it('shows the starting colour in hexadecimal and RGB', () => {
    setup();
    expect(screen.getByTestId('color-picker-hex')).toHaveTextContent('1D0085');
    expect(screen.getByTestId('color-picker-r')).toHaveTextContent('29');
    expect(screen.getByTestId('color-picker-g')).toHaveTextContent('0');
    expect(screen.getByTestId('color-picker-b')).toHaveTextContent('133');
  });

  // The centre press gives s = 0.5 and v = 0.5: red is 0.5 × 255, rounded to 0x80, and the other
  // channels are half of that, 0x40.
  it('maps the area to saturation (left to right) and value (top to bottom), keeping the hue', () => {
    const { changes } = setup(0xffff0000);
    const area = screen.getByTestId('color-picker-area');
    fireEvent(area, 'responderGrant', press(0, 0));
    fireEvent(area, 'responderGrant', press(300, 0));
    fireEvent(area, 'responderGrant', press(300, 216));
    fireEvent(area, 'responderGrant', press(150, 108));
    expect(changes).toEqual(['#FFFFFFFF', '#FFFF0000', '#FF000000', '#FF804040']);
    // After a trip through black, the hue is still red.
    expect(screen.getByTestId('color-picker-hex')).toHaveTextContent('804040');
  });

  // The second move is at (900, -40) relative to the area, so both saturation and value clamp to 1
  // and the result is full red again. slice(1) drops the colour of the press itself.
  it('follows a drag from the press point even outside the area, clamped to its edges', () => {
    const { changes } = setup(0xffff0000);
    const area = screen.getByTestId('color-picker-area');
    fireEvent(area, 'responderGrant', press(10, 10));
    // Moves carry page coordinates only; the area's origin on the page is (100, 50).
    fireEvent(area, 'responderMove', { nativeEvent: { pageX: 100 + 300, pageY: 50 } });
    fireEvent(area, 'responderMove', { nativeEvent: { pageX: 100 + 900, pageY: 50 - 40 } });
    expect(changes.slice(1)).toEqual(['#FFFF0000', '#FFFF0000']);
  });

  // 100 of 300 is a third of the circle, hue 120 (green); 200 is hue 240 (blue).
  it('turns the hue with the slider and keeps the alpha it was given', () => {
    const { changes } = setup(0x80ff0000);
    const hue = screen.getByTestId('color-picker-hue');
    fireEvent(hue, 'responderGrant', press(100, 5));
    fireEvent(hue, 'responderGrant', press(200, 5));
    expect(changes).toEqual(['#8000FF00', '#800000FF']);
  });

  it('moves to a colour set from outside', () => {
    const { view } = setup(0xffff0000);
    view.rerender(<ColorPicker color={0xff00ff00} onColorChanged={() => undefined} />);
    expect(screen.getByTestId('color-picker-hex')).toHaveTextContent('00FF00');
  });
});
