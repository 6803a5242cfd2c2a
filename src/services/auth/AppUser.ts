/** The signed-in user as the rest of the app sees it. A new value for every event. */
export class AppUser {
  constructor(readonly uid: string) {}
}
