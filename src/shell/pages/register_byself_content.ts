/**
 * Self registration: the entries, the SMS code with its resend block, and
 * the class either by class code or by the chain of choosers (province,
 * city, district, institution, class). A chooser shows only the answer to
 * its latest request.
 */
import { html, nothing } from 'lit-html';
import { drawOver } from '../../core/draw-over';
import * as shell from '../../api/shell';
import { rawOn } from '../../core/request';
import { byId, send, sendGuard, trimmedValues, valueOf } from '../../core/send';
import { chooserCheck, funCheckCellphone, selfRegistrationCheck } from '../checks';
import { pressOnKey } from '../../core/keys';

/**
 * Module variables hold the area lists, the choosers' entries and choices, the mode and the
 * countdown, and draw() renders the whole form from them. The text inputs are not part of that
 * state; they are read from the page by id when a code is asked for or the form is submitted. One
 * request brings provinces, cities and districts, so the upper choosers filter locally, while a
 * chosen district or institution asks the service for the next list. Submitting checks the common
 * entries first, then builds the fields from either the class code or the chain, and sends them.
 */
interface Area {
  id: string;
  name: string;
  type: string;
  parentId: string;
}
/**
 * An institution or a class. The two codes matter for the chosen class alone, where a missing one
 * is sent as an empty text.
 */
interface Entry {
  id: string;
  name: string;
  clazzCode?: string;
  inviteCode?: string;
}
/**
 * Every part is optional, so a reply is used only after `success` is exactly true and `obj` has
 * proved to be an array.
 */
interface RawReply<T> {
  success?: boolean;
  msg?: string;
  obj?: T;
}

/** The province the class-code form always names. */
const CLASS_CODE_PROVINCE = { id: '6a0ae6c2763446e388de023840275277', name: '北京市' };
/**
 * One run shows 60 down to 1, a second each, and then frees the button, so a new code can be asked
 * for after 60 seconds.
 */
const RESEND_FROM = 60;

/**
 * These names are the keys of the three chooser tables and also the ids of the select elements.
 */
type Chooser = 'province' | 'city' | 'area' | 'lib' | 'clazz';

const PLACEHOLDERS: Record<Chooser, string> = { province: '省', city: '市', area: '区/县', lib: '请选择机构/学校', clazz: '请选择班级' };

/**
 * loadAreas appends to these three lists and does not empty them first, so a second run would
 * double the entries.
 */
const provinceList: Area[] = [];
const cityList: Area[] = [];
const areaList: Area[] = [];
/**
 * The full entries behind 'lib' and 'clazz'. The choosers' own type promises just id and name,
 * while the submission also needs the class's codes.
 */
let schools: Entry[] = [];
let classes: Entry[] = [];
/**
 * Numbers of the latest school and class requests. Raising one makes any answer still on its way
 * for the older number stale.
 */
let schoolRequest = 0;
let classRequest = 0;
/**
 * The number the next tick will show, one step ahead of `resendIn` while the countdown runs.
 */
let counter = RESEND_FROM;
/** The number the code button counts down, or null while a code may be asked for. */
let resendIn: number | null = null;
/**
 * Decides both which rows are visible and which set of fields the submission builds.
 */
let classCodeMode = true;
/** Each chooser's entries and the id chosen in it ('' for its placeholder). */
const choosers: Record<Chooser, { entries: { id: string; name: string }[]; chosen: string }> = {
  province: { entries: [], chosen: '' },
  city: { entries: [], chosen: '' },
  area: { entries: [], chosen: '' },
  lib: { entries: [], chosen: '' },
  clazz: { entries: [], chosen: '' },
};
const guard = sendGuard();

const chosenIn = (kind: Chooser) => choosers[kind].chosen;

/**
 * Replacing the entries also drops the choice, since the old id may not be in the new list. The
 * follow-up does not run from here: a caller that empties a chooser has to clear the ones below it
 * as well.
 */
function fill(kind: Chooser, entries: { id: string; name: string }[]): void {
  choosers[kind] = { entries, chosen: '' };
  draw();
}

/**
 * An empty id means the placeholder, so it yields no entry without a search.
 */
const chosen = <T extends { id: string }>(list: T[], id: string): T | undefined => (id === '' ? undefined : list.find((e) => e.id === id));

