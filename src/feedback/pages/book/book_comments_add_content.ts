/** The rated comment on the book in `bookInfo`. */
import { bookRated, startRatedComment } from '../../rated-comment';

startRatedComment(bookRated);
