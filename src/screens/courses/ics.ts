/**
 * A small iCalendar (RFC 5545) writer for one all-day event, the file behind "Add to my calendar" on
 * the web. Lines end in CRLF and are folded at 75 octets of UTF-8, never inside a character, so a
 * Vietnamese title stays within the limit that calendar programs enforce.
 */
import { dayParts, type DayKey } from '../../data/courses/course_events';

export interface IcsEvent {
  /** Stable across downloads, so importing the same course twice updates one event. */
  uid: string;
  /** When the file was made (DTSTAMP, written in UTC). */
  stamp: Date;
  /** First day of the event. */
  firstDay: DayKey;
  /** Last day of the event, included; DTEND is the day after it. */
  lastDay: DayKey;
  summary: string;
  description?: string;
  /** A display reminder this many days before the start; none when absent. */
  reminderDaysBefore?: number;
}

const _pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A DATE value: 20250301. */
export function icsDate(key: DayKey): string {
  const { year, month, day } = dayParts(key);
  return `${_pad(year, 4)}${_pad(month)}${_pad(day)}`;
}

/** A UTC DATE-TIME value: 20250301T083000Z. */
export function icsDateTime(date: Date): string {
  return (
    `${_pad(date.getUTCFullYear(), 4)}${_pad(date.getUTCMonth() + 1)}${_pad(date.getUTCDate())}` +
    `T${_pad(date.getUTCHours())}${_pad(date.getUTCMinutes())}${_pad(date.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslash, semicolon and comma escaped, every line break written as \n. */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function _utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * Folds one content line: at most 75 octets per physical line, each continuation starting with a
 * blank (which counts towards its 75). A character is never split, a surrogate pair included.
 */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = _utf8Length(character.codePointAt(0)!);
    if (octets + size > 75) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

/** The whole calendar file, CRLF after every line, the last one included. */
export function writeIcs(event: IcsEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Torva//Member app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(event.uid)}`,
    `DTSTAMP:${icsDateTime(event.stamp)}`,
    `DTSTART;VALUE=DATE:${icsDate(event.firstDay)}`,
    // All-day events end on the day after their last day (exclusive end).
    `DTEND;VALUE=DATE:${icsDate(event.lastDay + 1)}`,
    `SUMMARY:${escapeIcsText(event.summary)}`,
  ];
  if (event.description !== undefined && event.description !== '') lines.push(`DESCRIPTION:${escapeIcsText(event.description)}`);
  lines.push('TRANSP:TRANSPARENT');
  if (event.reminderDaysBefore !== undefined) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeIcsText(event.summary)}`,
      `TRIGGER:-P${event.reminderDaysBefore}D`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}

/** A file name for the download: the title's letters and digits, or "course". */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return `${base === '' ? 'course' : base}.ics`;
}
