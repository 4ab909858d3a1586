import { isRecord, textOf } from '@/core/answer';
// Readers for grievance records: every member may be missing or of another type than declared.

import type { GrievanceCustomer, GrievanceRecord } from './types';

export function customerOf(g: GrievanceRecord): GrievanceCustomer | null {
  return isRecord(g.customer) ? (g.customer as GrievanceCustomer) : null;
}

/** The `at` of `last_modified`, or empty. */
export const entryTimeOf = (g: GrievanceRecord): string =>
  isRecord(g.last_modified) ? textOf(g.last_modified.at) : '';

const commentOf = (g: GrievanceRecord, key: 'by_customer' | 'by_restaurant'): string =>
  isRecord(g.comments) ? textOf(g.comments[key]) : '';

export const customerCommentOf = (g: GrievanceRecord): string => commentOf(g, 'by_customer');

/** The restaurant's closing comment; "none" is how the service says there is none. */
export function closingCommentOf(g: GrievanceRecord): string {
  const comment = commentOf(g, 'by_restaurant');
  return comment.trim() === '' || comment === 'none' ? '' : comment;
}
