// Paints the first screen's first state before the app's code has loaded: the state the last
// start kept (src/core/shell/firstPaint.ts), or on a first run the frame index.html holds in a
// template (build/firstPaintShell.ts).
// Plain script, same origin, no dependencies: it runs while the page is still being parsed.
(function () {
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
    kept = localStorage.getItem('nimbra.firstPaint');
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
    var frame = document.getElementById('first-run-frame');
    if (frame) app.appendChild(frame.content.cloneNode(true));
    fetchAhead('preload-first-run');
    page.setAttribute('data-first-paint', 'frame');
    return;
  }
  try {
    var state = JSON.parse(kept);
    if (!state || state.build !== page.getAttribute('data-build')) return;
    if (typeof state.html !== 'string' || state.html === '') return;
    var parsed = document.createElement('template');
    parsed.innerHTML = state.html;
    // Markup only: nothing in it may run, load or steer, whatever the storage holds.
    var dropped = parsed.content.querySelectorAll('script, iframe, object, embed, base, form');
    for (var i = 0; i < dropped.length; i++) dropped[i].remove();
    var all = parsed.content.querySelectorAll('*');
    for (var j = 0; j < all.length; j++) {
      var names = all[j].getAttributeNames();
      for (var k = 0; k < names.length; k++) {
        if (/^on/i.test(names[k])) all[j].removeAttribute(names[k]);
      }
    }
    if (typeof state.pageClass === 'string') page.className = state.pageClass;
    if (typeof state.mode === 'string') page.setAttribute('mode', state.mode);
    app.appendChild(parsed.content);
    // The app counts the first screen's waits from this frame (src/core/shell/firstPaint.ts).
    requestAnimationFrame(function () {
      performance.mark('nimbra:kept-painted');
    });
    fetchAhead('preload-kept');
    page.setAttribute('data-first-paint', 'kept');
  } catch {
    app.textContent = '';
  }
})();
