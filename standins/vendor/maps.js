/*
 * Stand-in for the map vendor's web map script (API level 1.4.15), served by the
 * run service stand-in at /vendor/maps. It offers only what the app's map
 * modules use and draws a plain SVG sketch: no tiles.
 *
 * What is on the map is recorded on window.__mapRecord so tests can check it:
 *   maps        [{ options }]
 *   polylines   [{ path: [[lng, lat], ...], options, onMap }]
 *   markers     [{ position: [lng, lat], icon, offset, onMap, moves }]
 *   circles     [{ center, radius, onMap }]
 *   infoWindows [{ content, position, open }]
 *   fitView     { center, zoom, overlays } of the latest fit, null before one
 *               (the map's getBounds() is the view of its centre and zoom)
 *   counts      { polylines, markers, circles, fitViews }: how many were ever made or done
 *   controls, plugins, locates
 * Overlays are listed while they are on a map (onMap true); one removed leaves
 * its list, so a long run keeps only what it shows (its path, the latest).
 *
 * Geolocation answers window.__mapFix when set ([lng, lat], or 'error'),
 * else the browser's position converted to GCJ-02 as the vendor does.
 */
;(function () {
  'use strict'
  // A second load of the script keeps the first AMap and its record; otherwise window.__mapRecord
  // would be replaced by an empty one while existing maps went on writing to the old.
  if (window.AMap) return

  // document.currentScript is set only while the script itself is running, so it has to be read
  // here and not in a later callback.
  var script = document.currentScript
  var query = script && script.src ? new URL(script.src).searchParams : new URLSearchParams()
  // The constructors and methods below all write to this one object. The lists hold the overlays'
  // own record objects, not copies, so a later move or path change shows up without being recorded
  // again.
  var rec = (window.__mapRecord = {
    version: query.get('v') || '',
    key: query.get('key') || '',
    maps: [],
    polylines: [],
    markers: [],
    circles: [],
    infoWindows: [],
    fitView: null,
    counts: { polylines: 0, markers: 0, circles: 0, fitViews: 0 },
    controls: [],
    plugins: [],
    locates: [],
  })

  var SVG = 'http://www.w3.org/2000/svg'
  var EARTH_RADIUS = 6378137

  // Brings the accepted forms of a position (LngLat, array, or plain object with a numeric lng) to
  // [lng, lat], the form used in the records and the drawing. Anything else gives null, which
  // callers take as "no position".
  function pair(p) {
    if (!p) return null
    if (p instanceof LngLat) return [p.lng, p.lat]
    if (Array.isArray(p)) return [Number(p[0]), Number(p[1])]
    if (typeof p.lng === 'number') return [p.lng, p.lat]
    return null
  }

  // Great-circle distance in metres by the haversine formula. Both points must be readable by
  // pair(). Two points 0.001 degrees of latitude apart come out at about 111.3 m. The Math.min
  // keeps a rounding error from pushing the argument of asin above 1, which would give NaN.
  function distance(a, b) {
    var p = pair(a)
    var q = pair(b)
    var rad = Math.PI / 180
    var dLat = (q[1] - p[1]) * rad
    var dLng = (q[0] - p[0]) * rad
    var s =
      Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(p[1] * rad) * Math.cos(q[1] * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2)
    return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(s)))
  }

  // WGS-84 → GCJ-02, the datum of the vendor's maps (the public approximation).
  function outOfChina(lng, lat) {
    // A plain rectangle of longitudes and latitudes, not the border; positions outside it are left
    // unconverted.
    return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
  }
  // The latitude part of the shift, as a polynomial plus sine waves. x and y are degrees counted
  // from 105° east and 35° north, as toGcj passes them, and the result is a length that toGcj
  // still has to turn into degrees.
  function tLat(x, y) {
    var r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
    r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
    r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
    r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
    return r
  }
  function tLng(x, y) {
    var r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
    r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
    r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
    r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
    return r
  }
  // Takes and returns [lng, lat] in degrees. The shifts are computed as lengths on the ground,
  // then divided by the ellipsoid's radii of curvature at this latitude to become degrees.
  function toGcj(lng, lat) {
    if (outOfChina(lng, lat)) return [lng, lat]
    // Semi-major axis in metres and squared eccentricity of the ellipsoid the formula is built on.
    // They differ from EARTH_RADIUS, which serves the spherical distance, and the two are not
    // interchangeable.
    var a = 6378245
    var ee = 0.00669342162296594323
    var dLat = tLat(lng - 105, lat - 35)
    var dLng = tLng(lng - 105, lat - 35)
    var radLat = (lat / 180) * Math.PI
    var magic = Math.sin(radLat)
    magic = 1 - ee * magic * magic
    var sqrtMagic = Math.sqrt(magic)
    // North-south shifts use the meridian radius, east-west shifts the radius of the parallel,
    // hence the cosine: the same length spans more degrees of longitude the further the point is
    // from the equator.
    dLat = (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
    dLng = (dLng * 180) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
    return [lng + dLng, lat + dLat]
  }

  // ------------------------------------------------------------ small types

  function LngLat(lng, lat) {
    // Coordinates given as texts become numbers here, so the arithmetic below doesn't join
    // strings.
    this.lng = Number(lng)
    this.lat = Number(lat)
  }
  LngLat.prototype.getLng = function () {
    return this.lng
  }
  LngLat.prototype.getLat = function () {
    return this.lat
  }
  LngLat.prototype.distance = function (other) {
    return distance(this, other)
  }
  LngLat.prototype.toString = function () {
    return this.lng + ',' + this.lat
  }

  function Size(w, h) {
    this.width = w
    this.height = h
  }
  Size.prototype.getWidth = function () {
    return this.width
  }
  Size.prototype.getHeight = function () {
    return this.height
  }

  function Pixel(x, y) {
    this.x = x
    this.y = y
  }
  Pixel.prototype.getX = function () {
    return this.x
  }
  Pixel.prototype.getY = function () {
    return this.y
  }

  // The corners are copied into new LngLat objects, so changing the caller's points later doesn't
  // move the bounds. Both corners must be readable by pair().
  function Bounds(southWest, northEast) {
    this.southwest = new LngLat(pair(southWest)[0], pair(southWest)[1])
    this.northeast = new LngLat(pair(northEast)[0], pair(northEast)[1])
  }
  Bounds.prototype.getSouthWest = function () {
    return this.southwest
  }
  Bounds.prototype.getNorthEast = function () {
    return this.northeast
  }
  // The edges count as inside, and an unreadable position gives false. Longitudes are compared
  // directly, so the bounds are taken not to cross the 180° meridian.
  Bounds.prototype.contains = function (p) {
    var q = pair(p)
    return !!(
      q &&
      q[0] >= this.southwest.lng &&
      q[0] <= this.northeast.lng &&
      q[1] >= this.southwest.lat &&
      q[1] <= this.northeast.lat
    )
  }

  function Icon(opts) {
    opts = opts || {}
    this.size = opts.size || null
    this.image = opts.image || ''
    this.imageSize = opts.imageSize || null
  }

  function sizePair(s) {
    return s ? [s.width, s.height] : null
  }

  // ------------------------------------------------------------ events

  var Events = {
    on: function (name, fn) {
      // The handler table is made on the instance at first use. The constructors don't set one up,
      // and a table on the prototype would be shared by all objects of the type.
      this._handlers = this._handlers || {}
      ;(this._handlers[name] = this._handlers[name] || []).push(fn)
      return this
    },
    off: function (name, fn) {
      var list = this._handlers && this._handlers[name]
      // Without fn, every handler of that name is dropped. A new array replaces the old one, so an
      // emit that is already looping finishes over the handlers it started with.
      if (list) this._handlers[name] = fn ? list.filter((f) => f !== fn) : []
      return this
    },
    emit: function (name, ev) {
      var list = (this._handlers && this._handlers[name]) || []
      for (var i = 0; i < list.length; i++) list[i].call(this, ev)
    },
  }
  function evented(Ctor) {
    Ctor.prototype.on = Events.on
    Ctor.prototype.off = Events.off
    Ctor.prototype.emit = Events.emit
  }

  // ------------------------------------------------------------ overlays

  function Overlay() {}
  Overlay.prototype.setMap = function (map) {
    if (this._map && this._map !== map) this._map._detach(this)
    if (map) map.add(this)
  }
  Overlay.prototype.getMap = function () {
    return this._map || null
  }
  Overlay.prototype.setExtData = function (d) {
    this._ext = d
  }
  Overlay.prototype.getExtData = function () {
    return this._ext
  }
  // Hiding keeps the overlay on its map and in the record with onMap true; _render and setFitView
  // just skip it.
  Overlay.prototype.show = function () {
    this._hidden = false
    if (this._map) this._map._render()
  }
  Overlay.prototype.hide = function () {
    this._hidden = true
    if (this._map) this._map._render()
  }
  evented(Overlay)

  // Replaces the whole prototype, so it must run before a type's own methods are assigned; methods
  // added earlier would be lost. Events come along from Overlay's prototype.
  function inherit(Ctor) {
    Ctor.prototype = Object.create(Overlay.prototype)
    Ctor.prototype.constructor = Ctor
  }

  // the record's list of an overlay kind
  var LISTS = { polyline: 'polylines', marker: 'markers', circle: 'circles' }
  // Adds or takes out an overlay's record object, found by identity. Adding one already listed
  // changes nothing, and one put back after removal goes to the end of the list.
  function listed(o, on) {
    var name = LISTS[o.kind]
    if (!name || !o.record) return
    var list = rec[name]
    var at = list.indexOf(o.record)
    if (on && at < 0) list.push(o.record)
    else if (!on && at >= 0) list.splice(at, 1)
  }

  function Polyline(opts) {
    opts = opts || {}
    this.kind = 'polyline'
    this._ext = opts.extData
    this.options = {
      strokeWeight: opts.strokeWeight,
      strokeOpacity: opts.strokeOpacity,
      strokeColor: opts.strokeColor,
      strokeStyle: opts.strokeStyle,
      showDir: opts.showDir,
    }
    // The record shares the options object, so setOptions updates both at once. It has to exist
    // before setPath, which writes the path into it.
    this.record = { path: [], options: this.options, onMap: false }
    this.setPath(opts.path || [])
    rec.counts.polylines++
    if (opts.map) opts.map.add(this)
  }
  inherit(Polyline)
  Polyline.prototype.setPath = function (path) {
    // Points that pair() can't read are dropped, so the recorded path may be shorter than the one
    // given.
    this.record.path = (path || []).map(pair).filter(Boolean)
    if (this._map) this._map._render()
  }
  Polyline.prototype.getPath = function () {
    return this.record.path.map((p) => new LngLat(p[0], p[1]))
  }
  Polyline.prototype.setOptions = function (o) {
    // The path goes through setPath to be normalised like the first one, and a map in the options
    // is ignored here.
    for (var k in o) if (k !== 'path' && k !== 'map') this.options[k] = o[k]
    if (o.path) this.setPath(o.path)
  }
  Polyline.prototype.points = function () {
    return this.record.path
  }

  function Marker(opts) {
    opts = opts || {}
    this.kind = 'marker'
    this._ext = opts.extData
    var icon = opts.icon
    // An Icon is reduced to plain arrays and texts so a test can compare it directly; an icon
    // given as an address stays a string. A marker without a readable position can be on the map
    // but isn't drawn.
    this.record = {
      position: pair(opts.position),
      icon:
        icon instanceof Icon
          ? { image: icon.image, size: sizePair(icon.size), imageSize: sizePair(icon.imageSize) }
          : icon || null,
      offset: opts.offset ? [opts.offset.x, opts.offset.y] : null,
      title: opts.title || '',
      onMap: false,
      moves: 0,
    }
    rec.counts.markers++
    if (opts.map) opts.map.add(this)
  }
  inherit(Marker)
  Marker.prototype.setPosition = function (p) {
    this.record.position = pair(p)
    // Counts calls, including one to the same place; the position given to the constructor is not
    // a move.
    this.record.moves++
    if (this._map) this._map._render()
  }
  Marker.prototype.getPosition = function () {
    var p = this.record.position
    return p ? new LngLat(p[0], p[1]) : null
  }
  Marker.prototype.setIcon = function (icon) {
    this.record.icon = icon instanceof Icon ? { image: icon.image, size: sizePair(icon.size) } : icon
    if (this._map) this._map._render()
  }
  Marker.prototype.points = function () {
    return this.record.position ? [this.record.position] : []
  }

  function Circle(opts) {
    opts = opts || {}
    this.kind = 'circle'
    this.record = { center: pair(opts.center), radius: Number(opts.radius) || 0, onMap: false }
    rec.counts.circles++
    if (opts.map) opts.map.add(this)
  }
  inherit(Circle)
  // The radius is in metres and a point exactly on the edge is inside. Without a centre or a
  // readable point the answer is false.
  Circle.prototype.contains = function (p) {
    var q = pair(p)
    return !!(q && this.record.center && distance(this.record.center, q) <= this.record.radius)
  }
  Circle.prototype.getCenter = function () {
    var c = this.record.center
    return new LngLat(c[0], c[1])
  }
  Circle.prototype.setCenter = function (c) {
    this.record.center = pair(c)
  }
  Circle.prototype.getRadius = function () {
    return this.record.radius
  }
  Circle.prototype.setRadius = function (r) {
    this.record.radius = Number(r) || 0
  }
  // Gives setFitView the centre alone, so the radius plays no part in the fit.
  Circle.prototype.points = function () {
    return this.record.center ? [this.record.center] : []
  }

  // Info windows don't inherit from Overlay and are kept apart from a map's overlays. The record
  // is listed from construction on and stays after closing, when open becomes false.
  function InfoWindow(opts) {
    opts = opts || {}
    this.offset = opts.offset || new Pixel(0, 0)
    this.record = { content: contentText(opts.content), position: null, open: false }
    this.content = opts.content
    rec.infoWindows.push(this.record)
  }
  evented(InfoWindow)
  // An element is recorded as its HTML at that moment; changes made inside it later don't reach
  // the record until setContent is called again.
  function contentText(c) {
    if (c == null) return ''
    return typeof c === 'string' ? c : c.outerHTML || String(c)
  }
  InfoWindow.prototype.setContent = function (c) {
    this.content = c
    this.record.content = contentText(c)
    if (this._map) this._map._render()
  }
  // The old map is left before the new one is set, because _closeInfo clears _map. Position and
  // the open flag are written before _openInfo, which draws at once from the record and closes any
  // other window on that map.
  InfoWindow.prototype.open = function (map, position) {
    if (this._map && this._map !== map) this._map._closeInfo(this)
    this._map = map
    this.record.position = pair(position)
    this.record.open = true
    map._openInfo(this)
    this.emit('open', { target: this })
  }
  InfoWindow.prototype.close = function () {
    if (this._map) this._map._closeInfo(this)
    this.record.open = false
    this.emit('close', { target: this })
  }
  InfoWindow.prototype.getIsOpen = function () {
    return this.record.open
  }

  // ------------------------------------------------------------ the map

  function Map(container, opts) {
    opts = opts || {}
    var el = typeof container === 'string' ? document.getElementById(container) : container
    if (!el) throw new Error('map container not found: ' + container)
    this.el = el
    // The type check lets a zoom of 0 through, which "||" would replace by 13.
    this.zoom = typeof opts.zoom === 'number' ? opts.zoom : 13
    this.center = pair(opts.center) || [116.397428, 39.90923]
    this.overlays = []
    this.info = null
    this.controls = []
    // Records what the caller passed, not the defaults used: a map made without a zoom runs at 13
    // but has undefined here.
    rec.maps.push({
      options: {
        zoom: opts.zoom,
        center: pair(opts.center),
        resizeEnable: opts.resizeEnable,
        showIndoorMap: opts.showIndoorMap,
      },
    })
    // The two layers are positioned absolutely, so a static container would let them anchor to
    // some ancestor and cover the wrong area.
    if (getComputedStyle(el).position === 'static') el.style.position = 'relative'
    el.style.overflow = 'hidden'
    el.style.background = '#eef3f1'
    this.svg = document.createElementNS(SVG, 'svg')
    this.svg.setAttribute('style', 'position:absolute;left:0;top:0;width:100%;height:100%')
    // Markers and the info box go into this div above the SVG. It lets the pointer through, and
    // the markers and box switch pointer events back on for themselves.
    this.layer = document.createElement('div')
    this.layer.setAttribute(
      'style',
      'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none',
    )
    el.appendChild(this.svg)
    el.appendChild(this.layer)
    var self = this
    if (opts.resizeEnable !== false) window.addEventListener('resize', () => self._render())
    this._render()
  }
  evented(Map)

  // A container without a layout size, such as a hidden one, counts as 375 by 600, so projection
  // and fitting still work.
  Map.prototype._size = function () {
    return [this.el.clientWidth || 375, this.el.clientHeight || 600]
  }
  // Web Mercator pixels at the current zoom
  Map.prototype._world = function (p) {
    // The world is 256 pixels wide at zoom 0 and doubles with each level: [0, 0] at zoom 1 lands
    // at (256, 256) of 512. Latitude is cut at 85° either way because the projection runs to
    // infinity at the poles.
    var scale = 256 * Math.pow(2, this.zoom)
    var lat = Math.max(-85, Math.min(85, p[1])) * (Math.PI / 180)
    return [
      ((p[0] + 180) / 360) * scale,
      ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * scale,
    ]
  }
  // Offset from the map's centre plus half the view, so in a 375 by 600 view the centre itself is
  // drawn at (187.5, 300).
  Map.prototype._screen = function (p) {
    var s = this._size()
    var c = this._world(this.center)
    var w = this._world(p)
    return [w[0] - c[0] + s[0] / 2, w[1] - c[1] + s[1] / 2]
  }
  // screen pixels back to [lng, lat] at the current zoom
  Map.prototype._lngLat = function (x, y) {
    // Undoes _screen and _world step by step; the hyperbolic sine and arctangent reverse the
    // projection's stretching of latitude.
    var s = this._size()
    var scale = 256 * Math.pow(2, this.zoom)
    var c = this._world(this.center)
    var wx = c[0] + x - s[0] / 2
    var wy = c[1] + y - s[1] / 2
    var n = Math.PI - (2 * Math.PI * wy) / scale
    return [(wx / scale) * 360 - 180, (180 / Math.PI) * Math.atan(Math.sinh(n))]
  }
  Map.prototype.getBounds = function () {
    var s = this._size()
    // Screen y grows downwards, so the south-west corner is at the full height and the north-east
    // one at y 0.
    return new Bounds(this._lngLat(0, s[1]), this._lngLat(s[0], 0))
  }
  Map.prototype._metresPerPixel = function () {
    // Ground size of one Web Mercator pixel at the centre's latitude, used to draw circle radii.
    // At 30° and zoom 13 it is 156543.03392 * 0.866 / 8192, about 16.5 m, so a 100 m circle gets a
    // radius of about 6 pixels.
    return (156543.03392 * Math.cos((this.center[1] * Math.PI) / 180)) / Math.pow(2, this.zoom)
  }

  Map.prototype.add = function (o) {
    var list = Array.isArray(o) ? o : [o]
    for (var i = 0; i < list.length; i++) {
      var item = list[i]
      // Empty entries and overlays already on this map are skipped, so adding twice neither draws
      // nor lists one twice. One that sits on another map is taken off there first: an overlay
      // belongs to one map at a time.
      if (!item || item._map === this) continue
      if (item._map) item._map._detach(item)
      item._map = this
      if (item.record) item.record.onMap = true
      listed(item, true)
      this.overlays.push(item)
    }
    this._render()
  }
  // Clears the four places that tie an overlay to the map: the overlay list, its onMap flag, the
  // record's list and its _map. Drawing is left to the caller, so remove() can drop many overlays
  // and redraw once after the loop.
  Map.prototype._detach = function (o) {
    this.overlays = this.overlays.filter((x) => x !== o)
    if (o.record) o.record.onMap = false
    listed(o, false)
    o._map = null
  }
  Map.prototype.remove = function (o) {
    var list = Array.isArray(o) ? o : [o]
    for (var i = 0; i < list.length; i++) {
      var item = list[i]
      if (!item) continue
      // An info window isn't in the overlay list, so it is closed instead, which also updates its
      // record and fires its close event.
      if (item instanceof InfoWindow) item.close()
      else if (item._map === this) this._detach(item)
    }
    this._render()
  }
  Map.prototype.clearMap = function () {
    this.remove(this.overlays.slice())
    this.clearInfoWindow()
  }
  Map.prototype.getAllOverlays = function (type) {
    return this.overlays.filter((o) => !type || o.kind === type)
  }
  Map.prototype._openInfo = function (w) {
    // A map shows one info window at a time. The previous one is closed through its own close(),
    // so its record and its listeners hear of it.
    if (this.info && this.info !== w) this.info.close()
    this.info = w
    this._render()
  }
  Map.prototype._closeInfo = function (w) {
    // The comparison keeps closing an older window from clearing the one that is showing now.
    if (this.info === w) this.info = null
    w._map = null
    this._render()
  }
  Map.prototype.clearInfoWindow = function () {
    if (this.info) this.info.close()
  }
  Map.prototype.setCenter = function (c) {
    // An unreadable centre keeps the current one; the projection can't work with null.
    this.center = pair(c) || this.center
    this._render()
  }
  Map.prototype.getCenter = function () {
    return new LngLat(this.center[0], this.center[1])
  }
  Map.prototype.setZoom = function (z) {
    this.zoom = z
    this._render()
  }
  Map.prototype.getZoom = function () {
    return this.zoom
  }
  Map.prototype.setZoomAndCenter = function (z, c) {
    // Sets the zoom directly and leaves the drawing to setCenter, so the map is drawn once, not
    // twice.
    this.zoom = z
    this.setCenter(c)
  }
  Map.prototype.addControl = function (c) {
    this.controls.push(c)
    // Controls are noted for tests but not drawn. The note is a history: removeControl takes the
    // control off the map's own list and leaves this entry.
    rec.controls.push({ kind: (c && c.kind) || 'control', options: (c && c.options) || {} })
  }
  Map.prototype.removeControl = function (c) {
    this.controls = this.controls.filter((x) => x !== c)
  }
  Map.prototype.plugin = function (names, cb) {
    AMap.plugin(names, cb)
  }
  Map.prototype.destroy = function () {
    this.overlays.slice().forEach((o) => this._detach(o))
    this.el.innerHTML = ''
  }
  Map.prototype.setFitView = function (overlays) {
    // Without an argument, everything on the map is fitted. Hidden overlays and objects without
    // points(), such as info windows, are left out.
    var list = (overlays ? (Array.isArray(overlays) ? overlays : [overlays]) : this.overlays).filter(
      (o) => o && o.points && !o._hidden,
    )
    var pts = []
    list.forEach((o) => (pts = pts.concat(o.points())))
    // With no points at all the view stays as it is, but the call is still recorded and counted
    // below.
    if (pts.length) {
      var minLng = Infinity
      var maxLng = -Infinity
      var minLat = Infinity
      var maxLat = -Infinity
      pts.forEach((p) => {
        minLng = Math.min(minLng, p[0])
        maxLng = Math.max(maxLng, p[0])
        minLat = Math.min(minLat, p[1])
        maxLat = Math.max(maxLat, p[1])
      })
      this.center = [(minLng + maxLng) / 2, (minLat + maxLat) / 2]
      var s = this._size()
      var zoom = 18
      // Tries zooms from 18 down until the box fits with 60 pixels to spare in each direction,
      // ending at 3 without a test. this.zoom must be set before measuring because _world reads
      // it. A single point fits at 18 straight away; a span of 0.01° of longitude in a 375 pixel
      // view needs 315 or less, and goes from 1864 pixels at 18 to 233 at 15.
      for (; zoom > 3; zoom--) {
        this.zoom = zoom
        // The north-west and south-east corners, so both differences are positive in pixels, where
        // y grows to the south.
        var a = this._world([minLng, maxLat])
        var b = this._world([maxLng, minLat])
        if (b[0] - a[0] <= s[0] - 60 && b[1] - a[1] <= s[1] - 60) break
      }
      this.zoom = zoom
    }
    rec.fitView = { center: this.center.slice(), zoom: this.zoom, overlays: list.length }
    rec.counts.fitViews++
    this._render()
  }

  // Throws away the whole drawing and builds it again from the records, so any change of centre,
  // zoom or overlay can be shown by one call. Elements found in the page before a call are gone
  // after it. Among lines and circles, later overlays cover earlier ones.
  Map.prototype._render = function () {
    var self = this
    var svg = this.svg
    while (svg.firstChild) svg.removeChild(svg.firstChild)
    this.layer.innerHTML = ''
    this.overlays.forEach((o) => {
      if (o._hidden) return
      if (o.kind === 'polyline') {
        var line = document.createElementNS(SVG, 'polyline')
        line.setAttribute('points', o.record.path.map((p) => self._screen(p).join(',')).join(' '))
        line.setAttribute('fill', 'none')
        line.setAttribute('stroke', o.options.strokeColor || '#0091ff')
        line.setAttribute('stroke-width', String(o.options.strokeWeight || 2))
        // Compared with null so that an opacity of 0 is kept, which "||" would turn into the
        // default.
        line.setAttribute(
          'stroke-opacity',
          String(o.options.strokeOpacity == null ? 0.9 : o.options.strokeOpacity),
        )
        line.setAttribute('stroke-linejoin', 'round')
        if (o.options.strokeStyle === 'dashed') line.setAttribute('stroke-dasharray', '8 6')
        svg.appendChild(line)
      } else if (o.kind === 'circle' && o.record.center) {
        var c = self._screen(o.record.center)
        var circle = document.createElementNS(SVG, 'circle')
        circle.setAttribute('cx', String(c[0]))
        circle.setAttribute('cy', String(c[1]))
        circle.setAttribute('r', String(o.record.radius / self._metresPerPixel()))
        circle.setAttribute('fill', 'rgba(43,182,177,0.15)')
        circle.setAttribute('stroke', '#2BB6B1')
        svg.appendChild(circle)
      } else if (o.kind === 'marker' && o.record.position) {
        var p = self._screen(o.record.position)
        // For the default 19 by 31 size this offset puts the marker's middle half a pixel left of
        // the position and its bottom edge 3 pixels above it. A given offset is likewise counted
        // from the position to the top left corner.
        var off = o.record.offset || [-10, -34]
        var icon = o.record.icon
        var size = (icon && icon.size) || [19, 31]
        var img = document.createElement('div')
        // The recorded icon is an address, an object with an image, or null. Without an image the
        // marker becomes a coloured dot. Double quotes in the address are encoded below, as one
        // would end the url("…") early.
        var image = typeof icon === 'string' ? icon : icon && icon.image
        img.setAttribute(
          'style',
          'position:absolute;pointer-events:auto;cursor:pointer;left:' +
            (p[0] + off[0]) +
            'px;top:' +
            (p[1] + off[1]) +
            'px;width:' +
            size[0] +
            'px;height:' +
            size[1] +
            'px;background:' +
            (image
              ? 'center/contain no-repeat url("' + String(image).replace(/"/g, '%22') + '")'
              : '#2BB6B1') +
            ';border-radius:' +
            (image ? '0' : '50%'),
        )
        // The element is new after each drawing, so the listener is attached each time; handlers
        // registered on the marker itself are kept on the marker and survive.
        img.addEventListener('click', () =>
          o.emit('click', { target: o, lnglat: o.getPosition(), type: 'click' }),
        )
        self.layer.appendChild(img)
      }
    })
    // Drawn last, so the info window lies over the markers. The translate puts the middle of its
    // bottom edge at the position plus the offset, whatever the size of its content.
    var w = this.info
    if (w && w.record.position) {
      var q = this._screen(w.record.position)
      var box = document.createElement('div')
      box.className = 'amap-info'
      box.setAttribute(
        'style',
        'position:absolute;pointer-events:auto;transform:translate(-50%,-100%);background:#fff;border-radius:6px;' +
          'box-shadow:0 2px 8px rgba(0,0,0,.2);padding:8px;left:' +
          (q[0] + w.offset.x) +
          'px;top:' +
          (q[1] + w.offset.y) +
          'px',
      )
      // A string is inserted as HTML. An element is put in itself, not as a copy, so its listeners
      // and state outlast a redraw.
      if (typeof w.content === 'string') box.innerHTML = w.content
      else if (w.content) box.appendChild(w.content)
      this.layer.appendChild(box)
    }
  }

  // ------------------------------------------------------------ plugins

  function Control(kind) {
    // Returns a fresh constructor for each kind. The objects carry their kind and options, which
    // addControl records, and have no further behaviour.
    return function (opts) {
      this.kind = kind
      this.options = opts || {}
    }
  }

  function Geolocation(opts) {
    this.kind = 'geolocation'
    this.options = opts || {}
  }
  evented(Geolocation)
  Geolocation.prototype.getCurrentPosition = function (cb) {
    var self = this
    var entry = { options: this.options, status: 'pending', position: null }
    // Listed as pending before an answer exists, so a test can tell a request still waiting for
    // the browser from one that was not made.
    rec.locates.push(entry)
    // The record is updated at once, but the callback and the event follow in a later task, even
    // for a preset fix. That way a listener added right after getCurrentPosition still hears the
    // answer.
    function done(status, result) {
      entry.status = status
      entry.position = result.position ? pair(result.position) : null
      setTimeout(() => {
        if (typeof cb === 'function') cb(status, result)
        self.emit(status === 'complete' ? 'complete' : 'error', result)
      }, 0)
    }
    // A preset position comes before the browser's and is used unchanged, so it must already be in
    // GCJ-02.
    var fix = window.__mapFix
    if (fix === 'error') return done('error', { info: 'FAILED', message: 'Geolocation permission denied.' })
    if (fix) return done('complete', { info: 'SUCCESS', position: new LngLat(fix[0], fix[1]), accuracy: 10 })
    if (!navigator.geolocation)
      return done('error', { info: 'NOT_SUPPORTED', message: 'Browser not support geolocation.' })
    navigator.geolocation.getCurrentPosition(
      (p) => {
        // Browsers report WGS-84; without the conversion the position would sit beside the
        // vendor's map data.
        var g = toGcj(p.coords.longitude, p.coords.latitude)
        done('complete', {
          info: 'SUCCESS',
          position: new LngLat(g[0], g[1]),
          accuracy: p.coords.accuracy,
          location_type: 'html5',
        })
      },
      (e) => done('error', { info: 'FAILED', message: (e && e.message) || 'Get geolocation failed.' }),
      { enableHighAccuracy: !!this.options.enableHighAccuracy, timeout: this.options.timeout || 10000 },
    )
  }

  var AMap = {
    v: rec.version || '1.4.15',
    LngLat: LngLat,
    Bounds: Bounds,
    Size: Size,
    Pixel: Pixel,
    Icon: Icon,
    Map: Map,
    Polyline: Polyline,
    Marker: Marker,
    Circle: Circle,
    InfoWindow: InfoWindow,
    Geolocation: Geolocation,
    ToolBar: Control('toolbar'),
    Scale: Control('scale'),
    PlaceSearch: Control('placeSearch'),
    DistrictSearch: Control('districtSearch'),
    GeometryUtil: { distance: distance },
    event: {
      // The returned handle carries target, name and function, which removeListener needs to take
      // off this one handler and no other.
      addListener: function (target, name, fn) {
        target.on(name, fn)
        return { target: target, name: name, fn: fn }
      },
      removeListener: function (handle) {
        if (handle && handle.target) handle.target.off(handle.name, handle.fn)
      },
    },
    // The plugins are already part of AMap, so nothing is loaded: the names, one or an array, are
    // recorded as an array, and the callback runs in a later task so that callers meet the same
    // order as with a real load.
    plugin: function (names, cb) {
      rec.plugins.push([].concat(names))
      setTimeout(() => {
        if (typeof cb === 'function') cb()
      }, 0)
    },
  }
  window.AMap = AMap
})()
