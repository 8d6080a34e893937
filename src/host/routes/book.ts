/**
 * The book catalogue: the mall's search, the recommendation and guide-video
 * lists, dictionaries, the shelf, a book's media lists and slide decks, and
 * the comments, reflections and likes of a book's share page. `webRoutes`
 * serves the pages that shared links open on the web server.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { hostClock } from '../clock';
import {
  addFavorite,
  bookCommentPage,
  bookMediaPage,
  bookSearchPage,
  dictItems,
  likeBookReflection,
  programSlides,
  recommendedBookPage,
  removeFavorite,
  sharedBook,
  videoBookPage,
} from '../data/book';
import { messages, ok, paging, Refusal } from '../http';
import { book } from '../../api';
import { routeKit } from '../route';
import { reflectionPage } from '../reflections';
import { escapeHtml, shareLinkIds, sharePage } from '../share-page';
import type { RouteContext } from './context';

// Their homes are the book data and the share page; other modules still reach them here.
export { bookMessages, likeContains } from '../data/book';
export { escapeHtml, shareLinkIds, sharePage } from '../share-page';

/** The mall sends its search text percent-encoded; a text that is not valid encoding is taken as it stands. */
export function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export default async function bookRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { sql } = ctx;
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route(book.search, {
    handler: async ({ student, params }) =>
      ok(
        await bookSearchPage(
          sql,
          { key: decodeKey(params.key), category: params.bookCategory, grade: params.grade },
          student.id,
          paging(params, { defaultSize: 12, maxSize: 50 }),
        ),
      ),
  });

  route(book.getRecommendBook, {
    handler: async ({ student, params }) => ok(await recommendedBookPage(sql, student.id, paging(params, { defaultSize: 12, maxSize: 50 }))),
  });

  route(book.getVideoBookMore, {
    handler: async ({ params }) => ok(await videoBookPage(sql, decodeKey(params.key), paging(params, { defaultSize: 8, maxSize: 50 }))),
  });

  route(book.getDictList, {
    handler: async ({ params }) => ok(await dictItems(sql, params.type)),
  });

  route(book.addFavorite, {
    handler: async ({ student, params }) => {
      await addFavorite(sql, student.id, params.bookId, clock.dateTime());
      return ok(null);
    },
  });

  route(book.removeFavorite, {
    handler: async ({ student, params }) => {
      await removeFavorite(sql, student.id, params.bookId);
      return ok(null);
    },
  });

  route(book.videoList, {
    handler: async ({ params }) => ok(await bookMediaPage(sql, params.bookId, params.type, paging(params, { defaultSize: 8, maxSize: 50 }))),
  });

  route(book.getProgramQuestionList, {
    handler: async ({ params }) => {
      const slides = await programSlides(sql, params.programId);
      if (!slides) throw new Refusal(messages.notExists);
      const web = ctx.addresses().web;
      return ok([], { dataArray: slides.map((image) => web + image) });
    },
  });

  route(book.bookEvaluateList, {
    handler: async ({ params }) => ok(await bookCommentPage(sql, params.bookId, paging(params, { defaultSize: 20, maxSize: 50 }))),
  });

  route(book.listByBook, {
    handler: async ({ params }) => ok(await reflectionPage(sql, 'book', params.bookId, paging(params, { defaultSize: 20, maxSize: 50 }))),
  });

  route(book.addReflectionLike, {
    handler: async ({ student, params }) => {
      await likeBookReflection(sql, student.id, params.reviewId, clock.dateTime());
      return ok(null);
    },
  });
}

const shareIcon = fileURLToPath(new URL('../../../assets/web/book/share-icon.png', import.meta.url));

/** Pages on the web server that shared links open; anyone holding the link may read them. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);

  route(book.shareIcon, {
    handler: ({ reply }) => reply.type('image/png').send(readFileSync(shareIcon)),
  });

  route(book.sharedBookPage, {
    handler: async ({ request, reply }) => {
      const [, bookId] = shareLinkIds(request.url);
      const book = bookId ? await sharedBook(ctx.sql, bookId) : undefined;
      reply.type('text/html; charset=utf-8');
      if (!book) return reply.code(404).send(sharePage('Pellora阅读', '<h1>信息不存在</h1>'));
      const cover = book.image ? `<img src="${escapeHtml(ctx.addresses().web + book.image)}" alt="">` : '';
      return reply.send(
        sharePage(book.name, `${cover}<h1>${escapeHtml(book.name)}</h1><p>作者：${escapeHtml(book.author)}</p><p>${escapeHtml(book.remarks)}</p>`),
      );
    },
  });
}
