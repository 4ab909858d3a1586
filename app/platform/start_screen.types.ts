/** A field of the pre-rendered start screen that was typed into before the app took over. */
export type TypedField = { testID: string; value: string };
