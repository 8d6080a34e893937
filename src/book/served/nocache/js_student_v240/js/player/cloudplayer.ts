/** The served copy of the video player component; once run, pages set players up through `cloudPlayer`. */
import { createMediaPlayers } from '../../../../../../container/media/web';

Object.assign(window, { cloudPlayer: createMediaPlayers(window) });
