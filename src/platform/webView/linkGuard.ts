/** The page function the guard hands each link to, with the link's URL for the policy. */
export const LINK_GUARD_HOOK = '__appLinkGuard';

/**
 * The in-page part of the link policy, run in each archive document before its own scripts: link
 * activations, form submissions and window.open are stopped before the engine acts on them and
 * handed to `window.__appLinkGuard(url)`. The URL is the link as written when it has a scheme
 * (engines lower-case a scheme, and "ZORVANEV3://" in capitals is not the app's link) and the
 * resolved URL for a relative one. Activations are seen in the capture phase and decided once the
 * page's own handlers have run, so a click the page cancels itself stays the page's.
 *
 * Plain ES5 text rather than a function: release builds keep no function source to inject.
 */
export const LINK_GUARD_SCRIPT = `(function () {
  if (window.__appLinkGuardInstalled) return;
  window.__appLinkGuardInstalled = true;
  var XLINK = 'http://www.w3.org/1999/xlink';
  var SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
  function hand(raw) {
    var written = String(raw).trim();
    var url = written;
    if (!SCHEME.test(written)) {
      try { url = new URL(written, document.baseURI).href; } catch (e) {}
    }
    var hook = window.${LINK_GUARD_HOOK};
    if (typeof hook === 'function') hook(url);
  }
  function linkOf(event) {
    var path = event.composedPath ? event.composedPath() : [];
    for (var i = 0; i < path.length; i++) {
      var el = path[i];
      if (el && (el.localName === 'a' || el.localName === 'area') &&
          el.hasAttribute && (el.hasAttribute('href') || el.hasAttributeNS(XLINK, 'href'))) return el;
    }
    return null;
  }
  function decideAfterPage(event, decide) {
    var done = false;
    function finish(e) {
      if (e !== event || done) return;
      done = true;
      window.removeEventListener(event.type, finish);
      if (!event.defaultPrevented) decide();
    }
    window.addEventListener(event.type, finish);
  }
  function onActivate(event) {
    if (event.type === 'click' ? event.button !== 0 : event.button !== 1) return;
    var link = linkOf(event);
    if (!link) return;
    var href = link.getAttribute('href');
    if (href === null) href = link.getAttributeNS(XLINK, 'href');
    if (href === null || /^\\s*javascript:/i.test(href)) return;
    decideAfterPage(event, function () {
      event.preventDefault();
      hand(href);
    });
  }
  function onSubmit(event) {
    var form = event.target;
    if (!form || form.localName !== 'form') return;
    var submitter = event.submitter || null;
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return;
    decideAfterPage(event, function () {
      event.preventDefault();
      var action = submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
      var target = action;
      if (method !== 'post') {
        try {
          var url = new URL(action);
          url.search = new URLSearchParams(new FormData(form, submitter || undefined)).toString();
          target = url.href;
        } catch (e) {}
      }
      hand(target);
    });
  }
  window.addEventListener('click', onActivate, true);
  window.addEventListener('auxclick', onActivate, true);
  window.addEventListener('submit', onSubmit, true);
  window.open = function (url) {
    if (url !== undefined && String(url) !== '') hand(String(url));
    return null;
  };
})();
true;`;

/** A message the guard posts from a native web view. */
export interface LinkGuardMessage {
  readonly linkGuard: string;
}

/** The guard for react-native-webview: each link becomes a message to the app. */
export const NATIVE_LINK_GUARD_SCRIPT = `window.${LINK_GUARD_HOOK} = function (url) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ linkGuard: url }));
};
${LINK_GUARD_SCRIPT}`;

/** The URL of a guard message, or undefined for any other message. */
export function linkGuardUrl(data: string): string | undefined {
  try {
    const message = JSON.parse(data) as Partial<LinkGuardMessage> | null;
    return typeof message?.linkGuard === 'string' ? message.linkGuard : undefined;
  } catch {
    return undefined;
  }
}
