/**
 * Lets TypeScript accept side-effect imports of stylesheets, such as './fonts.css'.
 */
declare module '*.css';
