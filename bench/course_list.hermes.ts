// Entry of the Hermes build of the course list decode measures (see hermes.ts); prints one JSON line.
import { measureCourseListDecode } from './course_list_decode';

declare const print: (text: string) => void;

const { read, decode, parseBesideRead, parseBesideDecode } = measureCourseListDecode(15);
print(JSON.stringify({ read, decode, parseBesideRead, parseBesideDecode }));
