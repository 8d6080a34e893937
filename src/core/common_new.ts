/**
 * Entry of the served shared script `js/common_new`. A page may load it twice
 * (an older copy, then this one): every run only assigns page globals, so the
 * later run simply wins.
 */
import { experienceRules, AddExp, CheckLevelUp, closeLayer, GetLevel, GetMetelStar, GetPersonLevel, GetStrHtmlAlert, jsonLevel, open_exp_alert, ShowBadgeUp } from './levels';
import { AddLog, AddLogContent, logKeys, stripscript } from './log';
import { formatDateTime, getDateTime, GetName, GetRequest, isIPhoneX, isIPhoneX2, ShowInfo, ShowInfo_pic } from './format';
import { reCheckLogin } from './relogin';

Object.assign(window, experienceRules);
Object.assign(window, { logKeys, isIPhoneX, isIPhoneX2, open_exp_alert, AddExp, formatDateTime });
Object.assign(window, { AddLog, AddLogContent, stripscript, GetRequest, ShowInfo, ShowInfo_pic });
Object.assign(window, { CheckLevelUp, GetMetelStar, GetPersonLevel, jsonLevel, GetLevel, ShowBadgeUp, closeLayer, GetStrHtmlAlert });
Object.assign(window, { GetName, getDateTime, reCheckLogin });
