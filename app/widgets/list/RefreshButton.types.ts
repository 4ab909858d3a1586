/**
 * Shared by the native and web buttons, so callers pass both the same props.
 */
export type RefreshButtonProps = { onRefresh: () => void; refreshing: boolean };
