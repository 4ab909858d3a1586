// Plain actions that more than one area dispatches; kept in core so no area imports another.

export const CLEAR_ORDER = 'CLEAR_ORDER';

/** Empties the three order lists and their loaded flags, so the order screens load afresh. */
export const clearOrders = () => ({ type: CLEAR_ORDER }) as const;
