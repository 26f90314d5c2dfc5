import type { Position } from '../port';
import { wgs84ToGcj02 } from './gcj02';

function locate(precise: boolean): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('no geolocation'));
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, altitude: p.coords.altitude ?? 0 }),
      reject,
      // A city needs no satellite fix; a clock-in (which asks for altitude) does.
      precise ? { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 } : { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
    );
  });
}

const WARM_MS = 10000;
let warm: { at: number; position: Promise<Position> } | undefined;

/**
 * Asks for the position while the app is still starting: the entry tab, which opens under every
 * screen, asks for it on load anyway, and its city lookup then need not wait for the answer.
 */
export function warmUpLocation(): void {
  const position = locate(false);
  position.catch(() => undefined);
  warm = { at: Date.now(), position };
}

/** The position the warm-up is asking for, if it is still fresh, without taking it. */
export function warmPosition(): Promise<Position> | undefined {
  return warm && Date.now() - warm.at < WARM_MS ? warm.position : undefined;
}

function wgs84Position(precise: boolean): Promise<Position> {
  if (!precise && warm && Date.now() - warm.at < WARM_MS) {
    const { position } = warm;
    warm = undefined;
    return position.catch(() => locate(false));
  }
  return locate(precise);
}

/** The browser's fix is WGS-84; asked for "gcj02" it is converted as a phone platform would give it. */
export async function getLocation(options: { type?: 'wgs84' | 'gcj02'; altitude?: boolean }): Promise<Position> {
  const position = await wgs84Position(options.altitude === true);
  if (options.type !== 'gcj02') return position;
  return { ...position, ...wgs84ToGcj02(position.latitude, position.longitude) };
}

/** The reverse geocoder's address for a position (the demo backend stands in for the map service). */
export function reverseGeocodeUrl(baseUrl: string, position: Position, key: string): string {
  return `${baseUrl}demo/geocoder/reverse?location=${position.latitude},${position.longitude}&key=${encodeURIComponent(key)}`;
}

/** The map service key the build was given. */
export const BUILD_MAP_KEY: string = import.meta.env.VITE_MAP_KEY ?? '';
