/** Look-ups every screen may ask for again; nothing is cached. */
import { globals, request } from './api';

export const getUserInfo = () => request('/user/getuseinfo', 'POST', { unionid: globals.unionid });
export const getTopUserInfo = () => request('/user/topUserinfo', 'POST', { unionid: globals.unionid });
export const getOptions = () => request('/other/getoption', 'GET', {});
export const getNotice = () => request('/other/getwechat', 'GET', {});
export const getGroupCodes = () => request('/other/getquncode', 'GET', {});
export const getPayList = (query: { level?: number | string; type?: string } = {}) =>
  request('/other/getpaylist', 'GET', query);
/** Counter 1: bank threshold of withdrawals; counter 3: medium piles left today. */
export const getCounter = (n: 1 | 3) => request(n === 1 ? '/other/getpin1' : '/other/getpin3', 'GET', {});
