/** The web map: the map view, the place search, the modules' host page and the vendor's map API. */
export * from './mapView'
export * from './placeSearch'
export * from './webModuleHost'
export type * from './amap'
