export type PageMeta = { currentPage?: number; pageCount?: number };
