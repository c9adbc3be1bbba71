/** Tells the page that the app's splash now draws what the page drew before the code had loaded. */
export type FirstFrameDrawn = () => void;

/** Whether the splash may ask for its picture yet. */
export type UseSplashPicture = () => boolean;
