/*
 * Runs the course search over seven courses placed around a fixed day, 5 March 2025, so the
 * results do not depend on when the tests run. Matching and order are checked through a new index
 * per query. The other cases keep one index, because they test what it holds between calls: the
 * last matches, the slices folded so far, and the cache per list and day.
 */
import { Course } from '../../model/course';
import { dayNumber } from '../../data/courses/course_events';
import { CourseSearchIndex, courseSearchIndex } from './course_search_index';

const today = dayNumber(2025, 3, 5);

let nextId = 1;
/**
 * Dates are written day first: '01/03/2025' is 1 March. `extra` is spread last, so it replaces the
 * empty defaults.
 */
const course = (title: string, startDateStr: string, extra: { description?: string; org?: string; endDateStr?: string } = {}) =>
  Course.fromJson({ courseid: BigInt(nextId++), title, startDateStr, description: '', org: '', endDateStr: '', ...extra });

const nursing = course('Điều dưỡng nhi khoa', '10/03/2025', { org: 'Torva Hà Nội' });
const firstAid = course('Sơ cấp cứu cơ bản', '06/03/2025', { description: 'Tập huấn tại Đà Nẵng', org: 'Torva TP. Hồ Chí Minh' });
/**
 * Ends on `today` itself, which still counts as not over: the last day is inclusive.
 */
const english = course('HOME CARE for families', '01/03/2025', { endDateStr: '05/03/2025' });
// A keyboard that types the base letter and then its mark.
const decomposed = course('Tie\u0302m chu\u0309ng', '20/03/2025', { description: 'Phòng bệnh cho trẻ' });
/**
 * Ended two days before `today`. It stands before a course that ended earlier still, as the past
 * part runs latest end first.
 */
const over = course('Dinh dưỡng lâm sàng', '01/02/2025', { endDateStr: '03/03/2025' });
const longOver = course('Điều dưỡng cộng đồng', '01/01/2025');
const dateless = course('Khoá học trực tuyến tự chọn', '');
const list = [nursing, firstAid, english, decomposed, over, longOver, dateless];

/**
 * A new index for each query, so no earlier matches can narrow the scan.
 */
const titles = (query: string) => new CourseSearchIndex(list, today).search(query).hits.map((hit) => hit.course.title);

describe('CourseSearchIndex', () => {
  it.each([
    ['without marks', 'dieu duong', ['Điều dưỡng nhi khoa', 'Điều dưỡng cộng đồng']],
    ['with marks and capitals', 'ĐIỀU DƯỠNG NHI', ['Điều dưỡng nhi khoa']],
    ['đ typed as d, capital Đ in the text', 'da nang', ['Sơ cấp cứu cơ bản']],
    ['the description', 'tap huan', ['Sơ cấp cứu cơ bản']],
    ['the organisation', 'ha noi', ['Điều dưỡng nhi khoa']],
    ['every word, in any order and field', 'chi minh co ban', ['Sơ cấp cứu cơ bản']],
    ['a word of one course and a word of another', 'nhi so', []],
    ['upper case in the text', 'home care', ['HOME CARE for families']],
    ['a text typed with combining marks', 'tiem chung', [decomposed.title]],
    ['a query typed with combining marks', 'chu\u0309ng', [decomposed.title]],
    ['no match', 'xyz', []],
    ['an empty query', '', []],
    ['a blank query', '   ', []],
  ])('matches %s', (_case, query, expected) => {
    // `toEqual` on arrays also checks the order: 'dieu duong' must give the coming course before
    // the one already over.
    expect(titles(query)).toEqual(expected);
  });

  it('orders upcoming and running courses soonest first, dateless ones after, then those over, latest first', () => {
    const result = new CourseSearchIndex(list, today).search('o');
    expect(result.hits.map((hit) => hit.course.title)).toEqual([
      'HOME CARE for families',
      'Sơ cấp cứu cơ bản',
      'Điều dưỡng nhi khoa',
      decomposed.title,
      'Khoá học trực tuyến tự chọn',
      'Dinh dưỡng lâm sàng',
      'Điều dưỡng cộng đồng',
    ]);
    expect(result.upcoming).toBe(5);
    expect(result.hits.map((hit) => hit.when)).toEqual(['upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming', 'past', 'past']);
    expect(result.hits[0].firstDay).toBe(dayNumber(2025, 3, 1));
    expect(result.hits[4].firstDay).toBeNull();
  });

  it('gives the same results typed letter by letter as asked at once, also after deleting letters', () => {
    const index = new CourseSearchIndex(list, today);
    const typed = ['d', 'di', 'die', 'dieu', 'dieu ', 'dieu d', 'dieu du', 'dieu duong', 'dieu duong c', 'dieu duong', 'dieu', 'duong dieu'];
    // The shared index narrows from 'dieu du' to 'dieu duong', but must scan the whole list again
    // when 'dieu duong c' becomes 'dieu duong'. Only the community course has a "c", so reusing
    // those matches would lose 'Điều dưỡng nhi khoa'.
    for (const query of typed) expect(index.search(query).hits).toEqual(new CourseSearchIndex(list, today).search(query).hits);
  });

  it('is prepared in slices and searches only once ready, as if prepared at once', () => {
    const index = new CourseSearchIndex(list, today);
    // Seven courses in slices of three: 3, 6, then the last one, and only that third call sorts
    // and returns true.
    expect(index.prepare(3)).toBe(false);
    expect(index.ready).toBe(false);
    expect(index.prepare(3)).toBe(false);
    expect(index.prepare(3)).toBe(true);
    expect(index.search('duong').hits.map((hit) => hit.course.title)).toEqual(titles('duong'));
  });

  it('is folded once per list: the same list and day get the prepared index again, a new list or day a new one', () => {
    const index = courseSearchIndex(list, today);
    index.prepare();
    expect(courseSearchIndex(list, today)).toBe(index);
    expect(courseSearchIndex(list, today).ready).toBe(true);
    expect(courseSearchIndex([...list], today)).not.toBe(index);
    // Comes last because it replaces the index stored for `list`: each list keeps one day's index
    // at a time.
    expect(courseSearchIndex(list, today + 1)).not.toBe(index);
  });
});
