// The loaders of every page, one lazy chunk each; the file path is the route. Loaded with the first
// page after the start page, and with them the catalogue that page's first calls go through.
import { loadCatalogue } from './api';

export type PageModule = { default: new () => import('./runtime/page').Page };

export const modules = import.meta.glob<PageModule>(['./pages/**/*.tsx', '!./pages/**/*.test.tsx']);

loadCatalogue().catch(() => undefined);