/**
 * Serves both a refused reply, whose own message is preferred, and a request that failed without
 * any reply, which gets the fixed text.
 */
function listFailed(reply: RawReply<unknown> | undefined): void {
  toast(String(reply?.msg ?? '获取列表失败，请重试~'), config.toastTimeLong);
}

/** One chooser's entries; only the answer to the chooser's latest request counts. */
function loadEntries(
  request: typeof shell.officeList | typeof shell.classList,
  fields: Record<string, string>,
  latest: () => boolean,
  arrived: (entries: Entry[]) => void,
): void {
  rawOn(
    request,
    fields,
    (reply) => {
      // Tested before `success`, so a late refusal for a former choice raises no toast either.
      if (!latest()) return;
      if (reply?.success !== true) return listFailed(reply);
      // A successful reply without an array counts as an empty list and leaves the chooser with
      // its placeholder.
      arrived(Array.isArray(reply.obj) ? reply.obj : []);
    },
    () => latest() && listFailed(undefined),
  );
}

/**
 * Filling the cities resets the city to '', so the call to chooseCity finds none and empties the
 * districts; chooseArea and chooseLib then empty institutions and classes in the same way. One new
 * province thus clears the whole chain below it.
 */
function chooseProvince(): void {
  const province = chosenIn('province');
  fill('city', province ? cityList.filter((c) => c.parentId === province) : []);
  chooseCity();
}

function chooseCity(): void {
  const city = chosenIn('city');
  fill('area', city ? areaList.filter((a) => a.parentId === city) : []);
  chooseArea();
}

/**
 * If district A is asked for as request 1 and B as request 2, A's late answer finds 1 !== 2 and is
 * dropped, whichever order the answers come in.
 */
function chooseArea(): void {
  const district = chosenIn('area');
  // Whatever is on its way for the former district or institution is stale now.
  const request = ++schoolRequest;
  classRequest++;
  // Back on the placeholder there is nothing to ask for; chooseLib is still called so that the
  // classes are emptied too.
  if (!district) {
    schools = [];
    fill('lib', []);
    chooseLib();
    return;
  }
  classes = [];
  fill('clazz', []);
  loadEntries(shell.officeList, { areaId2: district }, () => request === schoolRequest, (entries) => {
    schools = entries;
    fill('lib', schools);
  });
}

function chooseLib(): void {
  const school = chosenIn('lib');
  // Raised even when no institution is chosen, otherwise a class list still on its way would
  // appear under the placeholder.
  const request = ++classRequest;
  if (!school) {
    classes = [];
    fill('clazz', []);
    return;
  }
  loadEntries(shell.classList, { schoolId: school }, () => request === classRequest, (entries) => {
    classes = entries;
    fill('clazz', classes);
  });
}

/**
 * Each call is one tick that schedules the next. With `counter` at 1 it shows 1 and leaves 0; a
 * second later the 0 branch frees the button and sets the counter back to 60. Two runs at once
 * would share the counter and halve the wait.
 */
function reg_settime(): void {
  if (counter === 0) {
    resendIn = null;
    counter = RESEND_FROM;
    draw();
    return;
  }
  resendIn = counter;
  counter--;
  draw();
  setTimeout(reg_settime, 1000);
}

function GetVerification(): void {
  // Keeps a second countdown from starting, also when the function is called through `window` and
  // not by the button.
  if (resendIn !== null) return;
  const phone = valueOf('mobile').trim();
  if (!funCheckCellphone(phone)) {
    toast('请输入正确的手机号！', config.toastTimeShort);
    return;
  }
  // Starts before the send, so the button is locked while the answer is pending. Neither a refusal
  // nor a failure ends the countdown early.
  reg_settime();
  // The resend countdown keeps the button disabled; no guard beyond it.
  send({
    request: shell.registerCode,
    fields: { phone },
    ok: () => {
      byId('verification').focus();
      toast('验证码已发送！', config.toastTimeShort);
    },
    refusal: (msg) => msg,
    failed: () => toast('验证码发送失败，请稍后重试~', config.toastTimeLong),
  });
}

/**
 * Switching changes which rows are hidden; the choosers keep their choices, and the submission
 * ignores those of the other mode.
 */
function setMode(classCode: boolean): void {
  classCodeMode = classCode;
  draw();
}

/**
 * Reads everything from the form at the moment of the call. The first problem found gives one
 * toast and nothing is sent.
 */
