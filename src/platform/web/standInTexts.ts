// The texts the web stand-ins show, by their keys in the app's translation files. The stand-ins sit
// below the app's localization, so the shell hands them its lookup (`translate`) to draw with.

export type StandInTextKey =
  | 'stand_in.wall.close'
  | 'stand_in.wall.complete'
  | 'stand_in.wall.sending'
  | 'stand_in.wall.done'
  | 'stand_in.wall.not_credited'
  | 'stand_in.offer.snacks'
  | 'stand_in.offer.commute'
  | 'stand_in.offer.streaming'
  | 'stand_in.offer.games'
  | 'stand_in.offer.shopping'
  | 'stand_in.offer.travel'
  | 'stand_in.offer.videos'
  | 'stand_in.offer.puzzle'
  | 'stand_in.offer.newsletter'
  | 'stand_in.offer.word_game'
  | 'stand_in.offer.follow'
  | 'stand_in.offer.like'
  | 'stand_in.offer.clip'
  | 'stand_in.chooser.google_title'
  | 'stand_in.chooser.facebook_title'
  | 'stand_in.chooser.add_account'
  | 'stand_in.chooser.name'
  | 'stand_in.chooser.email'
  | 'stand_in.chooser.email_optional'
  | 'stand_in.chooser.invalid_email'
  | 'stand_in.chooser.no_email'
  | 'stand_in.chooser.cancel';

export type StandInText = (key: StandInTextKey) => string;
