/// <reference types="google.maps" />
/**
 * Types only, imported by nothing: the real library's namespace must fit the app's interface,
 * so that neither the app nor its test double drifts from what the library offers. Its own
 * project (tsconfig.mapLibrary.json) keeps the library's globals out of the app's code.
 */
import type { MapsNamespace, TileLayerLike } from './MapLibrary';

type Fits<Namespace extends MapsNamespace> = Namespace;
export type RealLibrary = Fits<typeof google.maps>;

/** The radar's layer is one the library can draw: its MapType, apart from its own Size. */
type Drawable<Layer extends Omit<google.maps.MapType, 'tileSize'>> = Layer;
export type RadarLayer = Drawable<Omit<TileLayerLike, 'tileSize'>>;
