// The verifications' repo is accounts/verifications.repo.ts; this name is kept while lib/auth.ts
// imports the review states from here.
export { Review } from '../accounts/verifications.repo';
