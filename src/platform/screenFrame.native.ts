import { phoneFrame } from '../lib/screenFrame';
import type { ScreenFramePair } from './pairContracts';

/** The app fills the phone's window. */
export const screenFrame = phoneFrame;

({ screenFrame }) satisfies ScreenFramePair;
