// Inlined into index.html after the start screen's script (scripts/prerender_login.ts), which
// took the app bundle's script element out of the page and left its address on this one. With
// the pre-rendered login on the page the bundle runs once that has painted, so its start-up
// never holds back the first frame; without it (signed in, another first screen) at once, with
// the signed-in screens' chunk fetched beside it rather than after it. The head preloads the
// bundle either way, so waiting for the paint costs no network time. Signed in, it also asks for
// the pending counts the dashboard shows first.
(function (own) {
  const src = own && own.getAttribute('data-bundle');
  if (!src) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = src;
    document.body.appendChild(script);
  };
  if (!document.querySelector('#root [data-start-copy]')) {
    const chunk = document.querySelector('meta[name="signed-in-chunk"]');
    const check = document.querySelector('meta[name="pending-check"]');
    let token = null;
    try {
      token = localStorage.getItem('access_token');
    } catch {
      // Storage refused: the app starts signed out, with no chunk to fetch.
    }
    const signedIn = token !== null;
    // The dashboard's counts, asked for now rather than after the bundle and its chunk; the
    // app's first pending check takes this answer (app/platform/early_check.web.ts).
    if (check && signedIn) {
      try {
        const url = new URL(check.getAttribute('content'), location.href).href;
        // Over XHR, as every call of the app goes.
        const answer = new Promise((resolve) => {
          const xhr = new XMLHttpRequest();
          xhr.open('GET', url);
          xhr.setRequestHeader('accept', 'application/json');
          xhr.setRequestHeader('Authorization', `Bearer ${token}`);
          xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
          xhr.onerror = xhr.onabort = xhr.ontimeout = () => resolve(null);
          xhr.send();
        });
        window.__kestrelEarlyCheck = { url, token, sentAt: Date.now(), answer };
      } catch {
        // No early check: the app asks for the counts itself.
      }
    }
    if (chunk && signedIn) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.fetchPriority = 'low';
      link.href = chunk.getAttribute('content');
      document.head.appendChild(link);
    }
    start();
    return;
  }
  // A page in the background paints nothing until shown: it starts at once.
  if (document.visibilityState !== 'visible' || typeof PerformanceObserver !== 'function') {
    start();
    return;
  }
  const afterPaint = () => setTimeout(start, 0);
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      afterPaint();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(afterPaint);
  }
  // Whatever keeps the paint from being reported, the app starts.
  setTimeout(start, 1000);
})(document.currentScript);
