/** A record's id as the service sends it and the routes carry it: a number, or its digits. */
export type RecordId = number | string;
