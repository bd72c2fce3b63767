/**
 * The bench's yardstick: a bare Vue + Vant page that makes the home tab's seven start requests
 * (discovery, update check, notice, user record, counter, group codes, options) with the same
 * 500 ms delays, and renders the same cards. One bundle, no page stack, no launch screen.
 */
import { createApp } from 'vue';
import Home from './Home.vue';

const headers = {
  unionid: localStorage.getItem('unionid') ?? '',
  token: localStorage.getItem('token') ?? '',
};

/** A reply as the page reads it; it trusts the backend, as a bare page would. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { data: number; result: any } | null;

export async function call(path: string, body?: Record<string, unknown>): Promise<Reply> {
  try {
    const res = await fetch(path, {
      method: body ? 'POST' : 'GET',
      headers: body ? { ...headers, 'content-type': 'application/json' } : headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    return await res.json();
  } catch {
    return null;
  }
}

void call('/other/getoption');
void call('/until/update?version=1.0.4&name=Velqa');
createApp(Home, { unionid: headers.unionid }).mount('#app');
