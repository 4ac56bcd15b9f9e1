// The Mapbox GL library with its stylesheet: its own chunk, imported only when a Mapbox map is made.
import mapboxgl from 'mapbox-gl';
import 'mapbox-gl/dist/mapbox-gl.css';

export default mapboxgl;
