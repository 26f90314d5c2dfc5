import type { Settings } from '../core/app-port';

export type { Settings } from '../core/app-port';

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const SETTINGS: Settings = {
  baseUrl: withSlash(env.VITE_BASE_URL || '/api/'),
  imageUrl: withSlash(env.VITE_IMAGE_URL || '/api/images/'),
  posterBgUrl: env.VITE_POSTER_BG_URL || '/api/images/poster-bg.png',
  mapKey: env.VITE_MAP_KEY || 'CZDEM-O0MAP-KEY00-00000-00000-00001',
  mapUrl: env.VITE_MAP_URL || 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}',
  serviceUrl: env.VITE_SERVICE_URL || 'tel:400-000-0000',
};
