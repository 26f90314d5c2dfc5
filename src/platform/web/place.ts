import type { GeocoderReply, PickedPlace, Position } from '../port';
import { showOverlay } from './overlay';

export interface PlaceSources {
  locate(): Promise<Position>;
  reverse(position: Position): Promise<GeocoderReply>;
}

/** The place the person picks (the current position's address or a typed one); rejects when cancelled. */
export async function choosePlace(sources: PlaceSources): Promise<PickedPlace> {
  const { default: popup } = await import('./PlacePopup.vue');
  const place = await showOverlay<PickedPlace | undefined>(popup, { locate: sources.locate, reverse: sources.reverse });
  if (!place) throw new Error('cancelled');
  return place;
}
