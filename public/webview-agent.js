// The app's web view runs every page in a sandboxed frame with an origin of its own, so the app
// cannot look into it. A page of the app's own origin loads this script to talk to the app the
// way a phone's web view would: once the app has loaded the page itself, it hands the page a
// message port, and through that port alone the page reports its console lines, links, keys,
// touches and resources, runs the scripts the app sends and reloads when the app asks. The port
// is taken only from the window that holds the frame, and only once. A page such a frame reaches
// by its own script gets no port (a page of an opaque origin has no navigation events the app
// could route): it is shown and nothing more.
(function () {
  'use strict';
  if (window.parent === window) return;
  var PORT_MESSAGE = 'quorvex-webview-port';
  var MAX_WAITING = 200;
  var port = null;
  var waiting = [];

  function send(message) {
    if (port !== null) port.postMessage(message);
    else if (waiting.length < MAX_WAITING) waiting.push(message);
  }

  function textOf(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    if (typeof value === 'object' && value !== null) {
      try {
        return JSON.stringify(value);
      } catch (e) {
        return String(value);
      }
    }
    return String(value);
  }

  // what the app may get back from a script: a value it can be sent as, else its text
  function answerOf(value) {
    if (value === undefined || value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value === undefined ? null : value;
    return textOf(value);
  }

  function onAppMessage(event) {
    var data = event.data;
    if (data === null || typeof data !== 'object') return;
    if (data.kind === 'evaluate' && typeof data.source === 'string') {
      var answer = { kind: 'result', id: data.id, value: null, error: null };
      try {
        answer.value = answerOf((0, eval)(data.source));
      } catch (error) {
        answer.error = textOf(error);
      }
      send(answer);
    } else if (data.kind === 'reload') {
      location.reload();
    }
  }

  function onPortOffered(event) {
    if (event.source !== window.parent || port !== null) return;
    var data = event.data;
    if (data === null || typeof data !== 'object' || data.type !== PORT_MESSAGE || !event.ports || event.ports.length !== 1) return;
    window.removeEventListener('message', onPortOffered);
    port = event.ports[0];
    port.onmessage = onAppMessage;
    port.postMessage({ kind: 'ready' });
    waiting.splice(0).forEach(send);
  }
  window.addEventListener('message', onPortOffered);

  [['log', 'log'], ['debug', 'debug'], ['info', 'info'], ['warn', 'warning'], ['error', 'error']].forEach(function (pair) {
    var original = console[pair[0]];
    console[pair[0]] = function () {
      original.apply(console, arguments);
      send({ kind: 'console', level: pair[1], message: Array.prototype.map.call(arguments, textOf).join(' ') });
    };
  });

  // every link goes to the app's decision, once the app listens
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (link === null || event.defaultPrevented || port === null) return;
    event.preventDefault();
    send({ kind: 'link', url: link.href, download: link.hasAttribute('download') ? link.getAttribute('download') : null, mimeType: link.type });
  }, true);

  // Escape plays the phone's back key; it must reach the app while the page has the focus
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented) send({ kind: 'key', key: 'Escape' });
  });

  ['touchstart', 'touchmove', 'touchend'].forEach(function (type) {
    document.addEventListener(type, function (event) {
      var touch = event.touches[0];
      send({ kind: 'touch', phase: type.slice(5), y: touch ? touch.clientY : null, atTop: window.scrollY <= 0 });
    }, { passive: true });
  });

  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        send({ kind: 'resource', url: entry.name });
      });
    }).observe({ type: 'resource', buffered: true });
  } catch (e) {
    // no resource timing here
  }
})();
