// What the browser measurements on the large seed share: the line the bench reads, a median, and the
// member with the seeded list (or a skipped test in the ordinary runs, which have the small seed).
import { test } from 'node:test';

import { courseList, registerMember } from './courses_support.mjs';
import { backendUrl } from './support.mjs';

/** A "measure: ..." line; the bench reads the one that starts with "json ". */
export const report = (line) => process.stdout.write(`measure: ${line}\n`);

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A member of its own and the course list, when the backend was seeded with SEED_COURSES=10000 or
 * more; otherwise null, after registering a skipped test named `name`.
 */
export async function seededMember(name) {
  const wanted = Number(process.env.SEED_COURSES ?? 0);
  const member = backendUrl && wanted >= 10_000 ? await registerMember() : null;
  const courses = member ? await courseList(member.token) : [];
  if (member === null || courses.length < 10_000) {
    test(name, { skip: 'run with SEED_COURSES=10000 for the large seed' }, () => {});
    return null;
  }
  return { member, courses };
}
