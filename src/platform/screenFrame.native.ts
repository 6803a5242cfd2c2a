import { phoneFrame } from '../lib/screenFrame';

/** The app fills the phone's window. */
export const screenFrame = phoneFrame;
