/*
 * Drives the accent-colour dialog through its embedded picker and its buttons, recording what it
 * reports as picked and as saved. The two lists are kept apart because each change is reported at
 * once, while saving happens only on the button. The contrast warning is checked on both sides of
 * its limit.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '../../test_utils';

import { ColorPickerDialog } from './color_picker_dialog';
import { argbCode } from '../../widgets/color_math';

async function setup(initialColor: number) {
  const picked: string[] = [];
  const saved: string[] = [];
  await renderWidget(
    <ColorPickerDialog
      accent={0xff1d0085}
      initialColor={initialColor}
      onPicked={(color) => picked.push(argbCode(color))}
      onClose={() => undefined}
      onSave={(color) => saved.push(argbCode(color))}
    />,
    { locale: 'en' },
  );
  return { picked, saved };
}

const area = () => screen.getByTestId('color-picker-area');
/**
 * Local and page positions are equal here, so the area's origin is (0, 0) and a later move's page
 * position is also its position in the area.
 */
const press = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });

describe('ColorPickerDialog', () => {
  it('shows the code of the colour it starts from, and saves it untouched', async () => {
    const { saved } = await setup(0xff1d0085);
    expect(screen.getByTestId('color-dialog-code')).toHaveTextContent('#FF1D0085');
    fireEvent.press(screen.getByTestId('color-dialog-save'));
    expect(saved).toEqual(['#FF1D0085']);
  });

  // The move ends at the bottom right, where value 0 gives black. Reset goes through the same path
  // as a drag, so it appears in picked as well; it takes its colour from ColorProvider, which
  // holds #FF1D0085 here.
  it('changes the code with every move, and "Reset" brings back the colour in use', async () => {
    const { picked, saved } = await setup(0xff00ff00);
    fireEvent(area(), 'responderGrant', press(0, 0));
    expect(screen.getByTestId('color-dialog-code')).toHaveTextContent('#FFFFFFFF');
    fireEvent(area(), 'responderMove', { nativeEvent: { pageX: 300, pageY: 216 } });
    expect(screen.getByTestId('color-dialog-code')).toHaveTextContent('#FF000000');
    fireEvent.press(screen.getByTestId('color-dialog-reset'));
    expect(screen.getByTestId('color-dialog-code')).toHaveTextContent('#FF1D0085');
    fireEvent.press(screen.getByTestId('color-dialog-save'));
    expect(picked).toEqual(['#FFFFFFFF', '#FF000000', '#FF1D0085']);
    expect(saved).toEqual(['#FF1D0085']);
  });

  // The two greys sit either side of the 4.5:1 limit: white on #767676 is about 4.54:1, on #777777
  // about 4.48:1.
  const cases: [number, boolean][] = [
    [0xff767676, false],
    [0xff777777, true],
    [0xff1d0085, false],
    [0xffffeb3b, true],
  ];
  // The code and the flag come first in each row because the two %s in the title take the
  // arguments in order.
  it.each(cases.map(([color, warns]) => [argbCode(color), warns, color] as const))(
    '%s: warning shown %s',
    async (_code, warns, color) => {
      await setup(color);
      expect(screen.queryByTestId('color-dialog-contrast-warning') !== null).toBe(warns);
    },
  );

  // White on white is 1.0:1, the lowest ratio possible.
  it('says how low the contrast is, and the warning goes once the colour is dark enough', async () => {
    await setup(0xffffffff);
    expect(screen.getByTestId('color-dialog-contrast-warning')).toHaveTextContent(/1\.0:1.*4\.5:1/);
    // Bottom of the area: value 0, black.
    fireEvent(area(), 'responderGrant', press(150, 216));
    expect(screen.queryByTestId('color-dialog-contrast-warning')).toBeNull();
  });
});
