/** The most copies of one docket the ordering service prints at a time; it refuses more. */
export const MAX_PRINT_COPIES = 20;
