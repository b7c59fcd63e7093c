/*
 * Serves four reference lookups from the sim's dashboard tables and one picture route per sector
 * image, all registered without authentication. Listings go out in a stat/result/message envelope,
 * while pictures go out as bare SVG. Nothing is written here, so the routes hold no state and can
 * be called in any order.
 */
import { c } from '../contract';
import { IPOS, SECTOR_IMAGES, SECTOR_IMAGE_ROOT, SECTORS, newsItems, sectorMembers } from '../data/dashboard';
import type { Sim } from '../sim';

const ROOT = '/OstrelCommonService/market';
export const PARTNER_PATHS = {
  ipo: `${ROOT}/getIpoListing`,
  news: `${ROOT}/getNews`,
  sectorNames: `${ROOT}/getSectorNames`,
  sectorList: `${ROOT}/getSectorMappingDetails`,
} as const;

/** The partner service: IPO listing, news and sectors, asked without the session header. */
export function registerPartner(sim: Sim): void {
  sim.rest(PARTNER_PATHS.ipo, () => ({ body: { stat: 'Ok', result: IPOS, message: '' } }), { auth: 'none', body: 'none' });
  // The clock is read on each call, so the news is built relative to the time of the request and
  // not of registration.
  sim.rest(PARTNER_PATHS.news, () => ({ body: { stat: 'Ok', result: newsItems(Date.now()), message: '' } }), { auth: 'none', body: 'none' });
  sim.rest(
    PARTNER_PATHS.sectorNames,
    () => ({ body: { stat: 'Ok', result: SECTORS.map(({ sectorId, sectorName, imageUrl }) => ({ sectorId, sectorName, imageUrl, imageLoc: '' })), message: '' } }),
    { auth: 'none', body: 'none' },
  );
  // The sector list names these pictures, so they are served here rather than left to the app page.
  for (const [name, image] of Object.entries(SECTOR_IMAGES)) {
    sim.rest(`${SECTOR_IMAGE_ROOT}${name}`, () => ({ body: image, contentType: 'image/svg+xml' }), { method: 'GET', auth: 'none', body: 'none' });
  }
  sim.rest(
    PARTNER_PATHS.sectorList,
    (req) => {
      const id = (req.json as { sectorId?: unknown } | null)?.sectorId;
      // An id that is not text is looked up as the empty text, and a lookup without rows becomes
      // "Not_Ok" without a result key.
      const rows = sectorMembers(typeof id === 'string' ? id : '');
      return { body: rows ? { stat: 'Ok', result: rows, message: '' } : { stat: 'Not_Ok', message: 'No data' } };
    },
    { auth: 'none', body: c.object({ sectorId: c.text }) },
  );
}
