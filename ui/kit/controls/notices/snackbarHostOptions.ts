/** How the root mounts the one queue: 3 on screen, 3000 ms by default, bottom right. */
export const snackbarHostOptions = {
  maxSnack: 3,
  autoHideDuration: 3000,
  anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
} as const;
