/** Entry of `lib/date.js`: the date and format utility. */
import { dateUtil } from './date-util';

Object.assign(window, { dateUtil });
