import type { BannerRecord } from '../../src/core/contract';
import type { Db } from '../db/database';

/** Banners, news lines, articles and fixed texts. */
export function createContentRepo(db: Db) {
  const slides = db.prepare<[], { slideUrl: string; type: number; tsXiangId: number | null; companyLid: number | null }>(
    'SELECT slide_url AS slideUrl, type, article_id AS tsXiangId, job_id AS companyLid FROM slides ORDER BY sort, id',
  );
  const notices = db.prepare<[], { notice: string }>('SELECT notice FROM notices ORDER BY sort, id');
  const article = db.prepare<[number], { id: number; title: string; particulars: string }>(
    'SELECT id, title, particulars FROM articles WHERE id = ?',
  );
  const text = db.prepare<[string], { body: string }>('SELECT body FROM texts WHERE key = ?');
  return {
    slides: (): BannerRecord[] =>
      slides.all().map(({ tsXiangId, companyLid, ...s }) => ({
        ...s,
        ...(tsXiangId !== null ? { tsXiangId } : {}),
        ...(companyLid !== null ? { companyLid } : {}),
      })),
    notices: () => notices.all(),
    article: (id: number) => article.get(id),
    text: (key: string) => text.get(key)?.body,
  };
}
