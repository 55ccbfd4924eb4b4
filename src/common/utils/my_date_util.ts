import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const DATE_PATTERN = 'YYYY-MM-DD';

/** Dates as the forms write them: "yyyy-MM-dd". */
export const MyDateUtil = {
  format(date: Date | Dayjs): string {
    return dayjs(date).format(DATE_PATTERN);
  },

  /** Null gives now; any text not exactly "yyyy-MM-dd" (or not a real day) fails. */
  parse(text: string | null | undefined): Date {
    if (text == null) return new Date();
    const parsed = dayjs(text, DATE_PATTERN, true);
    if (!parsed.isValid()) throw new RangeError(`not a yyyy-MM-dd date: "${text}"`);
    return parsed.toDate();
  },
};
