// The web build starts without a network as the installed app does: the worker made with the
// export (scripts/webBuild.ts) keeps the page and its hashed files. Production builds only; the
// development server's files change under it.

/** The worker's address and scope: the build's base path ("/m/"). */
export function workerScope(base: string | undefined): string {
  const trimmed = (base ?? '').replace(/^\/+|\/+$/g, '');
  return trimmed ? `/${trimmed}/` : '/';
}

/**
 * Registers the worker once the page has loaded, so it never competes with the start. A page
 * already run by an earlier worker holds that build's files: when a newer worker takes it over,
 * it starts again on the new build whole instead of mixing the two.
 */
export function startShellWorker(nav: Navigator = navigator, win: Window = window): void {
  const workers = nav.serviceWorker;
  if (!workers) return;
  const scope = workerScope(process.env.EXPO_BASE_URL);
  let controlled = workers.controller != null;
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    win.location.reload();
  });
  const register = () => {
    workers.register(`${scope}sw.js`, { scope }).catch((e: unknown) => {
      // the app runs on; it only will not start offline
      console.warn('The web app could not be kept for starting offline:', e instanceof Error ? e.message : e);
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

if (process.env.NODE_ENV === 'production') startShellWorker();
