/*
 * The map-library double as the browser runs it: the small part of the map library the app
 * uses, with a plain map view. The stand-in server fills in the config at the end: the address
 * of its geocoder and the name of the ready callback (already checked to be a plain name).
 */
/* global __MAP_DOUBLE_CONFIG__ */
(function (config) {
  'use strict';

  // Also the world's width in pixels at zoom 0, so `project` and the row count in `_drawOverlay`
  // must share it: at zoom 2 the world is 256 * 4 = 1024 px wide. It stands in as well where an
  // overlay names no tile size or the element has no measurable size.
  const TILE = 256;
  const GRID = 64;
  const MAX_ZOOM = 22;

  // All but ERROR can come from the server as a status. ERROR is set in the browser, when the
  // request fails or its answer can't be read.
  const GeocoderStatus = Object.freeze({
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    INVALID_REQUEST: 'INVALID_REQUEST',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
    ERROR: 'ERROR',
  });

  // Where each control position sits: [vertical, horizontal].
  const placement = {
    TOP_LEFT: ['start', 'start'],
    TOP_CENTER: ['start', 'center'],
    TOP_RIGHT: ['start', 'end'],
    LEFT_TOP: ['start', 'start'],
    LEFT_CENTER: ['center', 'start'],
    LEFT_BOTTOM: ['end', 'start'],
    RIGHT_TOP: ['start', 'end'],
    RIGHT_CENTER: ['center', 'end'],
    RIGHT_BOTTOM: ['end', 'end'],
    BOTTOM_LEFT: ['end', 'start'],
    BOTTOM_CENTER: ['end', 'center'],
    BOTTOM_RIGHT: ['end', 'end'],
  };
  // Numbers follow the key order of `placement`, from 1: TOP_LEFT is 1 and BOTTOM_RIGHT is 12.
  // Moving a key there renumbers the positions after it.
  const ControlPosition = Object.freeze(
    Object.fromEntries(Object.keys(placement).map((name, index) => [name, index + 1])),
  );
  const MapTypeId = Object.freeze({
    ROADMAP: 'roadmap',
    SATELLITE: 'satellite',
    HYBRID: 'hybrid',
    TERRAIN: 'terrain',
  });

  // One shared, frozen handle for every registration, so callers can keep it and call `remove()`
  // as usual.
  const noListener = Object.freeze({ remove() {} });
  // The app listens to nothing the double would ever fire.
  const event = Object.freeze({
    addListener: () => noListener,
    addListenerOnce: () => noListener,
    addDomListener: () => noListener,
    removeListener() {},
    clearListeners() {},
    clearInstanceListeners() {},
    trigger() {},
  });

  // Takes two numbers or one `{ lat, lng }` literal. Values go through `Number` with no range
  // check, so a missing one becomes NaN. Another LatLng is no valid argument, because its `lat` is
  // a method; `toLatLng` handles that case.
  class LatLng {
    constructor(lat, lng) {
      const literal = lat !== null && typeof lat === 'object';
      this._lat = Number(literal ? lat.lat : lat);
      this._lng = Number(literal ? lat.lng : lng);
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    equals(other) {
      return !!other && other.lat() === this._lat && other.lng() === this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
    toString() {
      return `(${this._lat}, ${this._lng})`;
    }
  }

  // Brings the accepted forms of a position to one class: a LatLng as it is, an object with
  // `lat()` and `lng()` methods, or a plain literal. Anything else gives null, which `setOptions`
  // and `geocode` treat as no position given.
  function toLatLng(value) {
    if (value instanceof LatLng) return value;
    if (value && typeof value.lat === 'function') return new LatLng(value.lat(), value.lng());
    if (value && typeof value === 'object') return new LatLng(value.lat, value.lng);
    return null;
  }

  class Size {
    constructor(width, height) {
      this.width = width;
      this.height = height;
    }
    equals(other) {
      return !!other && other.width === this.width && other.height === this.height;
    }
  }

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
    equals(other) {
      return !!other && other.x === this.x && other.y === this.y;
    }
  }

  // A list that tells its owner about changes through two plain slots, `_onChange` and `_onPush`,
  // which MapView fills in. There is one slot of each kind, so a list serves a single owner.
  class MVCArray {
    constructor(items) {
      this._items = Array.isArray(items) ? items.slice() : [];
      this._onChange = () => {};
      // Set where an addition can be drawn alone, without redrawing the rest.
      this._onPush = null;
    }
    getArray() {
      return this._items.slice();
    }
    getAt(index) {
      return this._items[index];
    }
    getLength() {
      return this._items.length;
    }
    forEach(fn) {
      // Walks a copy, so a callback may add or remove items without upsetting the loop.
      this._items.slice().forEach((item, index) => fn(item, index));
    }
    push(item) {
      this._items.push(item);
      // `_onPush` replaces `_onChange` rather than adding to it; calling both would draw the new
      // item twice.
      if (this._onPush) this._onPush(item, this._items.length - 1);
      else this._onChange();
      return this._items.length;
    }
    pop() {
      const item = this._items.pop();
      this._onChange();
      return item;
    }
    insertAt(index, item) {
      this._items.splice(index, 0, item);
      this._onChange();
    }
    removeAt(index) {
      const [item] = this._items.splice(index, 1);
      this._onChange();
      return item;
    }
    setAt(index, item) {
      this._items[index] = item;
      this._onChange();
    }
    clear() {
      this._items.length = 0;
      this._onChange();
    }
    addListener() {
      return noListener;
    }
  }

  class ImageMapType {
    constructor(options) {
      this._options = options || {};
      const size = this._options.tileSize;
      this.tileSize = new Size(size ? size.width : TILE, size ? size.height : TILE);
      this.name = this._options.name;
      this.alt = this._options.alt;
      this.minZoom = this._options.minZoom;
      this.maxZoom = this._options.maxZoom;
      // Tested by type, not truthiness, so an overlay created with opacity 0 stays invisible
      // instead of falling back to 1.
      this._opacity = typeof this._options.opacity === 'number' ? this._options.opacity : 1;
      // The map views drawing this overlay, told of opacity changes.
      this._views = new Set();
    }
    getTileUrl(coord, zoom) {
      const getTileUrl = this._options.getTileUrl;
      return typeof getTileUrl === 'function' ? getTileUrl(coord, zoom) : null;
    }
    getOpacity() {
      return this._opacity;
    }
    setOpacity(opacity) {
      this._opacity = Number(opacity);
      // The new value is stored before the views are told, because they read it back through
      // `getOpacity`. With no view drawing the overlay, the value waits until the next draw.
      this._views.forEach((view) => view._applyOpacity(this));
    }
    addListener() {
      return noListener;
    }
  }

  /** World pixel coordinates (Web Mercator, 256 px at zoom 0). */
  function project(latLng, zoom) {
    const world = TILE * 2 ** zoom;
    // The projection goes to infinity at the poles, so latitude is held to the range where the
    // Mercator world is a square. Latitude 0, longitude 0 at zoom 1 gives x = 256, y = 256, the
    // middle of a 512 px world.
    const lat = Math.max(-85.05112878, Math.min(85.05112878, latLng.lat()));
    const sin = Math.sin((lat * Math.PI) / 180);
    return {
      x: ((latLng.lng() + 180) / 360) * world,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
    };
  }

  // The `%` operator keeps the sign of its left side; this result stays within 0 and `by`. For
  // example -10 by 64 gives 54, which keeps the grid in step left of or above the world's origin.
  function modulo(value, by) {
    return ((value % by) + by) % by;
  }

  /** A plain map: a neutral background with a light grid, and the overlays' image tiles. */
  class MapView {
    constructor(element, options) {
      if (!element || typeof element.appendChild !== 'function') {
        throw new TypeError('Map needs an element to draw into');
      }
      this._div = element;
      this._center = new LatLng(0, 0);
      this._zoom = 0;
      // From overlay to its layer element, for the overlays now drawn. `_render` uses it to hand
      // tiles back and `_applyOpacity` to find the images to restyle.
      this._layerOf = new globalThis.Map();

      this.overlayMapTypes = new MVCArray();
      // Inserting, removing or replacing an overlay can shift the z-index of others, so these
      // changes redraw every layer.
      this.overlayMapTypes._onChange = () => this._render();
      // A new overlay goes on top; the others keep their tiles, as in the real library.
      this.overlayMapTypes._onPush = (type, index) =>
        this._drawOverlay(type, index, this._viewport());
      this.controls = {};
      for (const position of Object.values(ControlPosition)) {
        const list = new MVCArray();
        list._onChange = () => this._renderControls();
        this.controls[position] = list;
      }

      // The pane is positioned absolutely and needs a positioned parent to fill. An element that
      // already has a position of its own keeps it.
      if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
      element.style.overflow = 'hidden';
      this._pane = document.createElement('div');
      Object.assign(this._pane.style, {
        position: 'absolute',
        inset: '0',
        overflow: 'hidden',
        backgroundColor: '#ebe9e4',
        backgroundImage:
          'linear-gradient(to right, rgba(0, 0, 0, 0.07) 1px, transparent 1px),' +
          'linear-gradient(to bottom, rgba(0, 0, 0, 0.07) 1px, transparent 1px)',
        backgroundSize: `${GRID}px ${GRID}px`,
      });
      this._pane.className = 'map-double';
      // Tiles and controls have separate boxes, so `_render` can empty the first without removing
      // the app's controls.
      this._tiles = document.createElement('div');
      this._controlBoxes = document.createElement('div');
      this._pane.append(this._tiles, this._controlBoxes);
      element.appendChild(this._pane);

      // This makes the first draw, so the pane, both boxes and the overlay list have to exist by
      // now.
      this.setOptions(options || {});
      if (typeof ResizeObserver === 'function') {
        new ResizeObserver(() => this._render()).observe(element);
      }
    }

    getDiv() {
      return this._div;
    }
    getCenter() {
      return this._center;
    }
    setCenter(center) {
      this.setOptions({ center });
    }
    panTo(center) {
      this.setOptions({ center });
    }
    getZoom() {
      return this._zoom;
    }
    setZoom(zoom) {
      this.setOptions({ zoom });
    }
    /**
     * Changes only what is given and usable: a centre that can't be read or a zoom that isn't a
     * finite number leaves the old value. Zoom is rounded and clamped, so 9.6 becomes 10 and 30
     * becomes 22. Centre and zoom given together cost one redraw.
     */
    setOptions(options) {
      const center = 'center' in options ? toLatLng(options.center) : null;
      if (center) this._center = center;
      if (Number.isFinite(options.zoom)) {
        this._zoom = Math.max(0, Math.min(MAX_ZOOM, Math.round(options.zoom)));
      }
      this._render();
    }
    addListener() {
      return noListener;
    }

    /**
     * Falls back from the laid-out size to the inline style, then to one tile, so a page without
     * layout still gets a view to fill.
     */
    _size() {
      const box = this._div;
      return {
        width: box.clientWidth || parseFloat(box.style.width) || TILE,
        height: box.clientHeight || parseFloat(box.style.height) || TILE,
      };
    }

    /**
     * The visible rectangle in world pixels, with `left` and `top` as its upper left corner. A 512
     * by 256 element centred on 0, 0 at zoom 1 has its middle at 256, 256, so left is 0 and top is
     * 128.
     */
    _viewport() {
      const { width, height } = this._size();
      const zoom = this._zoom;
      const middle = project(this._center, zoom);
      return { width, height, zoom, left: middle.x - width / 2, top: middle.y - height / 2 };
    }

    /**
     * Rebuilds every layer from the current centre, zoom and size. The view is worked out once and
     * shared, so all layers line up.
     */
    _render() {
      const view = this._viewport();
      const { left, top } = view;
      this._pane.style.backgroundPosition = `${-modulo(left, GRID)}px ${-modulo(top, GRID)}px`;

      for (const [type, layer] of this._layerOf) {
        // Each view signs off here and `_drawOverlay` signs it on again. An overlay no longer in
        // the list therefore stops sending its opacity changes to this map.
        if (type._views) type._views.delete(this);
        // A layer that draws its own tiles gets each of them back, as the real map gives them.
        if (typeof type.releaseTile === 'function') {
          for (const tile of layer.children) type.releaseTile(tile);
        }
      }
      this._layerOf.clear();
      this._tiles.replaceChildren();
      this.overlayMapTypes.forEach((type, index) => this._drawOverlay(type, index, view));
    }

    _drawOverlay(type, index, { width, height, zoom, left, top }) {
      // An overlay with `getTile` builds its own elements, and that wins if it has `getTileUrl`
      // too. One with neither is skipped without an error.
      const ownTiles = !!type && typeof type.getTile === 'function';
      if (!type || (!ownTiles && typeof type.getTileUrl !== 'function')) return;
      const layer = document.createElement('div');
      Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: String(index + 1) });
      const tileWidth = (type.tileSize && type.tileSize.width) || TILE;
      const tileHeight = (type.tileSize && type.tileSize.height) || TILE;
      // How many tile rows the world has at this zoom, rounded up so that a tile larger than the
      // world still counts: 512 px tiles at zoom 0 give one row.
      const rows = Math.ceil((TILE * 2 ** zoom) / tileHeight);
      const opacity = typeof type.getOpacity === 'function' ? type.getOpacity() : 1;
      // Starts at the row holding the top edge and stops at the first one below the view. With top
      // 128, height 256 and 256 px tiles, that draws rows 0 and 1.
      for (let y = Math.floor(top / tileHeight); y * tileHeight < top + height; y++) {
        // Nothing lies above or below the world, so those rows are left out. Columns have no such
        // limit: `x` is passed on unwrapped and may be negative.
        if (y < 0 || y >= rows) continue;
        for (let x = Math.floor(left / tileWidth); x * tileWidth < left + width; x++) {
          const place = {
            position: 'absolute',
            left: `${Math.round(x * tileWidth - left)}px`,
            top: `${Math.round(y * tileHeight - top)}px`,
            width: `${tileWidth}px`,
            height: `${tileHeight}px`,
          };
          if (ownTiles) {
            const tile = type.getTile(new Point(x, y), zoom, document);
            if (tile) {
              // Applied after the layer has built its tile, so position and size set here replace
              // the tile's own.
              Object.assign(tile.style, place);
              layer.appendChild(tile);
            }
            continue;
          }
          const url = type.getTileUrl(new Point(x, y), zoom);
          if (!url) continue;
          const img = document.createElement('img');
          img.alt = '';
          img.draggable = false;
          img.width = tileWidth;
          img.height = tileHeight;
          // Without pointer events, clicks and drags pass through the images to what lies below.
          Object.assign(img.style, place, {
            opacity: String(opacity),
            pointerEvents: 'none',
            userSelect: 'none',
          });
          img.src = String(url);
          layer.appendChild(img);
        }
      }
      this._tiles.appendChild(layer);
      this._layerOf.set(type, layer);
      if (type._views) type._views.add(this);
    }

    /**
     * Restyles the images in place, so a fade neither reloads nor moves tiles. Only `img` elements
     * are touched.
     */
    _applyOpacity(type) {
      const layer = this._layerOf.get(type);
      if (!layer) return;
      for (const img of layer.querySelectorAll('img'))
        img.style.opacity = String(type.getOpacity());
    }

    /**
     * Builds the boxes anew but moves the same control elements into them, so their listeners and
     * state survive.
     */
    _renderControls() {
      this._controlBoxes.replaceChildren();
      for (const [name, [vertical, horizontal]] of Object.entries(placement)) {
        const list = this.controls[ControlPosition[name]];
        if (list.getLength() === 0) continue;
        const box = document.createElement('div');
        // For a centred box, 50% places its edge, and the transform then pulls it back by half its
        // own size.
        const edge = { start: '0', center: '50%', end: 'auto' };
        Object.assign(box.style, {
          position: 'absolute',
          zIndex: '1000',
          display: 'flex',
          gap: '4px',
          margin: '8px',
          top: vertical === 'end' ? 'auto' : edge[vertical],
          bottom: vertical === 'end' ? '0' : 'auto',
          left: horizontal === 'end' ? 'auto' : edge[horizontal],
          right: horizontal === 'end' ? '0' : 'auto',
          transform: `translate(${horizontal === 'center' ? '-50%' : '0'}, ${
            vertical === 'center' ? '-50%' : '0'
          })`,
        });
        list.forEach((control) => control && box.appendChild(control));
        this._controlBoxes.appendChild(box);
      }
    }
  }

  // JSON carries the location as plain numbers, while callers expect `lat()` and `lng()` methods.
  // The result is copied on the way, not changed.
  function asResult(result) {
    const { lat, lng } = result.geometry.location;
    return { ...result, geometry: { ...result.geometry, location: new LatLng(lat, lng) } };
  }

  const hangText = '!hang';

  class Geocoder {
    /**
     * An address wins over a location when both are given. The callback gets a list for OK and
     * ZERO_RESULTS, and null for any other status.
     */
    geocode(request, callback) {
      // Answers after the call returns, as the real geocoder does, and outside any promise so
      // that an error in the callback shows as one.
      const answer = (results, status) =>
        setTimeout(() => typeof callback === 'function' && callback(results, status), 0);
      const query = new URLSearchParams();
      const location = request && request.location ? toLatLng(request.location) : null;
      // Tested by type, so an empty address still goes to the server, which judges it.
      if (request && typeof request.address === 'string') query.set('address', request.address);
      else if (location) query.set('latlng', `${location.lat()},${location.lng()}`);
      else return answer(null, GeocoderStatus.INVALID_REQUEST);
      if (request.region) query.set('region', String(request.region));
      // A text that makes the double never answer, as a geocoder that hangs.
      if (
        typeof request.address === 'string' &&
        request.address.trim().toLowerCase() === hangText
      ) {
        // Returns before the request, so the callback is never called.
        return;
      }

      fetch(`${config.geocodeUrl}?${query}`)
        .then((response) => {
          // `fetch` resolves for HTTP errors too. Throwing sends them to the same `catch` as a
          // network failure, which yields ERROR.
          if (!response.ok) throw new Error(`The geocoder answered ${response.status}`);
          return response.json();
        })
        .then(({ status, results }) => {
          const found = status === GeocoderStatus.OK || status === GeocoderStatus.ZERO_RESULTS;
          return [found ? results.map(asResult) : null, status];
        })
        .catch(() => [null, GeocoderStatus.ERROR])
        .then(([results, status]) => answer(results, status));
    }
  }

  // Keeps whatever else the page holds under `google`; only `maps` is replaced.
  window.google = window.google || {};
  window.google.maps = {
    Geocoder,
    GeocoderStatus,
    LatLng,
    Map: MapView,
    ImageMapType,
    MVCArray,
    Size,
    Point,
    ControlPosition,
    MapTypeId,
    event,
  };

  if (config.warning) console.warn(config.warning);
  // Comes last because the callback may use the namespace at once. The name is looked up on
  // `window` now, so the page must have defined the function before this script runs.
  if (config.callback) {
    const ready = window[config.callback];
    if (typeof ready === 'function') ready();
    else console.warn(`Map library double: the callback ${config.callback} is not a function`);
  }
})(__MAP_DOUBLE_CONFIG__);
