/** Window widths from which sheets open as dialogs, and the side navigation stays open. */
export const dialogWidth = 600;
export const sideNavigationWidth = 1024;
/** How wide the side navigation is when it stays open. */
export const sideNavigationDrawerWidth = 280;
