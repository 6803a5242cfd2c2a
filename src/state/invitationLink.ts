// The invitation link: the user's short link, built anew on request.
import { useMemo, useRef } from 'react';
import { useService } from './services';

export interface InvitationLink {
  /** The short link of the build that completed last (the last to complete wins); undefined before any. */
  latest(): string | undefined;
  /** Asks for a new short link and stores it as the latest; resolves to true once stored, or fails with the service's error. */
  build(): Promise<true>;
}

/** The invitation link of `uid`. Nothing is cached between builds: each one asks the link service. */
export function useInvitationLink(uid: string): InvitationLink {
  const buildInvitationLink = useService('buildInvitationLink');
  const latest = useRef<string | undefined>(undefined);
  return useMemo(
    () => ({
      latest: () => latest.current,
      build: async () => {
        latest.current = await buildInvitationLink(uid);
        return true;
      },
    }),
    [buildInvitationLink, uid],
  );
}
