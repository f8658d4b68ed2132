// What the calendar's browser tests share: a member of their own, the course list as the backend
// answers it, the courses per day read independently of the app, and the way into the calendar tab.
import assert from 'node:assert/strict';

import { backendUrl, openApp, registerMember as registerFreshMember, requestToken, shown, submitSignIn } from './support.mjs';

export { shown };

export async function post(path, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(new URL(path, backendUrl), {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: response.status, body: await response.json() };
}

export async function get(path, token) {
  const response = await fetch(new URL(path, backendUrl), {
    headers: { Authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(30_000),
  });
  return response.json();
}

/** A member of its own, registered through the backend's sign-up endpoints, with an access token. */
export async function registerMember() {
  const member = await registerFreshMember({ tag: 'courses', firstName: 'Khoá', lastName: 'Học' });
  const { body: token } = await requestToken(member);
  assert.ok(token.access_token, 'the new member signs in');
  return { ...member, token: token.access_token };
}

/** The course list as the backend answers it, in its order. */
export async function courseList(token) {
  const { body } = await post('/api/v0/torva/get-list-course', { q: null, firstItem: 0, maxPageItems: 99999 }, token);
  return body.items;
}

export const addDays = (date, days) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

// The seed writes plain dd/MM/yyyy dates, so a strict reading here is independent of the app's own.
export const dayOf = (text) => {
  const match = /^(\d\d)\/(\d\d)\/(\d{4})/.exec(text.trim());
  return match ? new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1])) : null;
};
export const isoDay = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
export const shortDay = (date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

/** Courses per day ("yyyy-MM-dd" to course list), each course on every day from its first to its last. */
export function coursesByDay(courses) {
  const days = new Map();
  for (const course of courses) {
    const start = dayOf(course.startDateStr);
    if (start === null) continue;
    const end = course.endDateStr.trim() === '' ? start : dayOf(course.endDateStr);
    if (end === null) continue;
    const [first, last] = start <= end ? [start, end] : [end, start];
    for (let day = first; day <= last; day = addDays(day, 1)) {
      const key = isoDay(day);
      if (!days.has(key)) days.set(key, []);
      days.get(key).push(course);
    }
  }
  return days;
}

/** Signs in through the sign-in screen and opens the calendar tab. */
export async function openCalendar(page, member) {
  await openApp(page);
  await submitSignIn(page, member);
  await shown(page, 'tab-button-2').click();
  await shown(page, 'calendar-heading').waitFor();
}

export const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};
