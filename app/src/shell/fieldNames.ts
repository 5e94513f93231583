// Vant names a field's control only through its `label` prop: a field whose label is drawn by a
// slot, a search bar or a field with a placeholder alone leaves the control named by its
// placeholder, which a screen reader may not say and which goes once something is typed. The
// shell names every such control by what it shows: its label, else its placeholder.

/** The name a Vant control should carry, or null when it is named already or shows nothing. */
export function shownName(control: HTMLInputElement | HTMLTextAreaElement): string | null {
  if (control.hasAttribute('aria-labelledby') || control.labels?.length) return null;
  const label = control.closest('.van-field')?.querySelector('.van-field__label');
  // a slot's label may start with its required mark
  const text = (label?.textContent ?? '').trim().replace(/^\*\s*/, '') || control.placeholder.trim();
  return text || null;
}

export function nameControls(root: ParentNode) {
  for (const control of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input.van-field__control, textarea.van-field__control')) {
    const name = shownName(control);
    if (name !== null && control.getAttribute('aria-label') !== name) control.setAttribute('aria-label', name);
  }
}

/** Names the controls of whatever the app draws, once a frame at most. */
export function installControlNames(root: HTMLElement = document.body) {
  let planned = false;
  const pass = () => {
    planned = false;
    nameControls(root);
  };
  new MutationObserver(() => {
    if (planned) return;
    planned = true;
    requestAnimationFrame(pass);
  }).observe(root, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['placeholder'] });
  pass();
}
