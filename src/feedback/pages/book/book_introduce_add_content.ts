/** A reflection on the book in `bookInfo`: its pictures skip a failed one. */
import { bookTwin, startCompose } from '../../compose';

startCompose(bookTwin);
