/** Paths inside formatted content go out as whole addresses on the web server, which serves what they name. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTEST_EDITOR_FOLDER, onWebServerMarkup } from '../../src/host/markup';
import { seedIds } from '../../src/host/seed';
import { homeSeedIds } from '../../src/host/seed/home';
import { programSeedIds } from '../../src/host/seed/program';
import { addresses, apiCalls, postForm, testHost, type TestHost } from './helpers';

/**
 * Paths are appended directly, so this address carries no slash at its end.
 */
const web = addresses.web;

describe('onWebServerMarkup', () => {
  // The first six cases are rewritten: a path with one leading slash in src, href, poster or a
  // style's url(), whatever the quotes or letter case. The last five must come back unchanged. Of
  // these, `//cdn.example/a.png` also begins with a slash but names another host, and `data-src`
  // merely ends like an attribute that counts.
  it.each([
    ['a picture', '<img src="/book/slides/s2.png" alt="">', `<img src="${web}/book/slides/s2.png" alt="">`],
    ['a frame', '<iframe src="/program/frame-1.html"></iframe>', `<iframe src="${web}/program/frame-1.html"></iframe>`],
    ['a link, single quotes', "<a href='/static/pk/a.html'>x</a>", `<a href='${web}/static/pk/a.html'>x</a>`],
    ['unquoted, upper case', '<IMG SRC=/a.png>', `<IMG SRC=${web}/a.png>`],
    ['a video poster and source', '<video poster="/p.png"><source src="/v.webm"></video>', `<video poster="${web}/p.png"><source src="${web}/v.webm"></video>`],
    ['a style background', '<div style="background:url(/bg.png)"></div>', `<div style="background:url(${web}/bg.png)"></div>`],
    ['an http address', '<img src="http://cdn.example/a.png">', '<img src="http://cdn.example/a.png">'],
    ['an https address', '<a href="https://example.org/">x</a>', '<a href="https://example.org/">x</a>'],
    ['a protocol-relative address', '<img src="//cdn.example/a.png">', '<img src="//cdn.example/a.png">'],
    ['a path in plain text', '<p>src="/a" 写在文字里</p>', '<p>src="/a" 写在文字里</p>'],
    ['another attribute ending in src', '<img data-src="/a.png">', '<img data-src="/a.png">'],
  ])('%s', (_name, html, expected) => {
    expect(onWebServerMarkup(html, web)).toBe(expected);
  });

  it('leaves the paths under a kept folder', () => {
    // Both pictures lie under /ueditor, so the second shows that only the folder passed in is
    // kept, not its parent.
    const html = '<img src="/ueditor/pelloraActivity/a.jpg"><img src="/ueditor/other.jpg">';
    expect(onWebServerMarkup(html, web, [CONTEST_EDITOR_FOLDER])).toBe(`<img src="/ueditor/pelloraActivity/a.jpg"><img src="${web}/ueditor/other.jpg">`);
  });

  it('takes the address as it stands, whatever it holds', () => {
    // In a JavaScript replacement string `$1` stands for a captured group. The address must come
    // out literally, so it can't be handed to replace as a plain replacement string.
    expect(onWebServerMarkup('<img src="/a.png">', 'http://h:1/$1')).toBe('<img src="http://h:1/$1/a.png">');
  });
});

describe('formatted content in replies', () => {
  let host: TestHost;
  let api: ReturnType<typeof apiCalls>;
  // One host serves all the tests of this group, so the rows written here stay in place for each
  // of them.
  beforeAll(async () => {
    host = await testHost();
    api = apiCalls(host);
    await host.sql.run(`UPDATE books SET readGuide = '<p><img src="/book/covers/c1.svg"></p>' WHERE id = ?`, [seedIds.book(1)]);
    // The time is in milliseconds, with month 0 as January, and lies far in the future, later than
    // any message dated by today's clock.
    await host.sql.run(`INSERT INTO sys_messages (id, title, content, createDate) VALUES ('pic', '有图的公告', '<img src="/images/book/b1.svg">', ?)`, [
      Date.UTC(2099, 0, 1),
    ]);
  });
  afterAll(() => host.close());

  /** Every `src` in `html`; each must be a web-server address the web server answers. */
  async function expectServedPictures(html: string) {
    // Needs white space before `src` and double quotes around the value, so `data-src` and
    // single-quoted sources are not collected.
    const sources = [...html.matchAll(/\ssrc="([^"]+)"/g)].map((m) => m[1]!);
    // Without this, content that lost its pictures would pass, as the loop would have nothing to
    // check.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(source.startsWith(`${web}/`), source).toBe(true);
      // Inject takes a path, so the web server's address is cut off: `${web}/images/book/b1.svg`
      // is requested as `/images/book/b1.svg`. The prefix check before it makes that cut valid.
      expect((await host.web.inject({ method: 'GET', url: source.slice(web.length) })).statusCode, source).toBe(200);
    }
  }

  it("shows a program guide's picture", async () => {
    await expectServedPictures((await api.get('/phone/program/get', { programId: programSeedIds.mediaResource })).obj.readGuide);
  });

  it("shows a book guide's picture", async () => {
    await expectServedPictures((await api.get('/v1/phone/student/book/get', { bookId: seedIds.book(1) })).obj.readGuide);
  });

  it("shows a contest introduction's pictures, in the contest and in the list, leaving the editor's to the contest screen", async () => {
    const running = homeSeedIds.contest('school-running');
    // The picture is put in front of the existing introduction (`||` joins text in SQL), so one
    // content holds both a path to rewrite and the editor's path to leave alone.
    await host.sql.run(`UPDATE activities SET content = '<img src="/images/book/b2.svg">' || content WHERE id = ?`, [running]);
    const list = await api.get('/v1/phone/activity/page', { studentId: seedIds.demoStudent, pageSize: '9', pageIndex: 1 });
    // The list reply splits contests into two groups, so both are searched. If the contest is in
    // neither, reading its content below throws and the test fails.
    const listed = [...list.obj.sysList.list, ...list.obj.schoolList.list].find((c: { id: string }) => c.id === running);
    for (const content of [(await api.get(`/phone/activity/get/${running}`, {})).obj.content, listed.content] as string[]) {
      // The contest screen puts the media server before the editor's folder, which the media server serves.
      const editor = `src="${CONTEST_EDITOR_FOLDER}/intro.jpg"`;
      expect(content).toContain(editor);
      expect((await host.media.inject({ method: 'GET', url: `${CONTEST_EDITOR_FOLDER}/intro.jpg` })).statusCode).toBe(200);
      // The editor's picture is taken out first, because it keeps its bare path and would fail the
      // check that each source starts with the web server's address.
      await expectServedPictures(content.replace(editor, ''));
    }
  });

  it("shows an announcement's picture, on the home tab and in the circle", async () => {
    const home = await postForm<{ ID: string; CONTENT: string }[]>(host.api, '/v1/new/findSysMessage', { token: host.token });
    const circle = await postForm<{ ID: string; CONTENT: string }[]>(host.api, '/v1/new/findSysMessages', { token: host.token });
    // Two routes return the announcement, and each must rewrite its content. The inserted row is
    // found by its id, so other announcements in the lists don't matter.
    for (const list of [home, circle]) await expectServedPictures(list.find((m) => m.ID === 'pic')!.CONTENT);
  });
});
