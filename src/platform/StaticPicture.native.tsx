import { Image } from 'react-native';
import type { StaticPicturePair } from './pairContracts';

/** On the phone a bundled picture is React Native's Image, which draws it from the app's resources. */
export { Image as StaticPicture };

({ StaticPicture: Image }) satisfies StaticPicturePair;
