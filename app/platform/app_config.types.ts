/** The members of the app's public config (app.config.ts) that the app reads at run time. */
export type AppConfig = { version?: unknown; extra?: Record<string, unknown> | null };
