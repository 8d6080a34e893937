/**
 * Server addresses, the settings record and the channel numbers. Addresses
 * come from the per-instance `appSettings`, so one build serves any host.
 */
import type { AppSettings } from '../app-settings';
import type { Config } from './types';

/**
 * As `serverAddresses` fills them, none of these ends in a slash, so a path added to one brings
 * its own leading slash.
 */
export interface ServerAddresses {
  _SERVER_ADDRESS: string;
  _SERVER_ADDRESS_28080: string;
  _SERVER_VIDEO_ADDRESS: string;
}

/**
 * Strips the whole run of slashes at the end: "host//" becomes "host", and an empty string stays
 * empty.
 */
const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '');

export function serverAddresses(settings: Pick<AppSettings, 'webAddress' | 'apiAddress' | 'mediaAddress'>): ServerAddresses {
  return {
    _SERVER_ADDRESS: withoutTrailingSlash(settings.webAddress),
    _SERVER_ADDRESS_28080: withoutTrailingSlash(settings.apiAddress),
    _SERVER_VIDEO_ADDRESS: withoutTrailingSlash(settings.mediaAddress),
  };
}

/**
 * Joins the address as given, so it must come already trimmed: "host/" would yield
 * "host//v1/phone".
 */
export function defaultConfig(webAddress: string): Config {
  return {
    serviceUrl: webAddress + '/v1/phone',
    currentPath: '../',
    isMainWin: false,
    toastTimeShort: 1500,
    toastTimeLong: 3000,
  };
}

export const STUDENT_SELECT = 100;
export const UPDATE_INFO = 101;
export const UPDATE_INDEX = 102;
export const SIGN_OUT = 200;
