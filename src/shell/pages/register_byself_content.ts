/**
 * Self registration: the entries, the SMS code with its resend block, and
 * the class either by class code or by the chain of choosers (province,
 * city, district, institution, class). A chooser shows only the answer to
 * its latest request.
 */
import * as account from '../../api/account';
import { rawOn } from '../../core/request';
import { html, render } from 'lit-html';
import { byId, send, sendGuard, trimmedValues, valueOf } from '../../core/send';
import { chooserCheck, funCheckCellphone, selfRegistrationCheck } from '../checks';
import { makePressable } from '../../core/keys';

interface Area {
  id: string;
  name: string;
  type: string;
  parentId: string;
}
interface Entry {
  id: string;
  name: string;
  clazzCode?: string;
  inviteCode?: string;
}
interface RawReply<T> {
  success?: boolean;
  msg?: string;
  obj?: T;
}

/** The province the class-code form always names. */
const CLASS_CODE_PROVINCE = { id: '6a0ae6c2763446e388de023840275277', name: '北京市' };
const RESEND_FROM = 60;

const provinceList: Area[] = [];
const cityList: Area[] = [];
const areaList: Area[] = [];
let schools: Entry[] = [];
let classes: Entry[] = [];
let schoolRequest = 0;
let classRequest = 0;
let counter = RESEND_FROM;
const guard = sendGuard();

const select = (id: string) => byId<HTMLSelectElement>(id);

const rendered = new WeakSet<HTMLSelectElement>();

function fill(id: string, placeholder: string, entries: { id: string; name: string }[]): void {
  const el = select(id);
  // The markup's own placeholder gives way to the rendered list.
  if (!rendered.has(el)) {
    el.textContent = '';
    rendered.add(el);
  }
  render(html`<option value="">${placeholder}</option>${entries.map((e) => html`<option value=${e.id}>${e.name}</option>`)}`, el);
  el.value = '';
}

const chosen = <T extends { id: string }>(list: T[], id: string): T | undefined => (id === '' ? undefined : list.find((e) => e.id === id));

function listFailed(reply: RawReply<unknown> | undefined): void {
  toast(String(reply?.msg ?? '获取列表失败，请重试~'), config.toastTimeLong);
}

/** One chooser's entries; only the answer to the chooser's latest request counts. */
function loadEntries(
  request: typeof account.officeList | typeof account.classList,
  fields: Record<string, string>,
  latest: () => boolean,
  arrived: (entries: Entry[]) => void,
): void {
  rawOn(
    request,
    fields,
    (reply) => {
      if (!latest()) return;
      if (reply?.success !== true) return listFailed(reply);
      arrived(Array.isArray(reply.obj) ? reply.obj : []);
    },
    () => latest() && listFailed(undefined),
  );
}

function chooseProvince(): void {
  const province = select('province').value;
  fill('city', '市', province ? cityList.filter((c) => c.parentId === province) : []);
  chooseCity();
}

function chooseCity(): void {
  const city = select('city').value;
  fill('area', '区/县', city ? areaList.filter((a) => a.parentId === city) : []);
  chooseArea();
}

function chooseArea(): void {
  const district = select('area').value;
  // Whatever is on its way for the former district or institution is stale now.
  const request = ++schoolRequest;
  classRequest++;
  if (!district) {
    schools = [];
    fill('lib', '请选择机构/学校', []);
    chooseLib();
    return;
  }
  classes = [];
  fill('clazz', '请选择班级', []);
  loadEntries(account.officeList, { areaId2: district }, () => request === schoolRequest, (entries) => {
    schools = entries;
    fill('lib', '请选择机构/学校', schools);
  });
}

function chooseLib(): void {
  const school = select('lib').value;
  const request = ++classRequest;
  if (!school) {
    classes = [];
    fill('clazz', '请选择班级', []);
    return;
  }
  loadEntries(account.classList, { schoolId: school }, () => request === classRequest, (entries) => {
    classes = entries;
    fill('clazz', '请选择班级', classes);
  });
}

