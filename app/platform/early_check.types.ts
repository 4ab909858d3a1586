/** What the page's start script was answered: the HTTP status and the body's text; null: none. */
export type EarlyAnswer = { status: number; text: string } | null;

/** The answer to a GET of `url` with `token` that the page asked for before the app ran, once. */
export type TakeEarlyAnswer = (url: string, token: string) => Promise<EarlyAnswer> | null;
