import { browserFrame } from '../lib/screenFrame';
import type { ScreenFramePair } from './pairContracts';

/** The app is drawn in a phone-sized column of the browser window. */
export const screenFrame = browserFrame;

({ screenFrame }) satisfies ScreenFramePair;
