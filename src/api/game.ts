/** The idiom game: a fresh draw of questions from a level's pool, answered as a plain array. */
import { contract } from './contract';
import { CODE_MAX, text } from './rules';
import { either, list, obj, refusal, str, type TypeOf } from './schema';

/** The columns keep the game's own capitals. */
const idiom = obj({ ID: str, TYPE: str, FILL_IN: str, CORRECT_OPTIONS: str, PARAPHRASE: str, WHERE_FROM: str, SYNONYMS: str, ANTONYMS: str });
export type Idiom = TypeOf<typeof idiom>;

/** `type` is the level, "1" to "7". */
export const idiomList = contract({
  address: '/idiomlist',
  road: 'ajax28080',
  method: 'POST',
  only: true,
  rights: 'student',
  fields: { type: text(CODE_MAX) },
  reply: either(list(idiom), refusal),
});
