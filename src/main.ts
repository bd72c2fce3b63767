import { createApp } from 'vue';
import 'vant/es/dialog/style';
import './styles/theme.css';
import App from './App.vue';
import { launch } from './launch';
import { routes } from './pages';
import { browserHistory } from '@/platform/history';
import { installStack, navigateBack, navigateTo } from '@/platform/nav';
import { createStack } from '@/platform/stack';

const history = browserHistory();
const linked = history.currentUrl();
const stack = installStack(createStack(routes, history));
createApp(App).mount('#app');
// builds for the browser journeys let a journey open a page the way a screen would
if (import.meta.env.VITE_E2E === '1') Object.assign(window, { __velqaNav: { navigateTo, navigateBack } });
void launch(stack, linked);
