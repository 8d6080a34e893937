/** A reflection on the program in `programInfo`: a failed picture deletes it, so the student can send again. */
import { programTwin, startCompose } from '../../compose';

startCompose(programTwin);
