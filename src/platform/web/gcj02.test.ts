/*
 * Checks the coordinate transform against known pairs inside its bounding box, and that points
 * outside the box come back exactly as given.
 */
import { describe, expect, it } from 'vitest';
import { outOfChina, wgs84ToGcj02 } from './gcj02';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // Published reference pairs of the transform.
    ['central Beijing', [39.915, 116.404], [39.91640428150164, 116.41024449916938], 1e-9],
    ['Beijing railway station', [39.90105, 116.42079], [39.90245, 116.42703], 1e-5],
  ])('%s', (_name, [lat, lng], [gLat, gLng], tolerance) => {
    // The tolerance follows the precision of each reference pair: the second is given to five
    // decimals, so it is held to 1e-5 degrees, about a metre.
    const out = wgs84ToGcj02(lat, lng);
    expect(Math.abs(out.latitude - gLat)).toBeLessThan(tolerance);
    expect(Math.abs(out.longitude - gLng)).toBeLessThan(tolerance);
  });

  it('moves a point in 深圳 by several hundred metres', () => {
    const out = wgs84ToGcj02(22.5405, 113.9345);
    expect(out.latitude).toBeCloseTo(22.53747, 5);
    expect(out.longitude).toBeCloseTo(113.939367, 5);
  });

  it.each([
    ['Tokyo', 35.6812, 139.7671],
    ['London', 51.5072, -0.1276],
    ['Sydney', -33.8688, 151.2093],
    ['south of the box', 0.5, 110],
  ])('leaves %s as it is', (_name, lat, lng) => {
    // The first three points fail on longitude; the last has a longitude within range, so only its
    // latitude of 0.5, below 0.8293, puts it outside.
    expect(outOfChina(lat, lng)).toBe(true);
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});
