/**
 * The browser's back button, routed like Android's back button.
 *
 * The app keeps no URLs: one extra history entry is pushed, and every time the browser pops it the
 * entry is pushed again and the back action goes to the handlers. So the back button closes the top
 * dialog or screen, and does nothing where a screen blocks it, instead of leaving the app.
 */
const _handlers: (() => boolean)[] = [];
let _defaultAction: (() => void) | null = null;
let _installed = false;
const _marker = { torvaBack: true };

function _install(): void {
  if (_installed || typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return;
  _installed = true;
  window.history.pushState(_marker, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(_marker, '');
    _dispatch();
  });
}

function _dispatch(): void {
  for (let i = _handlers.length - 1; i >= 0; i--) {
    if (_handlers[i]()) return;
  }
  _defaultAction?.();
}

export function onBackPress(handler: () => boolean): () => void {
  _install();
  _handlers.push(handler);
  return () => {
    const index = _handlers.lastIndexOf(handler);
    if (index >= 0) _handlers.splice(index, 1);
  };
}

export function setDefaultBackAction(action: () => void): () => void {
  _install();
  _defaultAction = action;
  return () => {
    if (_defaultAction === action) _defaultAction = null;
  };
}
