import { useCallback, useEffect, useRef, useState } from 'react';
import { useInvitationLink } from '../../state/invitationLink';

export interface PageArea {
  /** The selected tab. */
  index: number;
  /** False while the area shows the loading view: before the first link and after a failed build. */
  showing: boolean;
  /** The invitation link the invite page is drawn with. */
  invitationLink: string | undefined;
}

/**
 * The home screen's tab selection and the link builds that gate its page area.
 *
 * Every build (the first display and every tab tap, also on the selected tab) asks for a new
 * link. The area follows only the build started last: while it runs, the area keeps what it shows;
 * its success shows the tab's page, its failure the loading view. Builds are never cancelled, so an
 * earlier build that succeeds later still stores its link (the last to complete wins), but it does
 * not redraw: the link reaches the invite page with the next drawing of the area.
 * The first tab is the earn tab, unless the page's web address names another.
 */
export function usePageArea(uid: string, initialIndex = 0): { area: PageArea; selectTab: (index: number) => void } {
  const invitationLink = useInvitationLink(uid);
  const latestBuild = useRef(0);
  const mounted = useRef(true);
  const [area, setArea] = useState<PageArea>({ index: initialIndex, showing: false, invitationLink: undefined });

  const startBuild = useCallback(() => {
    const build = ++latestBuild.current;
    const settle = (showing: boolean) => {
      if (!mounted.current || build !== latestBuild.current) return;
      setArea((previous) => ({ ...previous, showing, invitationLink: invitationLink.latest() }));
    };
    // A failure is the page area's to show (the loading view), not an error to report.
    invitationLink.build().then(
      () => settle(true),
      () => settle(false),
    );
  }, [invitationLink]);

  useEffect(() => {
    mounted.current = true;
    startBuild();
    return () => {
      mounted.current = false;
    };
  }, [startBuild]);

  const selectTab = useCallback(
    (index: number) => {
      setArea((previous) => ({ ...previous, index, invitationLink: invitationLink.latest() }));
      startBuild();
    },
    [invitationLink, startBuild],
  );

  return { area, selectTab };
}
