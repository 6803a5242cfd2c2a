import { browserFrame } from '../lib/screenFrame';

/** The app is drawn in a phone-sized column of the browser window. */
export const screenFrame = browserFrame;
