import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeJson } from '../src/model/typed_json';
import { createSchema, type Db } from './database';
import { customerSchema, formatDate, normalise } from './records';
import { hashPassword } from './security';

// Development accounts. Their passwords are public on purpose: they exist only in this local
// development backend, and the start-up banner and the README show them.
export const seedMembers = [
  {
    username: 'demo@torva.vn',
    password: 'Demo@2026',
    firstName: 'An',
    lastName: 'Nguyễn',
    email: 'demo@torva.vn',
    phone: '0912345678',
    role: 'CUSTOMER',
  },
  {
    username: 'doctor@torva.vn',
    password: 'Doctor@2026',
    firstName: 'Minh Châu',
    lastName: 'Trần',
    email: 'doctor@torva.vn',
    phone: '0987654321',
    role: 'DOCTOR',
  },
  {
    username: '0901234567',
    password: 'Phone@2026',
    firstName: 'Thị Lan',
    lastName: 'Lê',
    email: '',
    phone: '0901234567',
    role: 'CUSTOMER',
  },
] as const;

/** Check-in sites; each pair of keys is the path of a site's QR code. */
export const seedSites = [
  { firstKey: 'torva-hanoi', secondKey: 'le-tan', name: 'Torva Hà Nội, quầy lễ tân' },
  { firstKey: 'torva-hanoi', secondKey: 'tang-2', name: 'Torva Hà Nội, tầng 2' },
  { firstKey: 'torva-hcm', secondKey: 'sanh-chinh', name: 'Torva TP. Hồ Chí Minh, sảnh chính' },
] as const;

const _divisionsFile = join(__dirname, 'vn_divisions.json');

interface _Divisions {
  provinces: { code: string; name: string; districts: { code: string; name: string; wards: { code: string; name: string }[] }[] }[];
}

const _courseTitles = [
  'Sơ cấp cứu cơ bản',
  'Chăm sóc bệnh nhân tại nhà',
  'Dinh dưỡng lâm sàng',
  'Kỹ năng giao tiếp với người bệnh',
  'Kiểm soát nhiễm khuẩn',
  'Điều dưỡng nhi khoa',
  'Phục hồi chức năng sau chấn thương',
  'Quản lý bệnh đái tháo đường',
  'Y học cổ truyền ứng dụng',
  'Hồi sức tim phổi (CPR)',
  'Chăm sóc răng miệng',
  'Sức khoẻ tâm thần cộng đồng',
  'An toàn người bệnh',
  'Tiêm chủng và phòng bệnh',
  'Chăm sóc người cao tuổi',
  'Xét nghiệm cơ bản',
  'Vật lý trị liệu',
  'Hồ sơ bệnh án điện tử',
  'Sức khoẻ sinh sản',
  'Dược lâm sàng',
  'Chăm sóc vết thương',
  'Cấp cứu ngoại viện',
  'Dinh dưỡng cho trẻ em',
  'Yoga trị liệu',
  'Kỹ thuật lấy máu tĩnh mạch',
  'Chăm sóc giảm nhẹ',
  'Thở máy cơ bản',
  'Phòng chống đột quỵ',
  'Siêu âm tổng quát',
  'Điện tâm đồ cơ bản',
  'Kiểm soát cơn đau',
  'Xoa bóp bấm huyệt',
  'Tư vấn sức khoẻ học đường',
];

// The shapes a course takes, one per slot of each month: one-day and multi-day courses, times after
// the date, a course running into the next month, one whose end lies before its start, and the
// units days ("d", also upper case), months ("m") and others.
interface _Shape {
  day: number;
  lengthDays?: number;
  lengthMonths?: number;
  endBeforeStart?: boolean;
  startTime?: string;
  endTime?: string;
  unit: string;
  duration: number;
}
const _shapes: _Shape[] = [
  { day: 2, unit: 'd', duration: 1 },
  { day: 4, lengthDays: 2, unit: 'd', duration: 3 },
  { day: 7, startTime: '08:30', unit: 'd', duration: 1 },
  { day: 9, lengthMonths: 1, unit: 'm', duration: 1 },
  { day: 11, startTime: '13:30', unit: 'h', duration: 4 },
  { day: 13, lengthDays: 1, unit: 'D', duration: 2 },
  { day: 16, endBeforeStart: true, unit: 'd', duration: 0 },
  { day: 18, lengthDays: 2, startTime: '08:00', endTime: '17:00', unit: 'd', duration: 3 },
  { day: 21, lengthDays: 5, unit: 'buổi', duration: 6 },
  { day: 24, unit: '', duration: 0 },
  { day: 27, lengthDays: 1, unit: 'd', duration: 2 },
];

