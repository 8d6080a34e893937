/** Every work of the contest. */
import { startWorksList } from '../../works';

startWorksList(false);
