// The page's check that its start script has run, loaded from a file of its own after the page's inline scripts
// (build/startScreen.ts puts it there). A page whose inline scripts the browser refused (a policy made for
// another build, kept by the service worker beside its copy of the page) would otherwise stay on its painted
// first screen for good: this file, which no such policy holds back, lets go of the worker and of its copies and
// loads the page from the network. A page that fails again in the same tab says so, with a way to try again.
(() => {
  const triedKey = 'quillby.startRecovery';
  if (window.__startScriptRan) {
    try {
      sessionStorage.removeItem(triedKey);
    } catch {
      // Nothing was kept, then.
    }
    return;
  }

  const recover = () => {
    try {
      sessionStorage.setItem(triedKey, '1');
    } catch {
      // Without the storage a second failure reloads again: still better than a page that never starts.
    }
    const workers = navigator.serviceWorker
      ?.getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())));
    const kept = window.caches?.keys().then((names) => Promise.all(names.map((name) => caches.delete(name))));
    Promise.all([workers, kept])
      .catch(() => undefined)
      .then(() => location.reload());
  };

  const showFailure = () => {
    const box = document.createElement('div');
    box.setAttribute('role', 'alert');
    box.style.cssText =
      'position:fixed;inset:0;z-index:100001;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;padding:24px;background:#ffffff;color:#18181b;' +
      'font:16px/1.4 Roboto,sans-serif;text-align:center';
    const text = document.createElement('p');
    text.style.margin = '0';
    text.textContent = 'The app could not start.';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Try again';
    button.style.cssText =
      'min-width:120px;min-height:44px;padding:0 24px;border:none;border-radius:22px;background:#1c408e;' +
      'color:#ffffff;font:inherit;font-weight:600';
    button.addEventListener('click', recover);
    box.append(text, button);
    document.body.append(box);
  };

  let tried;
  try {
    tried = sessionStorage.getItem(triedKey) !== null;
  } catch {
    tried = false;
  }
  if (tried) showFailure();
  // Offline the network has no page to give, and the worker's copy is the only one: wait for a connection.
  else if (navigator.onLine === false) addEventListener('online', recover, { once: true });
  else recover();
})();