interface _Course {
  title: string;
  description: string;
  unit: string;
  start: string;
  end: string;
  duration: number;
  dose: number;
  times: number;
  org: string;
  sortKey: string;
}

function _pad(value: number): string {
  return String(value).padStart(2, '0');
}

function _stamp(date: Date, time?: string): string {
  return time === undefined ? formatDate(date) : `${formatDate(date)} ${time}`;
}

function _sortKey(date: Date, time?: string): string {
  return `${date.getFullYear()}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())} ${time ?? '00:00'}`;
}

/** Courses over the previous, current and next month of `today`, so the calendar is never empty. */
export function seedCourses(today: Date): _Course[] {
  const courses: _Course[] = [];
  const add = (title: string, start: Date, end: Date | null, shape: Omit<_Shape, 'day'>, index: number) => {
    courses.push({
      title,
      description: `Khoá học ${title.charAt(0).toLowerCase()}${title.slice(1)} dành cho nhân viên y tế và gia đình người bệnh.`,
      unit: shape.unit,
      start: _stamp(start, shape.startTime),
      end: end === null ? '' : _stamp(end, shape.endTime),
      duration: shape.duration,
      dose: (index % 4) * 0.5,
      times: (index % 5) + 1,
      org: index % 2 === 0 ? 'Torva Hà Nội' : 'Torva TP. Hồ Chí Minh',
      sortKey: _sortKey(start, shape.startTime),
    });
  };
  let index = 0;
  for (const monthOffset of [-1, 0, 1]) {
    for (const shape of _shapes) {
      const start = new Date(today.getFullYear(), today.getMonth() + monthOffset, shape.day);
      let end: Date | null = null;
      if (shape.lengthDays !== undefined) {
        end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + shape.lengthDays);
      } else if (shape.lengthMonths !== undefined) {
        end = new Date(start.getFullYear(), start.getMonth() + shape.lengthMonths, start.getDate());
      } else if (shape.endBeforeStart) {
        end = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 2);
      }
      add(_courseTitles[index % _courseTitles.length], start, end, shape, index);
      index++;
    }
  }
  // Today itself always has something, whatever its day of the month.
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  add('Hội thảo sức khoẻ cộng đồng', day(0), null, { startTime: '09:00', unit: 'h', duration: 3 }, index++);
  add('Tập huấn điều dưỡng viên', day(-1), day(1), { unit: 'd', duration: 3 }, index++);
  // No date: listed, but on no calendar day.
  courses.push({
    title: 'Khoá học trực tuyến tự chọn',
    description: 'Học theo tiến độ riêng, không có lịch cố định.',
    unit: 'm',
    start: '',
    end: '',
    duration: 3,
    dose: 0.0,
    times: 12,
    org: 'Torva Online',
    sortKey: '9999',
  });
  return courses;
}

/** The 500 courses of the busiest day lie this many days after the seeding day. */
export const busyDayOffset = 7;
export const busyDayCourses = 500;

/**
 * `count` more courses for measuring the calendar on a large list: spread evenly over the year before
 * and the year after `today`, a quarter of them multi-day (one in ten of those over a month long),
 * every third with a time after the date, and `busyDayCourses` one-day courses on a single day,
 * `busyDayOffset` days ahead, for a day list far longer than a screen.
 */
