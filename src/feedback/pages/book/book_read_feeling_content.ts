/** A book reflection in full: its pictures open the image browser. */
import { bookDetail, startDetail } from '../../detail';

startDetail(bookDetail);
