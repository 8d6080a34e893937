/** The rated comment on the program in `programInfo` (a news item too); its window's comments tab loads again after posting. */
import { programRated, startRatedComment } from '../../rated-comment';

startRatedComment(programRated);
