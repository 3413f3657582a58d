// Paints the first screen's first state before the app's code has loaded: the state the last
// start kept (src/core/shell/firstPaint.ts), or on a first run the frame the build writes into
// index.html in a template (build/firstPaintShell.ts).
// Plain script, same origin, no dependencies: it runs while the page is still being parsed.
// `names` are the ones it shares with the app (firstPaintProtocol.ts): the build writes them in.
(function (names) {
  var page = document.documentElement;
  var app = document.getElementById('app');
  if (!app) return;
  // Intl's locale data, set up in a worker while the main thread paints (intl-warm-up.js).
  try {
    new Worker('/intl-warm-up.js');
  } catch {
    // no workers: the first formatter sets it up itself
  }
  // The first screen's code and styles, fetched ahead (the build lists them per case).
  var fetchAhead = function (id) {
    var links = document.getElementById(id);
    if (links) document.head.appendChild(links.content.cloneNode(true));
  };
  var kept = null;
  var stored = 0;
  try {
    kept = localStorage.getItem(names.storageKey);
    stored = localStorage.length;
  } catch {
    // no storage: paint nothing of our own
    stored = -1;
  }
  // Nothing kept and nothing stored: a first run. (A start that stored anything but kept no
  // state, such as one of an older build, paints nothing of its own.)
  if (kept === null && stored !== 0) return;
  if (kept === null) {
    // Ionic's look for this device, as the app will set it: the frame's fonts follow it.
    var apple =
      /iPad|iPhone|iPod/i.test(navigator.userAgent) ||
      (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
    page.classList.add(apple ? 'ios' : 'md');
    var frame = document.getElementById(names.firstRunFrameTemplate);
    if (frame) app.appendChild(frame.content.cloneNode(true));
    fetchAhead(names.firstRunPreloadTemplate);
    page.setAttribute(names.paintedAttribute, names.paintedFrame);
    return;
  }
  try {
    var state = JSON.parse(kept);
    if (!state || state.build !== page.getAttribute(names.buildAttribute)) return;
    if (typeof state.html !== 'string' || state.html === '') return;
    var parsed = document.createElement('template');
    parsed.innerHTML = state.html;
    // Markup only: nothing in it may run, load or steer, whatever the storage holds.
    var dropped = parsed.content.querySelectorAll('script, iframe, object, embed, base, form');
    for (var i = 0; i < dropped.length; i++) dropped[i].remove();
    var all = parsed.content.querySelectorAll('*');
    for (var j = 0; j < all.length; j++) {
      var attributes = all[j].getAttributeNames();
      for (var k = 0; k < attributes.length; k++) {
        if (/^on/i.test(attributes[k])) all[j].removeAttribute(attributes[k]);
      }
    }
    if (typeof state.pageClass === 'string') page.className = state.pageClass;
    if (typeof state.mode === 'string') page.setAttribute('mode', state.mode);
    app.appendChild(parsed.content);
    // The app counts the first screen's waits from this frame (src/core/shell/firstPaint.ts).
    requestAnimationFrame(function () {
      performance.mark(names.keptPaintedMark);
    });
    fetchAhead(names.keptPreloadTemplate);
    page.setAttribute(names.paintedAttribute, names.paintedKept);
  } catch {
    app.textContent = '';
  }
})(FIRST_PAINT_PROTOCOL);
