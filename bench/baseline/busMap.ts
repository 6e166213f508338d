// The bare app's map: Leaflet with the server's tiles and five markers, one of them moving on request.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';

// Explicit image URLs replace the paths Leaflet works out from its stylesheet, which do not hold
// once a bundler moves the images.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

const CENTER: L.LatLngTuple = [27.695688272477106, 85.34102439880371];

/** With `live`, the first marker drives north-east a few metres a second, as a bus in town does. */
export function drawMap(element: HTMLElement, live: boolean): () => void {
  const map = L.map(element, { center: CENTER, zoom: 16, zoomControl: false });
  L.tileLayer('/tiles/{z}/{x}/{y}.svg', { maxZoom: 19 }).addTo(map);
  const markers = Array.from({ length: 5 }, (_, i) =>
    L.marker([CENTER[0] + (i - 2) * 0.0015, CENTER[1] + (i - 2) * 0.002]).addTo(map),
  );
  let step = 0;
  const timer = live
    ? setInterval(() => {
        step += 1;
        markers[0].setLatLng([
          CENTER[0] - 0.003 + step * 0.00002,
          CENTER[1] - 0.004 + step * 0.00002,
        ]);
      }, 1000)
    : undefined;
  return () => {
    clearInterval(timer);
    map.remove();
  };
}
