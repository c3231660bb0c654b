/** The app's name, shown where no school name is known yet. */
export const appTitle = 'Orvanta Admin';
