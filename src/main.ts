import { createApp } from 'vue';
import 'vant/es/dialog/style';
import './styles/theme.css';
import App from './App.vue';
import { launch } from './launch';
import { routes } from './pages';
import { browserHistory } from '@/platform/history';
import { installStack } from '@/platform/nav';
import { createStack } from '@/platform/stack';

const history = browserHistory();
const linked = history.initialUrl();
const stack = installStack(createStack(routes, history));
createApp(App).mount('#app');
void launch(stack, linked);
