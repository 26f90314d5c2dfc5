// The uploads' repo is uploads/uploads.repo.ts; this name is kept while lib/quotas.ts imports the
// type from here.
export type { UploadUsage } from '../uploads/uploads.repo';
