// The scale links, mounted at their first need: at once for a known scale; once the first page shows for
// anything they act on; once the page shown is idle for what keeps until then (a sync request while no
// link is up, a party, a page other than the start page), so that they load after a page move, not in it.
import { lazy } from 'react';
import { OnceWanted, useAfterFirstPage, useOnceTrue, useTrueWhenIdle } from '../core/onceWanted';
import { connectToStore, type RootState } from '../core/store';
import { linksNeed, type LinksNeed } from '../scale/linksNeed';

const ScaleLinks = lazy(() => import('../scale/ScaleLinks'));

interface LinksWhenNeededProps {
  ipAddress?: string;
  hasScanPermission: boolean;
  need: LinksNeed;
  /** The app shows, or has shown, a page other than the start page. */
  leftStartPage: boolean;
}

function LinksWhenNeededView({ ipAddress, hasScanPermission, need, leftStartPage }: LinksWhenNeededProps) {
  const scaleKnown = Boolean(ipAddress) || hasScanPermission;
  const firstPageShown = useAfterFirstPage(scaleKnown);
  const neededNow = useOnceTrue(need === 'now');
  const neededSoon = useOnceTrue(need !== undefined || leftStartPage);
  const soonAndIdle = useTrueWhenIdle(neededSoon, true);
  const wanted = scaleKnown || (firstPageShown && (neededNow || soonAndIdle));
  return (
    <OnceWanted when={wanted}>
      <ScaleLinks ipAddress={ipAddress} hasScanPermission={hasScanPermission} />
    </OnceWanted>
  );
}

const mapStateToProps = (state: RootState) => ({
  ipAddress: state.websocket.ipAddress,
  hasScanPermission: state.app.hasScanPermission,
  need: linksNeed(state),
});

export const LinksWhenNeeded = connectToStore({ mapStateToProps, component: LinksWhenNeededView });