function checkInputAndSubmit(): void {
  const entry = trimmedValues('nickName', 'name', 'age', 'mobile', 'verification', 'password', 'password2');
  const problem = selfRegistrationCheck(entry);
  if (problem) {
    if (problem.focus) byId(problem.focus).focus();
    toast(problem.msg, config.toastTimeShort);
    return;
  }
  // The entries common to both modes, spread into whichever field set is built below.
  const entered = {
    mobile: entry.mobile,
    nickName: entry.nickName,
    name: entry.name,
    age: entry.age,
    password: entry.password,
    password2: entry.password2,
    verification: entry.verification,
  };
  let fields: Record<string, string>;
  if (classCodeMode) {
    const inviteCode = valueOf('inviteCode').trim();
    if (inviteCode === '') {
      toast('班级代码不能为空！', config.toastTimeShort);
      return;
    }
    // With a class code, no city, district, institution or class is sent: the typed code stands
    // for them, and the province is the fixed one.
    fields = {
      isInviteCode: '1',
      area2Id: CLASS_CODE_PROVINCE.id,
      area2Name: CLASS_CODE_PROVINCE.name,
      ...entered,
      inviteCode,
      expressProvince: CLASS_CODE_PROVINCE.name,
    };
  } else {
    // The choosers keep ids, but the service is also sent names and codes, so each id is looked up
    // in its list. An id no longer in the list counts as not chosen.
    const province = chosen(provinceList, chosenIn('province'));
    const city = chosen(cityList, chosenIn('city'));
    const district = chosen(areaList, chosenIn('area'));
    const school = chosen(schools, chosenIn('lib'));
    const clazz = chosen(classes, chosenIn('clazz'));
    const missing = chooserCheck({ province: province?.id ?? '', city: city?.id ?? '', district: district?.id ?? '', school: school?.id ?? '', clazz: clazz?.id ?? '' });
    // chooserCheck supplies the message; the tests after it let TypeScript treat the five entries
    // as present below, and the fallback text covers a missing entry the check did not report.
    if (missing || !province || !city || !district || !school || !clazz) {
      toast(missing ?? '请选择班级！', config.toastTimeShort);
      return;
    }
    fields = {
      isInviteCode: '0',
      area2Id: province.id,
      area2Name: province.name,
      area3Id: city.id,
      area3Name: city.name,
      area4Id: district.id,
      area4Name: district.name,
      schoolId: school.id,
      schoolName: school.name,
      clazzId: clazz.id,
      clazzCode: clazz.clazzCode ?? '',
      clazzName: clazz.name,
      ...entered,
      inviteCode: clazz.inviteCode ?? '',
      expressProvince: province.name,
      expressCity: city.name,
      expressArea: district.name,
    };
  }
  send({
    request: shell.registerSelf,
    guard,
    button: byId<HTMLButtonElement>('submit'),
    fields,
    // The window closes in the alert's callback, so the message can be read first.
    ok: () =>
      container.notices.alert({ title: '提示', msg: '注册成功！', buttons: ['确定'] }, () =>
        container.windows.close({ name: 'register_byself', animation: 5 }),
      ),
    refusal: (msg) => msg,
    failed: () => toast('注册失败，请稍后重试~', config.toastTimeShort),
  });
}

/** Proves the SMS code before the registration; the form sends the code with the registration instead. */
function checkRegisterCode(phone: string, code: string): void {
  // On success the submission starts from its first check and reads the form again.
  send({ request: shell.validRegisterCode, fields: { phone, code }, ok: checkInputAndSubmit, refusal: () => null });
}

/**
 * Sorts one flat reply by `type`; entries of another type are left out. Just the province chooser
 * is filled, because cities and districts wait for a choice above them.
 */
function loadAreas(): void {
  rawOn(
    shell.areaList,
    {},
    (reply) => {
      if (reply?.success !== true) return listFailed(reply);
      for (const area of Array.isArray(reply.obj) ? reply.obj : []) {
        if (area.type === '2') provinceList.push(area);
        else if (area.type === '3') cityList.push(area);
        else if (area.type === '4') areaList.push(area);
      }
      fill('province', provinceList);
    },
    () => listFailed(undefined),
  );
}

