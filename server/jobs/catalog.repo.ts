import type { BenefitEntry, CityEntry, EducationEntry, ExperienceEntry, NatureEntry, SizeEntry } from '../../src/core/contract';
import type { Db } from '../db/database';

interface CityCentre extends CityEntry {
  province: string;
  district: string;
  street: string;
  lat: number;
  lng: number;
}

/** The reference dictionaries (cities, company sizes and natures, benefits, education, experience). */
export function createCatalogRepo(db: Db) {
  const cities = db.prepare<[], CityEntry>(
    'SELECT id AS cityId, label, pinyin FROM cities ORDER BY pinyin, sort, id',
  );
  const centres = db.prepare<[], CityCentre>(
    `SELECT id AS cityId, label, pinyin, province, centre_district AS district,
            centre_street AS street, lat, lng FROM cities`,
  );
  const sizes = db.prepare<[], SizeEntry>('SELECT id, scale FROM company_sizes ORDER BY id');
  const natures = db.prepare<[], NatureEntry>('SELECT id, nature FROM company_natures ORDER BY id');
  const welfares = db.prepare<[], BenefitEntry>('SELECT id, welfare FROM welfares ORDER BY id');
  const educations = db.prepare<[], EducationEntry>(
    'SELECT id, background FROM educations ORDER BY id',
  );
  const experiences = db.prepare<[], ExperienceEntry>(
    'SELECT id, undergo FROM experiences ORDER BY id',
  );
  const exists = {
    city: db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM cities WHERE id = ?'),
    size: db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM company_sizes WHERE id = ?'),
    nature: db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM company_natures WHERE id = ?'),
    education: db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM educations WHERE id = ?'),
    experience: db.prepare<[number], { one: 1 }>('SELECT 1 AS one FROM experiences WHERE id = ?'),
  };

  return {
    cities: () => cities.all(),
    sizes: () => sizes.all(),
    natures: () => natures.all(),
    welfares: () => welfares.all(),
    educations: () => educations.all(),
    experiences: () => experiences.all(),
    has: (kind: keyof typeof exists, id: number) => exists[kind].get(id) !== undefined,
    /** The city whose centre is nearest to the position (great-circle distance). */
    nearestCity(lat: number, lng: number): CityCentre | undefined {
      let best: CityCentre | undefined;
      let bestKm = Infinity;
      for (const c of centres.all()) {
        const km = distanceKm(lat, lng, c.lat, c.lng);
        if (km < bestKm) {
          best = c;
          bestKm = km;
        }
      }
      return best;
    },
  };
}

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}
