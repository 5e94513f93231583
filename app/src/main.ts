import { createApp, defineAsyncComponent } from 'vue';
import './styles/tokens.css';
import App from './App.vue';
import { installHistory } from './shell/history.ts';
import { installPressKeys } from './shell/modal.ts';
import { installControlNames } from './shell/fieldNames.ts';
import { restart } from './shell/stack.ts';
import { pages } from './shell/registry.ts';
import { onLaunch } from './common/update/launch.ts';
import { startRoute } from './pages/center/login/login.ts';

const app = createApp(App);
// Registered for every page, loaded with the first page that shows it.
app.component('diy-fab', defineAsyncComponent(() => import('./components/diy-fab.vue')));
// The release check comes once the start page has sent its own requests, which the user waits for.
const launch = () => setTimeout(() => void onLaunch());
// A stored login's check goes out before anything is drawn, and the app is drawn once its answer
// says which page comes first: a live login never draws the login page, and the page's own bar
// stays on the screen until then. (Not awaited at the top: the pages' chunks import this module.)
void startRoute(pages[0]!.route).then((first) => {
  app.mount('#app');
  installHistory();
  installPressKeys();
  installControlNames();
  restart(first).then(launch, launch);
});
