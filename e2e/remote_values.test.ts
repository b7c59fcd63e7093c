import { beforeEach, expect, it } from 'vitest';
import { PARTNER_PATHS } from '../broker-sim/src/routes/partner';
import { setupApp } from './harness';
import { customizeSections, openDashboard, section, sectionTitles, tapBottomTab } from './pages/dashboard';
import { breakReplies, loadFailure, refreshFailedLine, serveAsItself, tapRetry } from './pages/loads';

// Remote values drawn through the one load view: a failed first load offers a retry, a failed
// refresh keeps what was shown and says so.

const app = setupApp();
beforeEach(() => app.control('reset'));

const SERVER_ERROR = { status: 500, body: '<html><body>Internal Server Error</body></html>' };

it('the dashboard news: a failed first load says so with a retry that loads it, a failed refresh keeps the rows', async () => {
  await breakReplies(app, PARTNER_PATHS.news, SERVER_ERROR);
  const page = await openDashboard(app);
  await customizeSections(page, ['News']);
  await expect.poll(() => sectionTitles(page)).toContain('News');
  const news = section(page, 'News');
  await loadFailure(news).getByText('Something went wrong!').waitFor();
  expect(await news.getByTestId('news-shimmer').count()).toBe(0);
  await serveAsItself(app, PARTNER_PATHS.news);
  await tapRetry(news);
  await news.getByTestId('news-row').first().waitFor();
  const rows = await news.getByTestId('news-row').count();
  // Leaving and coming back loads the news again; that reload fails.
  await breakReplies(app, PARTNER_PATHS.news, SERVER_ERROR);
  await tapBottomTab(page, 'Watchlist');
  await tapBottomTab(page, 'Dashboard');
  await refreshFailedLine(section(page, 'News')).waitFor();
  expect(await section(page, 'News').getByTestId('news-row').count()).toBe(rows);
});
