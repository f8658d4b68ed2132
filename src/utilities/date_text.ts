/**
 * Date texts from one pattern to another. Apart from the other text helpers because date-fns's
 * reader and writer weigh about 60 KiB on the web, and only the profile needs them: this way they
 * load with the profile's script instead of at every start.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

/**
 * The date in `text`, read with the date-fns pattern `fromFormat`, written with `toFormat`
 * ("yyyy-MM-dd" to "dd/MM/yyyy" and back). Empty text, or text that does not fit, gives "".
 */
export function convertStringDateToStringDate(text: string, fromFormat: string, toFormat: string): string {
  if (text === '') return '';
  try {
    const date = parse(text, fromFormat, new Date(2000, 0, 1));
    return isValid(date) ? format(date, toFormat) : '';
  } catch {
    return '';
  }
}
