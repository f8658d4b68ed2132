/*
 * Checks the scanner's plain logic without drawing a screen: reading a scanned text into keys,
 * letting one capture through at a time, and placing the viewfinder's parts. The three groups are
 * independent of each other and share no state.
 */
import { checkinKeysSendable, isCheckinCode, parseCheckinUrl } from './checkin_code';
import { cornerArms, cornerMarks, frameSide, holeRing, scanLineTop } from './overlay_geometry';
import { ScanGate } from './scan_gate';

describe('check-in codes', () => {
  // The keys are taken by position. With an extra leading segment the path is x, guest, checkin,
  // A1, B2, form.html: the second segment is guest, so the first key is empty, and the fourth
  // segment, A1, becomes the second key.
  it.each([
    ['the normal path', 'https://torva.vn/guest/checkin/A1/B2/form.html', true, { firstKey: 'A1', secondKey: 'B2' }],
    ['no "/form.html"', 'https://torva.vn/guest/checkin/A1/B2/', false, { firstKey: 'A1', secondKey: 'B2' }],
    ['an extra leading segment', 'https://torva.vn/x/guest/checkin/A1/B2/form.html', true, { firstKey: '', secondKey: 'A1' }],
    ['fewer than five segments', 'https://torva.vn/guest/checkin//form.html', true, { firstKey: '', secondKey: '' }],
    ['a relative address', '/guest/checkin/A1/B2/form.html', true, { firstKey: 'A1', secondKey: 'B2' }],
    ['percent-encoded keys', 'https://torva.vn/guest/checkin/H%C3%A0%20N%E1%BB%99i/a%2Fb/form.html', true, { firstKey: 'Hà Nội', secondKey: 'a/b' }],
    ['a query and a fragment', 'https://torva.vn/guest/checkin/A1/B2/form.html?x=/y/z/w#/p/q', true, { firstKey: 'A1', secondKey: 'B2' }],
    ['case-sensitive substrings', 'https://torva.vn/Guest/Checkin/A1/B2/form.html', false, { firstKey: '', secondKey: 'B2' }],
    ['plain text', 'hello', false, { firstKey: '', secondKey: '' }],
  ] as const)('%s', (_name, text, isCode, keys) => {
    // The two functions are checked apart because they can disagree: the row without form.html is
    // not a check-in code, yet its trailing slash gives a fifth, empty segment and both keys are
    // still read.
    expect(isCheckinCode(text)).toBe(isCode);
    expect(parseCheckinUrl(text)).toEqual(keys);
  });

  // Null means unreadable, which callers must tell apart from the pair of empty keys that a
  // readable but short path gives.
  it.each([
    ['a broken percent escape', 'https://torva.vn/guest/checkin/%E0%A4%A/B2/form.html'],
    ['a port that is not a number', 'https://torva.vn:80a/guest/checkin/A1/B2/form.html'],
    ['an open address literal', 'https://[::1/guest/checkin/A1/B2/form.html'],
    ['a scheme that starts with a digit', '1http://torva.vn/guest/checkin/A1/B2/form.html'],
  ])('%s cannot be read as an address', (_name, text) => {
    expect(parseCheckinUrl(text)).toBeNull();
  });

  // Only a key that is exactly one or two dots is refused; longer runs, a leading dot and empty
  // keys pass.
  it.each([
    [{ firstKey: 'A1', secondKey: 'B2' }, true],
    [{ firstKey: '', secondKey: '' }, true],
    [{ firstKey: '.', secondKey: 'B2' }, false],
    [{ firstKey: 'A1', secondKey: '..' }, false],
    [{ firstKey: '...', secondKey: '.a' }, true],
  ])('keys %j can be sent: %s', (keys, sendable) => {
    expect(checkinKeysSendable(keys)).toBe(sendable);
  });
});

