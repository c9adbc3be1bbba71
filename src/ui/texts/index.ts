// The French texts of the screens, grouped by screen. A screen and its tests import them from here.
export * from './common';
export * from './account';
export * from './money';
export * from './app';
export * from './wallet';
export * from './profile';
export * from './calls';
export * from './driving';
export * from './labels';
