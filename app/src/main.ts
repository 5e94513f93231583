import { createApp, defineAsyncComponent } from 'vue';
import './styles/tokens.css';
import App from './App.vue';
import { installHistory } from './shell/history.ts';
import { restart } from './shell/stack.ts';
import { pages } from './shell/registry.ts';
import { onLaunch } from './common/update/launch.ts';
import { checkAtStart } from './pages/center/login/login.ts';

// A stored login's check is out before the first page is drawn.
checkAtStart();
const app = createApp(App);
// Registered for every page, loaded with the first page that shows it.
app.component('diy-fab', defineAsyncComponent(() => import('./components/diy-fab.vue')));
app.mount('#app');
installHistory();
// The release check comes once the start page has sent its own requests, which the user waits for.
const launch = () => setTimeout(() => void onLaunch());
restart(pages[0]!.route).then(launch, launch);
