// The bare app's map: Leaflet with the server's tiles and five markers.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';

// Explicit image URLs replace the paths Leaflet works out from its stylesheet, which do not hold
// once a bundler moves the images.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

const CENTER: L.LatLngTuple = [27.695688272477106, 85.34102439880371];

export function drawMap(element: HTMLElement): () => void {
  const map = L.map(element, { center: CENTER, zoom: 16, zoomControl: false });
  L.tileLayer('/tiles/{z}/{x}/{y}.svg', { maxZoom: 19 }).addTo(map);
  for (let i = 0; i < 5; i++) {
    // The middle marker (i = 2) sits on CENTER; i = 0 lies 0.003° south and 0.004° west of it.
    L.marker([CENTER[0] + (i - 2) * 0.0015, CENTER[1] + (i - 2) * 0.002]).addTo(map);
  }
  return () => map.remove();
}