export function bulkCourses(today: Date, count: number): _Course[] {
  const courses: _Course[] = [];
  const base = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const busy = Math.min(busyDayCourses, Math.floor(count / 4));
  for (let i = 0; i < count; i++) {
    const offset = i < busy ? busyDayOffset : Math.floor(((i - busy) * 730) / Math.max(1, count - busy)) - 365;
    const start = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset);
    const multiDay = i >= busy && i % 4 === 1;
    const long = multiDay && i % 40 === 1;
    const lengthDays = long ? 31 + (i % 30) : multiDay ? 1 + (i % 6) : 0;
    const end = lengthDays === 0 ? null : new Date(start.getFullYear(), start.getMonth(), start.getDate() + lengthDays);
    const time = i % 3 === 0 ? '08:30' : undefined;
    const title = `${_courseTitles[i % _courseTitles.length]} ${i + 1}`;
    courses.push({
      title,
      description: `Khoá học ${title.charAt(0).toLowerCase()}${title.slice(1)}, lớp mở rộng cho học viên đăng ký trực tuyến.`,
      unit: long ? 'm' : 'd',
      start: _stamp(start, time),
      end: end === null ? '' : _stamp(end),
      duration: long ? Math.max(1, Math.round(lengthDays / 30)) : lengthDays + 1,
      dose: (i % 4) * 0.5,
      times: (i % 5) + 1,
      org: i % 2 === 0 ? 'Torva Hà Nội' : 'Torva TP. Hồ Chí Minh',
      sortKey: _sortKey(start, time),
    });
  }
  return courses;
}

const _privacyEn = `<h1>Privacy policy</h1>
<p>Torva keeps the personal information you give us (your name, contact details, date of birth, address and the health information in your patient record) to provide clinic and training services to you.</p>
<h2>What we collect</h2>
<ul>
<li>Account details: e-mail address or phone number, name and password (stored only in hashed form).</li>
<li>Patient record: the information you or our staff enter.</li>
<li>Course enrolments and site check-ins.</li>
</ul>
<h2>How we use it</h2>
<p>Only to run your account, your care and your courses. We do not sell your information.</p>
<h2>Your rights</h2>
<p>You can read and correct your information in the app and delete your account at any time under Settings.</p>`;

const _privacyVi = `<h1>Chính sách và quyền riêng tư</h1>
<p>Torva lưu giữ thông tin cá nhân bạn cung cấp (họ tên, thông tin liên hệ, ngày sinh, địa chỉ và thông tin sức khoẻ trong hồ sơ bệnh nhân) để cung cấp dịch vụ khám chữa bệnh và đào tạo cho bạn.</p>
<h2>Thông tin chúng tôi thu thập</h2>
<ul>
<li>Tài khoản: địa chỉ email hoặc số điện thoại, họ tên và mật khẩu (chỉ lưu ở dạng mã hoá một chiều).</li>
<li>Hồ sơ bệnh nhân: thông tin do bạn hoặc nhân viên của chúng tôi nhập.</li>
<li>Đăng ký khoá học và check-in tại cơ sở.</li>
</ul>
<h2>Chúng tôi sử dụng thông tin như thế nào</h2>
<p>Chỉ để quản lý tài khoản, việc chăm sóc sức khoẻ và các khoá học của bạn. Chúng tôi không bán thông tin của bạn.</p>
<h2>Quyền của bạn</h2>
<p>Bạn có thể xem, sửa thông tin trong ứng dụng và xoá tài khoản bất cứ lúc nào trong phần Cài đặt.</p>`;

function _day(date: Date): string {
  return `${date.getFullYear()}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())}`;
}

/**
 * Moves the seeded courses to the months around `now` when the file was seeded on an earlier day,
 * so a long-lived development database still shows courses this month and today. Enrolments stay with their
 * courses; courses added later are not touched.
 */
export function refreshCourseDates(db: Db, now: number): void {
  const today = new Date(now);
  const row = db.prepare("SELECT value FROM meta WHERE key = 'courses_day'").get() as { value: string } | undefined;
  if (row === undefined || row.value === _day(today)) return;
  const update = db.prepare(
    `UPDATE courses SET start_date_str = @start, end_date_str = @end, sort_key = @sortKey
     WHERE courseid = @courseid AND title = @title`,
  );
  db.transaction(() => {
    seedCourses(today).forEach((course, index) => update.run({ ...course, courseid: index + 1 }));
    db.prepare("UPDATE meta SET value = ? WHERE key = 'courses_day'").run(_day(today));
  })();
}

/** Creates the tables and fills them; one transaction, so a failure leaves an empty file. */
/**
 * `courseCount`, when larger than the standard seed, tops the courses up to that many with
 * `bulkCourses`; the standard courses and their enrolments stay as they are.
 */
