/**
 * The course search: every course's title, description and organisation folded once per list (lower
 * case, Vietnamese marks off), so that a keystroke only folds the query and scans prepared texts.
 * Pure logic, no platform and no clock: the caller gives today.
 */
import type { Course } from '../../model/course';
import { foldForSearch } from '../../widgets/select_filter';
import { courseDaySpan, type DayKey } from '../../data/courses/course_events';

// The app's folding leaves ỳ ỷ ỹ ỵ and combining marks (a keyboard that types a base letter and then
// its mark) as they are; a search has to see through both.
const _extraMarks = /[\u0300-\u036f]/g;
const _yWithMarks = /[ỳỷỹỵ]/g;
const _canNormalize = typeof ''.normalize === 'function';

/** A text as the search compares it: lower case, without Vietnamese marks ("Đà Nẵng" gives "da nang"). */
export function foldCourseText(text: string): string {
  const composed = _canNormalize ? text.normalize('NFC') : text;
  return foldForSearch(composed).replace(_yWithMarks, 'y').replace(_extraMarks, '');
}

/** The words of a query, folded; none for a blank one. */
export function queryWords(query: string): string[] {
  const folded = foldCourseText(query).trim();
  return folded === '' ? [] : folded.split(/\s+/);
}

export type CourseWhen = 'upcoming' | 'past';

export interface CourseHit {
  course: Course;
  /** The course's first day, or null for a course on no calendar day. */
  firstDay: DayKey | null;
  /** Not over yet (running, to come, or without a date), or over before today. */
  when: CourseWhen;
}

export interface CourseSearchResult {
  /** Upcoming first (soonest first), then those already over (latest first). */
  hits: readonly CourseHit[];
  /** How many of `hits` are upcoming: the past ones start at this index. */
  upcoming: number;
}

const _noHits: CourseSearchResult = { hits: [], upcoming: 0 };

// Room for the list position under the sort key: lists up to 2^21 (two million) courses.
const _orderRoom = 2 ** 21;
// Day keys run from about -0.7 million (year 1) to 2.9 million (year 9999): the dateless rank lies
// above every day, and the past ones above that, latest end first.
const _dateless = 4e6;
const _pastBase = 8e6;

/**
 * One course list made searchable. Build it once per list (the list's identity changes with its
 * content) and `prepare` it, in slices when the list is long; `search` is then called per keystroke.
 */
export class CourseSearchIndex {
  private readonly _courses: readonly Course[];
  private readonly _today: DayKey;
  // In list order until prepared.
  private readonly _textOf: string[];
  private readonly _hitOf: CourseHit[];
  private readonly _sortKeys: Float64Array;
  private _prepared = 0;
  // In result order once prepared: fixed by the list and today, never by the query.
  private _order: Int32Array | null = null;
  private _upcoming = 0;
  // The last query's matches: a query that only narrows it (more letters, another word) scans those.
  private _last: { words: string[]; positions: Int32Array } | null = null;

  constructor(courses: readonly Course[], today: DayKey) {
    this._courses = courses;
    this._today = today;
    this._textOf = new Array<string>(courses.length);
    this._hitOf = new Array<CourseHit>(courses.length);
    this._sortKeys = new Float64Array(courses.length);
  }

  get ready(): boolean {
    return this._order !== null;
  }

  /** Folds up to `count` more courses, then orders them once all are folded; true once ready. */
  prepare(count = Number.MAX_SAFE_INTEGER): boolean {
    if (this._order !== null) return true;
    const courses = this._courses;
    const end = Math.min(courses.length, this._prepared + count);
    for (let i = this._prepared; i < end; i++) {
      const course = courses[i];
      const span = courseDaySpan(course);
      const when: CourseWhen = span === null || span.last >= this._today ? 'upcoming' : 'past';
      // Upcoming by first day, dateless ones after them; past ones latest end first; then list order.
      const rank = span === null ? _dateless : when === 'upcoming' ? Math.max(0, span.first) : _pastBase - span.last;
      this._sortKeys[i] = rank * _orderRoom + i;
      this._hitOf[i] = { course, firstDay: span?.first ?? null, when };
      // One fold for the three: a line break is no letter, and no query word holds one.
      this._textOf[i] = foldCourseText(`${course.title}\n${course.description}\n${course.org}`);
    }
    this._prepared = end;
    if (end < courses.length) return false;
    // A typed array sorts numbers natively: far quicker than a comparator over objects.
    const keys = this._sortKeys.slice().sort();
    const order = new Int32Array(keys.length);
    let upcoming = 0;
    for (let i = 0; i < keys.length; i++) {
      order[i] = keys[i] % _orderRoom;
      if (this._hitOf[order[i]].when === 'upcoming') upcoming++;
    }
    this._order = order;
    this._upcoming = upcoming;
    return true;
  }

  get size(): number {
    return this._courses.length;
  }

  /** The day the index splits upcoming from past by. */
  get today(): DayKey {
    return this._today;
  }

  /** The courses whose title, description or organisation hold every word of `query`; none for a blank query. */
  search(query: string): CourseSearchResult {
    this.prepare();
    const words = queryWords(query);
    if (words.length === 0) {
      this._last = null;
      return _noHits;
    }
    const last = this._last;
    const narrows = last !== null && last.words.every((old) => words.some((word) => word.includes(old)));
    const positions = narrows ? this._scan(words, last.positions, last.positions.length) : this._scan(words, null, this._courses.length);
    this._last = { words, positions };
    const hits: CourseHit[] = new Array<CourseHit>(positions.length);
    let upcoming = 0;
    const order = this._order as Int32Array;
    for (let i = 0; i < positions.length; i++) {
      hits[i] = this._hitOf[order[positions[i]]];
      if (positions[i] < this._upcoming) upcoming++;
    }
    return { hits, upcoming };
  }

  private _scan(words: string[], within: Int32Array | null, count: number): Int32Array {
    const texts = this._textOf;
    const order = this._order as Int32Array;
    // The longest word first: it rules out the most courses at the first test.
    words = [...words].sort((a, b) => b.length - a.length);
    const found = new Int32Array(count);
    let n = 0;
    outer: for (let i = 0; i < count; i++) {
      const position = within === null ? i : within[i];
      const text = texts[order[position]];
      for (let w = 0; w < words.length; w++) if (!text.includes(words[w])) continue outer;
      found[n++] = position;
    }
    return found.slice(0, n);
  }
}

// The list's identity changes with its content, so an index per list object is one per list version.
const _indexes = new WeakMap<readonly Course[], CourseSearchIndex>();

/**
 * The index of `courses` for `today`: the one already made for that list when there is one, so a
 * search closed and opened again does not fold the whole list again.
 */
export function courseSearchIndex(courses: readonly Course[], today: DayKey): CourseSearchIndex {
  const known = _indexes.get(courses);
  if (known !== undefined && known.today === today) return known;
  const index = new CourseSearchIndex(courses, today);
  _indexes.set(courses, index);
  return index;
}
