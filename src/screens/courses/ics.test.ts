/*
 * Checks the calendar writer from two sides: ical.js reads its output back, and the raw text is
 * inspected for what a parser would not report, such as line endings and octet counts. One shared
 * event feeds the whole-file tests, with fields overridden for the one-day case. Folding, escaping
 * and file naming run on their own tables of inputs.
 */
import ICAL from 'ical.js';

import { dayNumber } from '../../data/courses/course_events';
import { escapeIcsText, foldIcsLine, icsFileName, writeIcs } from './ics';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * The texts hold a semicolon, commas, a line break and a backslash, so reading them back exercises
 * every escape. Date.UTC counts months from 0, so its 1 is February, while dayNumber takes 3 for
 * March.
 */
const event = {
  uid: 'course-42@127.0.0.1',
  stamp: new Date(Date.UTC(2025, 1, 20, 8, 30, 5)),
  firstDay: dayNumber(2025, 3, 1),
  lastDay: dayNumber(2025, 3, 3),
  summary: 'Phục hồi chức năng sau chấn thương; nâng cao, thực hành',
  description:
    'Khoá học phục hồi chức năng sau chấn thương dành cho nhân viên y tế và gia đình người bệnh.\nBuổi 1: lý thuyết, buổi 2: thực hành\\ ôn tập.',
  reminderDaysBefore: 1,
};

describe('writeIcs', () => {
  const text = writeIcs(event);

  it('is read back by a calendar parser with the all-day dates, exclusive end, texts and reminder', () => {
    const component = new ICAL.Component(ICAL.parse(text));
    const vevent = component.getFirstSubcomponent('vevent')!;
    const parsed = new ICAL.Event(vevent);
    expect(component.getFirstPropertyValue('version')).toBe('2.0');
    expect(parsed.uid).toBe(event.uid);
    expect(parsed.startDate.isDate).toBe(true);
    expect(parsed.startDate.toString()).toBe('2025-03-01');
    expect(parsed.endDate.toString()).toBe('2025-03-04');
    expect(parsed.summary).toBe(event.summary);
    expect(parsed.description).toBe(event.description);
    expect(vevent.getFirstPropertyValue('dtstamp')!.toString()).toBe('2025-02-20T08:30:05Z');
    const alarm = vevent.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('trigger')!.toString()).toBe('-P1D');
  });

  it('ends every line with CRLF and keeps every line within 75 octets', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    // With every CRLF pair removed, a remaining CR or LF would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n').slice(0, -1);
    expect(Math.max(...lines.map(utf8))).toBeLessThanOrEqual(75);
    // Proves the event really was folded, so the 75-octet check above is not met by short lines
    // alone.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(2);
    expect(lines).toEqual(expect.arrayContaining(['DTSTART;VALUE=DATE:20250301', 'DTEND;VALUE=DATE:20250304', 'DTSTAMP:20250220T083005Z']));
  });

  it('writes a one-day event ending on the next day, without a reminder when none is asked', () => {
    const parsed = new ICAL.Event(
      new ICAL.Component(ICAL.parse(writeIcs({ ...event, lastDay: event.firstDay, reminderDaysBefore: undefined, description: '' }))).getFirstSubcomponent('vevent')!,
    );
    expect([parsed.startDate.toString(), parsed.endDate.toString(), parsed.description]).toEqual(['2025-03-01', '2025-03-02', null]);
    expect(parsed.component.getFirstSubcomponent('valarm')).toBeNull();
  });
});

describe('foldIcsLine', () => {
  // In the emoji row, 8 octets of "SUMMARY:" and 13 pairs of 5 make 73; the next "a" makes 74, and
  // the 4-octet emoji must move whole to the next line.
  it.each([
    ['ASCII', 'SUMMARY:' + 'a'.repeat(200)],
    ['Vietnamese', 'SUMMARY:' + 'Điều dưỡng nhi khoa nâng cao '.repeat(8)],
    ['Chinese', 'SUMMARY:' + '康复护理课程'.repeat(20)],
    ['emoji', 'SUMMARY:' + 'a😀'.repeat(40)],
  ])('%s: lines of at most 75 octets that unfold to the original', (_name, line) => {
    const folded = foldIcsLine(line);
    const parts = folded.split('\r\n');
    expect(Math.max(...parts.map(utf8))).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets alone', () => {
    const line = 'X'.repeat(75);
    expect(foldIcsLine(line)).toBe(line);
    expect(foldIcsLine(line + 'Y')).toBe(`${line}\r\n Y`);
  });
});

// Backslashes must be escaped first, or those added before commas and semicolons would be doubled.
// CRLF counts as one break, not two.
it.each([
  ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
  ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
])('escapeIcsText(%j) is %j', (text, escaped) => {
  expect(escapeIcsText(text)).toBe(escaped);
});

// "đ" has no NFD decomposition, so it needs its own replacement; a title without Latin letters or
// digits falls back to "course".
it.each([
  ['Điều dưỡng nhi khoa', 'dieu-duong-nhi-khoa.ics'],
  ['康复', 'course.ics'],
  ['  CPR (cơ bản) ', 'cpr-co-ban.ics'],
])('icsFileName(%j) is %j', (title, name) => {
  expect(icsFileName(title)).toBe(name);
});
