/** Entry of `lib/entity.js`: storage primitives and the five shared records, each at its defaults. */
import * as records from './records';

const { resetAllRecords, ...globals } = records;
Object.assign(window, globals);
resetAllRecords();