/** What a choice in each chooser goes on to. */
const AFTER_CHOICE: Record<Chooser, () => void> = { province: chooseProvince, city: chooseCity, area: chooseArea, lib: chooseLib, clazz: () => {} };

/**
 * The change handler stores the value before the follow-up runs, because the follow-ups read the
 * choice from `choosers` and not from the event. Binding `.selected` makes the element follow that
 * state after a refill. Without a label the aria-label attribute is left off, as for 'lib' and
 * 'clazz', which have a label element.
 */
function chooserSelect(kind: Chooser, label?: string) {
  const { entries, chosen: current } = choosers[kind];
  return html`<select
    id=${kind}
    aria-label=${label ?? nothing}
    @change=${(event: Event) => {
      choosers[kind].chosen = (event.target as HTMLSelectElement).value;
      draw();
      AFTER_CHOICE[kind]();
    }}
  ><option value="" .selected=${current === ''}>${PLACEHOLDERS[kind]}</option>${entries.map((e) => html`<option value=${e.id} .selected=${e.id === current}>${e.name}</option>`)}</select>`;
}

/**
 * The leading space lets the result follow "row" directly: "row" or "row hidden".
 */
const hiddenUnless = (shown: boolean) => (shown ? '' : ' hidden');

/**
 * The rows of both modes stay in the page and are hidden by class, so reading `inviteCode` by id
 * finds its input after any switch.
 */
function form() {
  return html`<form class="form" onsubmit="return false">
      <div class="row"><label for="nickName">昵称</label><input id="nickName" placeholder="输入昵称"></div>
      <div class="row"><label for="name">姓名</label><input id="name" maxlength="11" placeholder="输入真实姓名"></div>
      <div class="row"><label for="age">年龄</label><input id="age" type="number" placeholder="输入年龄"></div>
      <div class="row"><label for="mobile">手机</label><input id="mobile" type="number" placeholder="输入手机"></div>
      <div class="row"><label for="verification">验证</label><input id="verification" type="number" placeholder="输入手机验证码"><button class="code-btn" id="btnCode" type="button" ?disabled=${resendIn !== null} @click=${GetVerification}>${resendIn === null ? '获取验证码' : `重新发送(${resendIn})`}</button></div>
      <div class="row"><label for="password">密码</label><input id="password" type="password" autocomplete="new-password" placeholder="输入密码"></div>
      <div class="row"><label for="password2">确认密码</label><input id="password2" type="password" autocomplete="new-password" placeholder="输入确认密码"></div>
      <div class="row"><label id="classCodeLabel">班级代码</label><div
        class="switch"
        id="divHasClassCode"
        data-checked=${String(classCodeMode)}
        role="switch"
        tabindex="0"
        aria-checked=${String(classCodeMode)}
        aria-labelledby="classCodeLabel"
        @click=${() => setMode(!classCodeMode)}
        @keydown=${pressOnKey}
      ></div></div>
      <div class="row${hiddenUnless(classCodeMode)}" id="rowClassCode"><label for="inviteCode">班级代码</label><input id="inviteCode" placeholder="输入班级代码"></div>
      <div class="row${hiddenUnless(!classCodeMode)}" id="rowArea" role="group" aria-labelledby="areaLabel"><label id="areaLabel">选择区域</label>
        <div class="choosers">${chooserSelect('province', '省')}${chooserSelect('city', '市')}${chooserSelect('area', '区/县')}</div>
      </div>
      <div class="row${hiddenUnless(!classCodeMode)}" id="rowLib"><label for="lib">选择机构</label>${chooserSelect('lib')}</div>
      <div class="row${hiddenUnless(!classCodeMode)}" id="rowClazz"><label for="clazz">选择班级</label>${chooserSelect('clazz')}</div>
    </form>
    <button class="submit" id="submit" type="button" @click=${checkInputAndSubmit}>提交</button>`;
}

/**
 * Must be set before the first draw(), which calls it.
 */
const drawPage = drawOver(byId('page'));

function draw(): void {
  drawPage(form());
}

// Shows the form before the container is ready; the provinces appear once the area reply has
// arrived.
draw();

container.ready(() => {
  loadAreas();
  setMode(true);
});

Object.assign(window, { chooseProvince, chooseCity, chooseArea, chooseLib, GetVerification, funCheckCellphone, reg_settime, checkInputAndSubmit, checkRegisterCode });