function reg_settime(): void {
  const button = byId<HTMLButtonElement>('btnCode');
  if (counter === 0) {
    button.disabled = false;
    button.textContent = '获取验证码';
    counter = RESEND_FROM;
    return;
  }
  button.disabled = true;
  button.textContent = `重新发送(${counter})`;
  counter--;
  setTimeout(reg_settime, 1000);
}

function GetVerification(): void {
  const button = byId<HTMLButtonElement>('btnCode');
  if (button.disabled) return;
  const phone = valueOf('mobile').trim();
  if (!funCheckCellphone(phone)) {
    toast('请输入正确的手机号！', config.toastTimeShort);
    return;
  }
  reg_settime();
  // The resend countdown keeps the button disabled; no guard beyond it.
  send({
    request: account.registerCode,
    fields: { phone },
    ok: () => {
      byId('verification').focus();
      toast('验证码已发送！', config.toastTimeShort);
    },
    refusal: (msg) => msg,
    failed: () => toast('验证码发送失败，请稍后重试~', config.toastTimeLong),
  });
}

const classCodeMode = () => byId('divHasClassCode').getAttribute('data-checked') === 'true';

function setMode(classCode: boolean): void {
  const sw = byId('divHasClassCode');
  sw.setAttribute('data-checked', String(classCode));
  sw.setAttribute('aria-checked', String(classCode));
  byId('rowClassCode').classList.toggle('hidden', !classCode);
  for (const id of ['rowArea', 'rowLib', 'rowClazz']) byId(id).classList.toggle('hidden', classCode);
}

function checkInputAndSubmit(): void {
  const entry = trimmedValues('nickName', 'name', 'age', 'mobile', 'verification', 'password', 'password2');
  const problem = selfRegistrationCheck(entry);
  if (problem) {
    if (problem.focus) byId(problem.focus).focus();
    toast(problem.msg, config.toastTimeShort);
    return;
  }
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
  if (classCodeMode()) {
    const inviteCode = valueOf('inviteCode').trim();
    if (inviteCode === '') {
      toast('班级代码不能为空！', config.toastTimeShort);
      return;
    }
    fields = {
      isInviteCode: '1',
      area2Id: CLASS_CODE_PROVINCE.id,
      area2Name: CLASS_CODE_PROVINCE.name,
      ...entered,
      inviteCode,
      expressProvince: CLASS_CODE_PROVINCE.name,
    };
  } else {
    const province = chosen(provinceList, select('province').value);
    const city = chosen(cityList, select('city').value);
    const district = chosen(areaList, select('area').value);
    const school = chosen(schools, select('lib').value);
    const clazz = chosen(classes, select('clazz').value);
    const missing = chooserCheck({ province: province?.id ?? '', city: city?.id ?? '', district: district?.id ?? '', school: school?.id ?? '', clazz: clazz?.id ?? '' });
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
    request: account.registerSelf,
    guard,
    button: byId<HTMLButtonElement>('submit'),
    fields,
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
  send({ url: '/v1/phone/register/validRegisterCode', road: 'ajax28080', fields: { phone, code }, ok: checkInputAndSubmit, refusal: () => null });
}

function loadAreas(): void {
  rawOn(
    account.areaList,
    {},
    (reply) => {
      if (reply?.success !== true) return listFailed(reply);
      for (const area of Array.isArray(reply.obj) ? reply.obj : []) {
        if (area.type === '2') provinceList.push(area);
        else if (area.type === '3') cityList.push(area);
        else if (area.type === '4') areaList.push(area);
      }
      fill('province', '省', provinceList);
    },
    () => listFailed(undefined),
  );
}

select('province').addEventListener('change', chooseProvince);
select('city').addEventListener('change', chooseCity);
select('area').addEventListener('change', chooseArea);
select('lib').addEventListener('change', chooseLib);
byId('btnCode').addEventListener('click', GetVerification);
byId('divHasClassCode').addEventListener('click', () => setMode(!classCodeMode()));
makePressable(byId('divHasClassCode'), 'switch');
byId('submit').addEventListener('click', checkInputAndSubmit);

container.ready(() => {
  loadAreas();
  setMode(true);
});

Object.assign(window, { chooseProvince, chooseCity, chooseArea, chooseLib, GetVerification, funCheckCellphone, reg_settime, checkInputAndSubmit, checkRegisterCode });