describe('the ready flag', () => {
  // An empty capture leaves the gate open. A capture with codes gives only its first text and
  // shuts the gate until reopen, and a code without text counts as a capture with an empty text,
  // not as null.
  it('handles one capture at a time and the next one after reopening', () => {
    const gate = new ScanGate();
    expect(gate.take([])).toBeNull();
    expect(gate.ready).toBe(true);
    expect(gate.take([{ text: 'first' }, { text: 'second' }])).toBe('first');
    expect(gate.ready).toBe(false);
    expect(gate.take([{ text: 'while the result is open' }])).toBeNull();
    gate.reopen();
    expect(gate.take([{ text: null }])).toBe('');
  });
});

describe('the viewfinder geometry', () => {
  // The side is 0.72 of the width up to 310: 360 gives 259.2, while 480 would give 345.6 and is
  // capped.
  it.each([
    [360, 259.2],
    [480, 310],
    [412, 296.64],
  ])('a screen %d wide has a frame side of %d', (width, side) => {
    expect(frameSide(width)).toBeCloseTo(side, 9);
  });

  // The top runs from one above the frame to one short of its end: 310 × 0.5 - 1 = 154.
  it.each([
    [0, -1],
    [0.5, 154],
    [1, 309],
  ])('at animation value %d the scan line top is at %d', (t, top) => {
    expect(scanLineTop(310, t)).toBe(top);
  });

  // The dimming is the thick border of one large square whose inside is the hole. In the last row
  // the radius 80 exceeds half of side 120, so 60 is expected.
  it.each([
    [400, 800, 300, 22],
    [844, 390, 254, 22],
    [360, 640, 120, 80],
  ])('on %d × %d dims all but a centred rounded square of side %d', (width, height, side, radius) => {
    const ring = holeRing(width, height, side, radius);
    // Inside the border: the hole, with its corners rounded by the radius (at most half the side).
    expect(ring.left + ring.borderWidth).toBeCloseTo((width - side) / 2, 9);
    expect(ring.top + ring.borderWidth).toBeCloseTo((height - side) / 2, 9);
    expect(ring.size - 2 * ring.borderWidth).toBeCloseTo(side, 9);
    expect(ring.borderRadius - ring.borderWidth).toBe(Math.min(radius, side / 2));
    // The outer corners are rounded round the same centres as the hole's: every corner of the area
    // lies within the outer radius of each, so none is left undimmed.
    const inner = Math.min(radius, side / 2);
    const centres = [(width - side) / 2 + inner, (width + side) / 2 - inner].flatMap((x) =>
      [(height - side) / 2 + inner, (height + side) / 2 - inner].map((y) => [x, y]),
    );
    for (const [x, y] of centres) {
      for (const [cx, cy] of [[0, 0], [width, 0], [0, height], [width, height]]) {
        expect(Math.hypot(cx - x, cy - y)).toBeLessThan(ring.borderRadius);
      }
    }
  });

  it('anchors the eight corner marks as the viewfinder draws them', () => {
    expect(cornerMarks(300, 300).map(({ x, y, dx, dy }) => [x, y, dx, dy])).toEqual([
      [22, 0, 1, 1],
      [0, 22, 1, 1],
      [278, 0, -1, 1],
      [300, 22, -1, 1],
      [22, 300, 1, -1],
      [0, 278, 1, -1],
      [278, 300, -1, -1],
      [300, 278, -1, -1],
    ]);
  });

  it('strokes each arm as a bar reaching half its thickness past both ends', () => {
    // Eight marks with two arms each give 16 bars. The first mark sits at 22, 0 with an arm of 34:
    // thickness 4 adds 2 at both ends, so the bar starts at 20 and is 38 long.
    const bars = cornerArms(300, 300, 4);
    expect(bars).toHaveLength(16);
    expect(bars.slice(0, 2)).toEqual([
      { left: 20, top: -2, width: 38, height: 4 },
      { left: 20, top: -2, width: 4, height: 38 },
    ]);
    // The bottom right mark on the right edge: its arms run left and up.
    expect(bars.slice(14)).toEqual([
      { left: 264, top: 276, width: 38, height: 4 },
      { left: 298, top: 242, width: 4, height: 38 },
    ]);
  });
});
