// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { clearHeadImg } from '../../../src/core/fetchers';
import { installPage } from './fakes';

let page: ReturnType<typeof installPage>;
/**
 * Lets work that was started but not awaited, such as listing and removing files, finish before
 * the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // happy-dom keeps local storage between the tests of a file, so it is emptied before the records
  // are set up again.
  localStorage.clear();
  page = installPage({
    files: [
      { name: '1-a.png', path: 'wgt://headImg/u2/1-a.png', isFolder: false },
      { name: 'old', path: 'wgt://headImg/u2/old/', isFolder: true },
      { name: '2-b.png', path: 'wgt://headImg/u9/2-b.png', isFolder: false },
    ],
  });
  // `installPage` makes only the records module global. This function comes from the fetchers and
  // has to be added separately.
  Object.assign(globalThis, { clearHeadImg });
});

describe('shared records', () => {
  it('yields the defaults when nothing is stored', () => {
    // A value left in memory must not survive a get when nothing is stored; the default replaces
    // it.
    userInfo.name = 'left over';
    getUserInfo();
    expect(userInfo).toMatchObject({ id: '', goldCount: 0, teacher: false, name: '' });
    getSysInfo();
    expect(sysInfo).toMatchObject({ isFirstInto: true, recommendNO: 0, ranking: '' });
    getBookInfo();
    expect(bookInfo).toMatchObject({ isFavorite: '0', isPass: '0', isNewRecord: false });
  });

  it('keeps a field the stored text lacks, and replaces an object field whole', () => {
    // The stored text has no `titleHeight`, so the value in memory stays. `ranking` is present and
    // is not merged, so the old name goes with the old object.
    localStorage.setItem('sysInfo', JSON.stringify({ ranking: { id: 'm1' } }));
    sysInfo.ranking = { id: 'm0', name: 'old month' };
    sysInfo.titleHeight = '44';
    getSysInfo();
    expect(sysInfo.ranking).toEqual({ id: 'm1' });
    expect(sysInfo.titleHeight).toBe('44');
  });

  it('treats stored text that is no JSON as nothing stored', () => {
    // The broken text must neither throw nor leave the old `studentId` standing.
    localStorage.setItem('commInfo', '{broken');
    commInfo.studentId = 's1';
    getCommInfo();
    expect(commInfo.studentId).toBe('');
  });

  it('keeps token and password out of local storage and lays them back on a get', async () => {
    Object.assign(userInfo, { id: 'u1', loginName: 'amy', token: 'tok', password: 'relogin-secret' });
    await setUserInfo(false);
    const stored = localStorage.getItem('userInfo')!;
    expect(stored).not.toContain('tok');
    expect(stored).not.toContain('relogin-secret');
    expect(page.secrets).toEqual(new Map([['token', 'tok'], ['password', 'relogin-secret']]));

    // Blanks the object in memory, so what the next get yields can come only from local storage
    // and the credential store.
    getDefaultUserInfo();
    getUserInfo();
    expect(userInfo).toMatchObject({ id: 'u1', token: 'tok', password: 'relogin-secret' });

    // Saving with an empty token and password has to remove the stored ones, or the next get would
    // bring them back.
    getDefaultUserInfo();
    await setUserInfo(false);
    expect(page.secrets.size).toBe(0);
  });

  it.each([
    [false, []],
    [true, [[101, '0']]],
  ])('setUserInfo(%s) publishes %j', async (refresh, published) => {
    await setUserInfo(refresh);
    expect(page.fake.channels.publish.mock.calls).toEqual(published);
  });

  // The first save finds no earlier phone and the second finds the same one, so neither clears
  // anything. Only the third, with a different number, does.
  it('clears the new user’s head cache only when a stored phone changes', async () => {
    Object.assign(userInfo, { id: 'u2', phone: '13800000000' });
    await setUserInfo(false);
    await flush();
    expect(page.fake.files.remove).not.toHaveBeenCalled();

    await setUserInfo(false);
    await flush();
    expect(page.fake.files.remove).not.toHaveBeenCalled();

    userInfo.phone = '13900000000';
    await setUserInfo(false);
    await flush();
    // One of the three files goes: the subfolder is skipped, and the picture of u9 lies outside
    // the folder of u2.
    expect(page.fake.files.remove.mock.calls).toEqual([[{ path: 'wgt://headImg/u2/1-a.png' }]]);
  });

  it('clearLocVal with no key clears all records and the credential store', async () => {
    Object.assign(userInfo, { id: 'u1', token: 'tok' });
    await setUserInfo(false);
    setBookInfo();
    localStorage.setItem('pk_id', '3');
    // An empty key means everything, including entries such as `pk_id` that belong to no record.
    clearLocVal('');
    expect(localStorage.length).toBe(0);
    expect(page.fake.credentials.clear).toHaveBeenCalled();
  });

  it('clearProgramInfo removes only its key', () => {
    setProgramInfo();
    setBookInfo();
    clearProgramInfo();
    expect(localStorage.getItem('programInfo')).toBeNull();
    expect(localStorage.getItem('bookInfo')).not.toBeNull();
  });
});

describe('clearHeadImg', () => {
  it('answers "成功" also for a folder that holds nothing', async () => {
    // No file lies under this id. The callback must still come, once, or a caller waiting for it
    // would hang.
    userInfo.id = 'nobody';
    const answers: string[] = [];
    clearHeadImg((text) => answers.push(text));
    await flush();
    expect(answers).toEqual(['成功']);
    expect(page.fake.files.remove).not.toHaveBeenCalled();
  });
});
