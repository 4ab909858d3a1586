/**
 * Holds the app's name and display name as read-only literal values.
 */
export const appName = { name: 'Kestrel', displayName: 'Kestrel' } as const;
