// Inlined into index.html (scripts/prerender_login.ts), run before the first paint: shows the
// pre-rendered login screen only where the app starts on it, signed out and not on another
// signed-out screen. Signed in (or with storage unreadable) the page stays blank until the app
// draws, so a reload never flashes the login form. 'access_token' is the key app/platform/
// session.ts keeps the sign-in under; this and scripts/start_code.js are the other places that
// read it. The phone or tablet copy is chosen by isTablet in app/core/theme.ts, on the window
// metrics react-native-web reports (Dimensions).
(function () {
  let signedIn;
  try {
    signedIn = localStorage.getItem('access_token') !== null;
  } catch {
    return;
  }
  if (signedIn || /^\/forgot-password\/?$/.test(location.pathname)) return;
  const r = window.devicePixelRatio || 1;
  const v = window.visualViewport;
  const d = document.documentElement;
  const w = (v ? Math.round(v.width * v.scale) : d.clientWidth) * r;
  const h = (v ? Math.round(v.height * v.scale) : d.clientHeight) * r;
  const tablet = r < 2 ? w >= 1000 || h >= 1000 : r === 2 && (w >= 1920 || h >= 1920);
  const copy = document.getElementById(tablet ? 'start-login-tablet' : 'start-login-phone');
  const root = document.getElementById('root');
  if (copy && root) root.appendChild(copy.content.cloneNode(true));
})();
