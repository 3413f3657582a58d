// Paints the first screen's frame before the app's code has loaded: the rain gauge's, filled
// with the stored place, when the last start opened on it, or on a first run the first run's.
// The build writes both into index.html as templates (build/firstPaintShell.ts); nothing
// stored is ever markup: the place is set as text, read by the stored key's own rule.
// Plain script, same origin: it runs while the page is still being parsed.
// `names` are the ones it shares with the app (firstPaintProtocol.ts) and `reader` the stored
// keys' rules (core/shell/firstFrameData.ts): the build writes both in.
(function (names, reader) {
  var page = document.documentElement;
  var app = document.getElementById('app');
  if (!app) return;
  // Intl's locale data, set up in a worker while the main thread paints (intl-warm-up.js).
  try {
    new Worker('/intl-warm-up.js');
  } catch {
    // no workers: the first formatter sets it up itself
  }
  // The app's code and the first screen's, fetched ahead (the build lists them per case) once
  // the frame is in: fetched before, they would be taken in before it is painted.
  var fetchAhead = function (screen) {
    [names.startPreloadTemplate, screen].forEach(function (id) {
      var links = id && document.getElementById(id);
      if (links) document.head.appendChild(links.content.cloneNode(true));
    });
  };
  // Ionic's look for this device, at every start: the frame and the app's first screen (which
  // paints before Ionic is set up) follow it, and Ionic takes it from the attribute.
  var apple =
    /iPad|iPhone|iPod/i.test(navigator.userAgent) ||
    (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  page.setAttribute('mode', apple ? 'ios' : 'md');
  page.classList.add(apple ? 'ios' : 'md');
  var read = function (name) {
    try {
      return localStorage.getItem(name);
    } catch {
      return null;
    }
  };
  var firstScreen = null;
  var stored = 0;
  try {
    stored = localStorage.length;
    firstScreen = localStorage.getItem(names.firstScreenKey);
    // Older builds kept a copy of markup here. Only whether it held any is read (it did when
    // their last start opened on the gauge); then it goes.
    var retired = localStorage.getItem(names.retiredStorageKey);
    if (retired !== null) {
      localStorage.removeItem(names.retiredStorageKey);
      var kept = JSON.parse(retired);
      if (firstScreen === null && kept && typeof kept.html === 'string' && kept.html !== '') {
        firstScreen = names.gaugeScreen;
      }
    }
  } catch {
    // no storage: paint nothing of our own
    stored = -1;
  }
  if (firstScreen === names.gaugeScreen) {
    var data = null;
    try {
      data = reader ? reader.firstFrameData(read) : null;
    } catch {
      data = null;
    }
    var language = reader ? reader.startLanguageOf(data && data.language) : '';
    var gauge =
      document.getElementById(names.gaugeFrameTemplate + language) ||
      document.querySelector('template[id^="' + names.gaugeFrameTemplate + '"]');
    if (!gauge) {
      fetchAhead(null);
      return;
    }
    var frame = gauge.content.cloneNode(true);
    var place = frame.querySelector('[' + names.placeSlot + ']');
    if (place && data && typeof data.place === 'string') place.textContent = data.place;
    app.appendChild(frame);
    // The app counts the first screen's waits from this frame (src/core/shell/firstPaint.ts).
    requestAnimationFrame(function () {
      performance.mark(names.gaugePaintedMark);
    });
    fetchAhead(names.gaugePreloadTemplate);
    page.setAttribute(names.paintedAttribute, names.paintedGauge);
    return;
  }
  // Nothing stored: a first run. (A start whose last one opened elsewhere, such as a wizard
  // step, paints nothing of its own.)
  if (stored !== 0) {
    fetchAhead(null);
    return;
  }
  var first = document.getElementById(names.firstRunFrameTemplate);
  if (!first) {
    // a page without frames (the dev server's): the app paints its own first screen
    fetchAhead(null);
    return;
  }
  app.appendChild(first.content.cloneNode(true));
  fetchAhead(names.firstRunPreloadTemplate);
  page.setAttribute(names.paintedAttribute, names.paintedFrame);
})(FIRST_PAINT_PROTOCOL);
