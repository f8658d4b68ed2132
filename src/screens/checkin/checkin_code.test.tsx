/*
 * Pins down the scanner logic that needs neither a camera nor a rendered screen: reading a code's
 * text, letting one capture through at a time, and computing the viewfinder's shapes. The parsing
 * and geometry cases hand fixed inputs to stateless functions. The gate test differs: a single
 * ScanGate carries its state from step to step, so the order of its calls matters.
 */
import { checkinKeysSendable, isCheckinCode, parseCheckinUrl } from './checkin_code';
import { frameSide, holePath, cornerMarks, scanLineTop } from './overlay_geometry';
import { ScanGate } from './scan_gate';

describe('check-in codes', () => {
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
    // The two verdicts are independent: "/guest/checkin/A1/B2/" is no check-in code, yet its
    // trailing slash makes a fifth segment and both keys are read. With "/x" in front, every
    // position shifts by one, so the second key becomes A1.
    expect(isCheckinCode(text)).toBe(isCode);
    expect(parseCheckinUrl(text)).toEqual(keys);
  });

  it.each([
    ['a broken percent escape', 'https://torva.vn/guest/checkin/%E0%A4%A/B2/form.html'],
    ['a port that is not a number', 'https://torva.vn:80a/guest/checkin/A1/B2/form.html'],
    ['an open address literal', 'https://[::1/guest/checkin/A1/B2/form.html'],
    ['a scheme that starts with a digit', '1http://torva.vn/guest/checkin/A1/B2/form.html'],
  ])('%s cannot be read as an address', (_name, text) => {
    // The broken escape makes decodeURIComponent throw; the other three rows fail the scheme or
    // authority pattern before the path is looked at.
    expect(parseCheckinUrl(text)).toBeNull();
  });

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
  it('handles one capture at a time and the next one after reopening', () => {
    const gate = new ScanGate();
    expect(gate.take([])).toBeNull();
    expect(gate.ready).toBe(true);
    // Only the first text of a capture is used. An empty capture, as above, must leave the gate
    // ready, or scanning would stop before anything was read.
    expect(gate.take([{ text: 'first' }, { text: 'second' }])).toBe('first');
    expect(gate.ready).toBe(false);
    expect(gate.take([{ text: 'while the result is open' }])).toBeNull();
    gate.reopen();
    expect(gate.take([{ text: null }])).toBe('');
  });
});

describe('the viewfinder geometry', () => {
  it.each([
    [360, 259.2],
    [480, 310],
    [412, 296.64],
  ])('a screen %d wide has a frame side of %d', (width, side) => {
    // The side is 0.72 of the width, capped at 310: 360 gives 259.2, while 480 would give 345.6
    // and stops at the cap.
    expect(frameSide(width)).toBeCloseTo(side, 9);
  });

  it.each([
    [0, -1],
    [0.5, 154],
    [1, 309],
  ])('at animation value %d the scan line top is at %d', (t, top) => {
    expect(scanLineTop(310, t)).toBe(top);
  });

  it('cuts a centred rounded square out of the dimmed area', () => {
    // A 300 square centred in 400 by 800 starts at x 50 and y 250; the radius of 22 puts the
    // straight top edge between 72 and 328. Both outlines run clockwise, so the hole needs an
    // even-odd fill.
    expect(holePath(400, 800, 300)).toBe(
      'M0 0H400V800H0Z' +
        'M72 250H328A22 22 0 0 1 350 272V528A22 22 0 0 1 328 550H72A22 22 0 0 1 50 528V272A22 22 0 0 1 72 250Z',
    );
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
});
