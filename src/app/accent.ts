/** The accent colour of the navigation (focused tab, spinners). */
export const ACCENT = '#f59e0b';
