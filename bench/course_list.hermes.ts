// Entry of the Hermes build of the course list decode measure (see hermes.ts); prints one JSON line.
import { measureCourseListDecode } from './course_list_decode';

declare const print: (text: string) => void;

const { ours, parse } = measureCourseListDecode(15);
print(JSON.stringify({ ours, parse }));
