// The browser's back button (and a phone's back key in a web view) as the system back action.
// One history entry stands armed while there is something to go back to.
import { watch } from 'vue';
import { depth, systemBack } from './stack.ts';

export function installHistory() {
  let armed = false;
  const arm = () => {
    if (!armed && depth.value > 1) {
      history.pushState({ qolvane: true }, '');
      armed = true;
    }
  };
  window.addEventListener('popstate', () => {
    armed = false;
    void systemBack().then(arm);
  });
  watch(depth, arm);
}
