// Entry of the Hermes build of the division catalogue decode (see hermes.ts); prints one JSON line.
import { measureDivisionsDecode } from './divisions_2025_decode';

declare const print: (text: string) => void;

// esbuild's text loader (hermes.ts) makes this require the file's text.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const file = require('../assets/data/divisions_2025.dat') as string;

print(JSON.stringify(measureDivisionsDecode(9, file)));
