/** A program reflection in full. */
import { programDetail, startDetail } from '../../detail';

startDetail(programDetail);