export async function seedDatabase(db: Db, now: number, courseCount = 0): Promise<void> {
  // Hashing is the slow part; do it before the transaction, in parallel on the thread pool.
  const hashes = await Promise.all(seedMembers.map((member) => hashPassword(member.password)));
  const divisions = JSON.parse(readFileSync(_divisionsFile, 'utf8')) as _Divisions;
  const today = new Date(now);
  const stamp = formatDate(today);

  db.transaction(() => {
    createSchema(db);

    const insertState = db.prepare('INSERT INTO states (stateid, code, name, position) VALUES (?, ?, ?, ?)');
    const insertCity = db.prepare('INSERT INTO cities (cityid, code, name, statecode, position) VALUES (?, ?, ?, ?, ?)');
    const insertWard = db.prepare(
      'INSERT INTO wards (wardid, zip, name, cityid, citycode, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    let position = 0;
    for (const province of divisions.provinces) {
      insertState.run(Number(province.code), province.code, province.name, position++);
      for (const district of province.districts) {
        insertCity.run(Number(district.code), district.code, district.name, province.code, position++);
        for (const ward of district.wards) {
          insertWard.run(Number(ward.code), ward.code, ward.name, Number(district.code), district.code, position++);
        }
      }
    }

    const insertMember = db.prepare(
      `INSERT INTO members (username, password_hash, first_name, last_name, email, phone, role, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const memberIds = seedMembers.map((member, index) =>
      Number(
        insertMember.run(
          member.username,
          hashes[index],
          member.firstName,
          member.lastName,
          member.email,
          member.phone,
          member.role,
          now,
        ).lastInsertRowid,
      ),
    );
    const [demoId, doctorId] = memberIds;

    // The demo member has no patient record: the app makes one at the first sign-in. The doctor has
    // one, so there is always another member's record to be refused.
    const doctorPatient = normalise(customerSchema, {
      fullname: 'Trần Minh Châu',
      lastname: 'Trần',
      firstname: 'Minh Châu',
      email: 'doctor@torva.vn',
      phone: '0987654321',
      dateofbirth: '1985-04-12',
      gender: 'F',
      state: '01',
      statecode: '01',
      stateid: 1n,
      stateName: 'Thành phố Hà Nội',
      healthCardProvince: '01',
      city: '001',
      cityid: 1n,
      cityName: 'Quận Ba Đình',
      zip: '00001',
      wardid: 1n,
      wardName: 'Phường Phúc Xá',
      address: '12 Phó Đức Chính',
      country: 'VN',
      createddate: BigInt(now),
      lasttime: BigInt(now),
    });
    const insertPatient = db.prepare('INSERT INTO patients (member_id, record) VALUES (?, ?)');
    const patientId = Number(insertPatient.run(doctorId, '{}').lastInsertRowid);
    doctorPatient.customerid = BigInt(patientId);
    db.prepare('UPDATE patients SET record = ? WHERE customerid = ?').run(writeJson(doctorPatient), patientId);

    const insertCourse = db.prepare(
      `INSERT INTO courses (title, description, unit, start_date_str, end_date_str, duration, dose, times, status, org, sort_key)
       VALUES (@title, @description, @unit, @start, @end, @duration, @dose, @times, 1, @org, @sortKey)`,
    );
    const courseIds = seedCourses(today).map((course) => Number(insertCourse.run(course).lastInsertRowid));
    const extra = courseCount - courseIds.length;
    if (extra > 0) for (const course of bulkCourses(today, extra)) insertCourse.run(course);
    db.prepare("INSERT INTO meta (key, value) VALUES ('courses_day', ?)").run(_day(today));

    const insertRoster = db.prepare(
      `INSERT INTO rosters (member_id, courseid, status, role, role_name, joindate, updatedtime)
       VALUES (?, ?, 1, 0, 'Học viên', ?, ?)`,
    );
    // Previous month, this month, today and next month.
    for (const slot of [1, 11 + 2, 33, 22 + 7]) insertRoster.run(demoId, courseIds[slot], stamp, stamp);
    for (const slot of [11 + 4, 34]) insertRoster.run(doctorId, courseIds[slot], stamp, stamp);

    const insertSite = db.prepare('INSERT INTO sites (first_key, second_key, name) VALUES (?, ?, ?)');
    for (const site of seedSites) insertSite.run(site.firstKey, site.secondKey, site.name);

    const insertPage = db.prepare('INSERT INTO pages (slug, lang, title, content) VALUES (?, ?, ?, ?)');
    insertPage.run('privacy-policy', 'en', 'Privacy policy', _privacyEn);
    insertPage.run('privacy-policy', 'vi', 'Chính sách và quyền riêng tư', _privacyVi);
  })();
}
