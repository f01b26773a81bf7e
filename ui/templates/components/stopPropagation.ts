/** Keeps a click inside a row's control or dialog from also opening the row or card. */
export const stopPropagation = (event: { stopPropagation(): void }) => event.stopPropagation();
