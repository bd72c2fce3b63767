/** Look-ups every screen may ask for again; nothing is cached. */
import { request } from './api';
import { session } from './session';

export const getUserInfo = () => request('/user/getuseinfo', 'POST', { unionid: session.id });
export const getTopUserInfo = () => request('/user/topUserinfo', 'POST', { unionid: session.id });
export const getOptions = () => request('/other/getoption', 'GET', {});
export const getNotice = () => request('/other/getwechat', 'GET', {});
export const getGroupCodes = () => request('/other/getquncode', 'GET', {});
export const getPayList = (query: { level?: number | string; type?: string } = {}) =>
  request('/other/getpaylist', 'GET', query);
/** Counter 1: bank threshold of withdrawals; counter 3: medium piles left today. */
export const getCounter = (n: 1 | 3) => request(n === 1 ? '/other/getpin1' : '/other/getpin3', 'GET', {});
