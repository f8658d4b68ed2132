/*
 * Pins the colour arithmetic to exact numbers: packing and unpacking of ARGB integers, their
 * hexadecimal codes, the conversion to and from HSV, and the contrast check for white text. The
 * functions are pure, so the cases share no state and can run in any order. Expected values sit in
 * tables, with the printed code serving as the case title.
 */
import {
  argbCode,
  argbOf,
  hsvToRgb,
  isWhiteTextReadable,
  rgbHex,
  rgbOf,
  rgbToHsv,
  whiteTextContrast,
  type Hsv,
  type Rgb,
} from './color_math';

describe('argbCode', () => {
  it.each([
    [0xff1d0085, '#FF1D0085'],
    [0x00000000, '#00000000'],
    [0x0000000f, '#0000000F'],
    [0xffffffff, '#FFFFFFFF'],
    [0x80abcdef, '#80ABCDEF'],
  ])('writes %d as %s', (argb, code) => {
    expect(argbCode(argb)).toBe(code);
  });
});

describe('channels', () => {
  // In JavaScript 0xff << 24 is negative, so without the final unsigned shift in `argbFrom` this
  // result would be -130688 instead of 0xfffe0180.
  it('packs and unpacks without going negative', () => {
    const argb = argbOf(0xff, { r: 0xfe, g: 0x01, b: 0x80 });
    expect(argb).toBe(0xfffe0180);
    expect(rgbOf(argb)).toEqual({ r: 0xfe, g: 0x01, b: 0x80 });
    expect(rgbHex(argb)).toBe('FE0180');
  });
});

describe('hsv', () => {
  it.each<[Hsv, Rgb]>([
    [{ h: 0, s: 1, v: 1 }, { r: 255, g: 0, b: 0 }],
    [{ h: 60, s: 1, v: 1 }, { r: 255, g: 255, b: 0 }],
    [{ h: 120, s: 1, v: 1 }, { r: 0, g: 255, b: 0 }],
    [{ h: 180, s: 1, v: 1 }, { r: 0, g: 255, b: 255 }],
    [{ h: 240, s: 1, v: 1 }, { r: 0, g: 0, b: 255 }],
    [{ h: 300, s: 1, v: 1 }, { r: 255, g: 0, b: 255 }],
    [{ h: 360, s: 1, v: 1 }, { r: 255, g: 0, b: 0 }],
    [{ h: 200, s: 0, v: 0.5 }, { r: 128, g: 128, b: 128 }],
    [{ h: 90, s: 0.5, v: 0 }, { r: 0, g: 0, b: 0 }],
  ])('%j is %j', (hsv, rgb) => {
    // Hue 360 wraps to 0 and gives red again; with saturation 0 the hue is irrelevant, and 0.5 *
    // 255 = 127.5 rounds up to 128.
    expect(hsvToRgb(hsv)).toEqual(rgb);
  });

  it.each([0xff1d0085, 0xff0a7ea4, 0xffffffff, 0xff000000, 0xfff5510a].map((argb) => [argbCode(argb), argb] as const))(
    'round-trips %s through hsv',
    (_code, argb) => {
      // HSV carries no alpha, so 0xff is put back by hand and the list can hold opaque colours
      // only.
      expect(argbOf(0xff, hsvToRgb(rgbToHsv(rgbOf(argb))))).toBe(argb);
    },
  );
});

describe('white text contrast', () => {
  const cases: [number, boolean][] = [
    // #767676 is the lightest grey that passes 4.5:1 against white, #777777 the first that fails.
    [0xff767676, true],
    [0xff777777, false],
    [0xff1d0085, true],
    [0xffffffff, false],
    [0xffffeb3b, false],
    [0xfff5510a, false],
    [0xff000000, true],
    // Black at zero opacity is white on the page, whatever its channels say.
    [0x00000000, false],
  ];
  it.each(cases.map(([argb, readable]) => [argbCode(argb), readable, argb] as const))(
    '%s readable: %s',
    (_code, readable, argb) => {
      expect(isWhiteTextReadable(argb)).toBe(readable);
    },
  );

  it('spans 1:1 to 21:1', () => {
    expect(whiteTextContrast(0xffffffff)).toBeCloseTo(1, 5);
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21.
    expect(whiteTextContrast(0xff000000)).toBeCloseTo(21, 5);
  });
});
