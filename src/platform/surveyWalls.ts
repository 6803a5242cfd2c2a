// The four survey walls, each declared once: the channel its native SDK glue listens on (and the
// web stand-ins answer on), the channel method that opens it, and how the earn list names it.
// Its picture and what the app does with it (start it, open it) are bound to it in
// bridges/surveyWalls; the pictures stay out of here because the web stand-ins load at start-up.
import { settings } from '../config/settings';

export type SurveyWallId = 'theoremreach' | 'wannads' | 'appzilo' | 'tapresearch';

/** A wall's name on the earn list: a brand name, shown untranslated, or a translation key. */
export type SurveyWallTitle = { brand: string } | { key: 'social_media' };

export interface SurveyWallDeclaration {
  id: SurveyWallId;
  /** The provider's name as its own SDK shows it. */
  provider: string;
  channel: string;
  openMethod: 'show' | 'showSurveyWall';
  title: SurveyWallTitle;
  /** The earn list's section that holds its tile. */
  section: 'surveys' | 'offers';
}

/** In the order the home screen starts them; the earn list keeps this order within a section. */
export const SURVEY_WALL_DECLARATIONS: { readonly [Id in SurveyWallId]: SurveyWallDeclaration & { id: Id } } = {
  theoremreach: {
    id: 'theoremreach',
    provider: 'TheoremReach',
    channel: 'theoremreach',
    openMethod: 'show',
    title: { brand: 'TheoremReach' },
    section: 'surveys',
  },
  wannads: {
    id: 'wannads',
    provider: 'Wannads',
    channel: 'wannads',
    openMethod: 'showSurveyWall',
    title: { brand: 'Wannads' },
    section: 'surveys',
  },
  appzilo: {
    id: 'appzilo',
    provider: 'AppZilo',
    // A build setting: it must equal the name the native AppZilo glue listens under.
    channel: settings.appziloChannelName,
    openMethod: 'show',
    title: { key: 'social_media' },
    section: 'offers',
  },
  tapresearch: {
    id: 'tapresearch',
    provider: 'TapResearch',
    channel: 'tapresearch',
    openMethod: 'show',
    title: { brand: 'Tap Research' },
    section: 'surveys',
  },
};
