/** The signed-in student's own works in the contest. */
import { startWorksList } from '../../works';

startWorksList(true);
