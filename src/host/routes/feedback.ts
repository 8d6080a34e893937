/** Reflections and comments: the picture upload of a book reflection. */
import type { FastifyInstance } from 'fastify';
import { messages, Refusal } from '../http';
import { declareUpload } from '../uploads';
import type { RouteContext } from './context';

export default async function feedback(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  // Picture n of a reflection goes into its column image0n.
  const setImage = [1, 2, 3].map((n) =>
    ctx.db.prepare(`UPDATE book_reviews SET image0${n} = ? WHERE id = ? AND studentId = ?`),
  );
  declareUpload(app, ctx, {
    url: '/phone/bookReview/uploadImage',
    recordField: 'reviewId',
    maxImages: setImage.length,
    attach: ({ student, target, path }) => {
      const changed = setImage[target.imageIndex - 1]!.run(path, target.recordId, student.id).changes;
      if (changed === 0) throw new Refusal(messages.notExists);
    },
  });
}
