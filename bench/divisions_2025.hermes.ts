// Entry of the Hermes build of the division catalogue decode (see hermes.ts); prints one JSON line.
import { measureDivisionsDecode } from './divisions_2025_decode';

declare const print: (text: string) => void;

print(JSON.stringify(measureDivisionsDecode(9)));
