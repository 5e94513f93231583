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
import { carryOver, leaveStatic } from './shell/takeover.ts';

const app = createApp(App);
// Registered for every page, loaded with the first page that shows it.
app.component('diy-fab', defineAsyncComponent(() => import('./components/diy-fab.vue')));
// The release check comes once the start page has sent its own requests, which the user waits for.
const launch = () => setTimeout(() => void onLaunch());
// A stored login's check goes out before anything is drawn, and the app is drawn once its answer
// says which page comes first: a live login never draws the login page, and the page's own copy
// of the start page (its bar only, while a stored login is checked) stays on the screen until
// then. (Not awaited at the top: the pages' chunks import this module.)
void startRoute(pages[0]!.route).then((first) => {
  const root = document.getElementById('app')!;
  const left = leaveStatic(root);
  app.mount(root);
  installHistory();
  installPressKeys();
  installControlNames();
  restart(first).then(() => {
    carryOver(root, left);
    launch();
  }, launch);
});
