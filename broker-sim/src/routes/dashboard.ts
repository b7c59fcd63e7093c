/*
 * Serves market analytics lists, each route wrapped in signedIn and registered with a session
 * contract. The last segment of a scanner's path is also the key its row maker receives, so a name
 * in DASHBOARD_PATHS both makes the route and picks the rows.
 */
import { c } from '../contract';
import { mostActiveRows, oiScannerRows, stockScannerRows } from '../data/dashboard';
import type { Sim } from '../sim';
import { signedIn } from './replies';

const ROOT = '/rest/TarnwickAPIService';
export const DASHBOARD_PATHS = {
  mostActive: `${ROOT}/ScripDetails/getTopValues`,
  stockScanners: ['getTopGainers', 'getTopLosers', 'get52WeekHigh', 'get52WeekLow', 'getRiders', 'getDraggers', 'getTopVolume', 'getMeanReversion'].map((n) => `${ROOT}/fundamentalAnalysis/${n}`),
  oiScanners: ['getLongBuildUp', 'getShortBuildUp', 'getLongUnwinding', 'getShortUnwinding'].map((n) => `${ROOT}/analytics/${n}`),
} as const;

/**
 * For "/a/b/getRiders" this gives "getRiders"; a path without a slash comes back whole, as
 * lastIndexOf gives -1 and the slice then starts at 0.
 */
const lastPart = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The broker's analytics lists: most active scrips and the twelve scanners. */
export function registerDashboard(sim: Sim): void {
  sim.rest(
    DASHBOARD_PATHS.mostActive,
    signedIn(sim, () => ({ body: { TopScrip: mostActiveRows(), lastUpdated: '2026-12-21 15:30:00', stat: 'Ok' } })),
    { auth: 'session', body: c.object({ userId: c.text }) },
  );
  for (const path of DASHBOARD_PATHS.stockScanners) {
    sim.rest(path, signedIn(sim, () => ({ body: { stat: 'Ok', result: stockScannerRows(lastPart(path)), message: '' } })), { auth: 'session', body: 'none' });
  }
  for (const path of DASHBOARD_PATHS.oiScanners) {
    sim.rest(path, signedIn(sim, () => ({ body: { stat: 'Ok', result: oiScannerRows(lastPart(path)), message: '' } })), { auth: 'session', body: 'none' });
  }
}
