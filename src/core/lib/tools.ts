/** Entry of the page library `lib/tools.js`. */
import { createTools } from '../tools';

Object.assign(globalThis, { tools: createTools(), CONNECTSTATUS_FLAG: true });
