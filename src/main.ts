import { createApp } from 'vue';
import 'vant/es/dialog/style';
import './styles/theme.css';
import App from './App.vue';
import { launch } from './launch';
import { routes } from './pages';
import ShellPage from '@/pages/index/index.vue';
// the home tab too, which the shell always opens on: its lazy import in the tab table then
// finds it already loaded
import '@/pages/component/center/center.vue';
import { app } from '@/core/settings';
import { installWechatProvider } from '@/core/wechat';
import { browserHistory } from '@/platform/history';
import { installStack, navigateBack, navigateTo } from '@/platform/nav';
import { createStack } from '@/platform/stack';

installWechatProvider();
const history = browserHistory();
const linked = history.currentUrl();
// the shell and its home tab come with the entry's own code: the first screen then needs no
// second round of fetches; every other page loads when it opens
const stack = installStack(createStack({ ...routes, [app.entryPage]: async () => ShellPage }, history));
// builds for the browser journeys let a journey open a page the way a screen would
if (import.meta.env.VITE_E2E === '1') Object.assign(window, { __velqaNav: { navigateTo, navigateBack } });
// the app's frame is built with the first page, in a task after the modules' own code: a slow
// phone has room for a frame between them, and the modules' task stays short. Nothing of the
// frame shows before its first page does (the launch screen covers it)
setTimeout(() => {
  createApp(App).mount('#app');
  void launch(stack, linked);
});
