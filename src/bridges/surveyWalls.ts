// The survey-wall registry: each declared wall with what the app does with it through its bridge.
// The earn list and the home screen's start-up read only this; the per-wall differences (which
// credentials "init" takes, which bridges are one per process and which are made per use, which
// operation opens the wall) stay inside the four entries below.
import type { ImageSourcePropType } from 'react-native';
import { settings } from '../config/settings';
import { runDetached } from '../lib/reportError';
import { SURVEY_WALL_DECLARATIONS, type SurveyWallDeclaration, type SurveyWallId } from '../platform/surveyWalls';
import { AppziloBridge } from './AppziloBridge';
import { TapResearchBridge } from './TapResearchBridge';
import { TheoremReachBridge } from './TheoremReachBridge';
import { WannadsBridge } from './WannadsBridge';

interface SurveyWallBinding {
  /** The provider's mark on the earn list's tile. */
  image: ImageSourcePropType;
  /** Starts the wall's SDK for the signed-in user with the build's credentials. */
  init(uid: string): PromiseLike<unknown>;
  /** Opens the wall; what the SDK answers is not looked at. */
  open(): PromiseLike<unknown>;
  /** What the wall needs each time the earn list comes into view, if anything. */
  prepare?(): void;
}

export type SurveyWall = SurveyWallDeclaration & SurveyWallBinding;

// A TapResearch placement serves one showing: it is prepared when the earn list comes into view and
// again after every dismissal of the wall. The listener is process-wide and stays installed.
function prepareTapResearchPlacement(): void {
  runDetached(TapResearchBridge.instance.initPlacement(settings.tapResearchPlacementId));
}

const BINDINGS: Record<SurveyWallId, SurveyWallBinding> = {
  theoremreach: {
    image: require('../../assets/theoremreach.png'),
    init: (uid) => TheoremReachBridge.instance.init(settings.theoremReachApiToken, uid),
    open: () => TheoremReachBridge.instance.show(),
  },
  wannads: {
    image: require('../../assets/wannads.png'),
    init: (uid) => new WannadsBridge().init(settings.wannadsApiKey, settings.wannadsApiSecret, uid),
    open: () => new WannadsBridge().showSurveyWall(),
  },
  appzilo: {
    image: require('../../assets/appzilo.png'),
    init: (uid) => new AppziloBridge().init(settings.appziloAppKey, uid),
    open: () => new AppziloBridge().show(),
  },
  tapresearch: {
    image: require('../../assets/tapresearch.png'),
    init: (uid) => TapResearchBridge.instance.init(settings.tapResearchApiToken, uid),
    open: () => TapResearchBridge.instance.show(),
    prepare: () => {
      prepareTapResearchPlacement();
      TapResearchBridge.instance.onSurveyWallDismissed = prepareTapResearchPlacement;
    },
  },
};

/** Every wall, in the order the home screen starts them. */
export const SURVEY_WALLS: readonly SurveyWall[] = Object.values(SURVEY_WALL_DECLARATIONS).map((wall) => ({
  ...wall,
  ...BINDINGS[wall.id],
}));
