/*
 * Builds the HTML for a scrip's chart and supplies the charting library that page loads. Both page
 * builders share one head and put caller text through the same escaping. In the browser, the chart
 * page takes the scrip and session values from its own query string, asks for candles with
 * since=0, then polls from the time of the last bar it holds. A framing window on the same origin
 * is told when the page is ready and when a request gets an error status.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Where the chart page loads its charting library from; the app bundle never carries it. */
export const CHART_LIBRARY_PATH = '/websocketCharts/lightweight-charts.js';

/**
 * Stays null until the first successful read, then holds the script text for the life of the
 * process, so a changed package file shows only after a restart.
 */
let library: string | null = null;

/** The charting library's standalone build, read once from the installed package. */
export function chartLibrary(): string {
  if (library === null) {
    // Resolution starts from this module, so the package is found wherever the installer put it.
    // If it throws, the cache stays null and the next call tries again.
    const pkg = createRequire(import.meta.url).resolve('lightweight-charts/package.json');
    library = readFileSync(join(dirname(pkg), 'dist', 'lightweight-charts.standalone.production.js'), 'utf8');
  }
  return library;
}

/**
 * One pass over the original text, so the ampersands it inserts are not escaped again: a less-than
 * sign becomes &#60; and an ampersand &#38;.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Stops after the head, so the caller must add the body and close the document.
 */
const head = (dark: boolean) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Chart</title>
<style>html,body{margin:0;height:100%;font-family:sans-serif;background:${dark ? '#121212' : '#ffffff'};color:${dark ? '#ffffff' : '#181818'}}
#title{padding:8px 12px;font-size:14px}#chart{position:absolute;top:34px;left:0;right:0;bottom:0}</style></head>`;

/** A page that says why no chart is shown. */
export function chartRefusedPage(message: string): string {
  return `${head(false)}<body><p id="refused" style="padding:16px">${escapeHtml(message)}</p></body></html>`;
}

/**
 * The chart page: minute candles and volume of the scrip, refreshed every second from the
 * simulator's prices. It tells a framing app that it is ready and reports failed requests.
 */
export function chartPage(o: { title: string; dark: boolean; decimals: number }): string {
  // The script's `last` picks the path: while it is 0 a reply replaces the whole series,
  // afterwards each candle is merged with update(). An error status leaves it unchanged, so the
  // next poll asks for the same range. With decimals 2, prices get precision 2 and a minMove of
  // 0.01. The data-bars attribute holds the largest single reply, not a running total.
  return `${head(o.dark)}<body>
<div id="title">${escapeHtml(o.title)}</div>
<div id="chart" data-testid="chart"></div>
<script src="${CHART_LIBRARY_PATH}"></script>
<script>
(function () {
  var framed = window.parent !== window;
  function tell(m) { if (framed) window.parent.postMessage(m, location.origin); }
  var q = new URLSearchParams(location.search);
  var feed = '/websocketCharts/candles?' + new URLSearchParams({ scrip: q.get('scrip'), userId: q.get('userId'), session: q.get('session'), token: q.get('token') }).toString();
  var dark = ${o.dark ? 'true' : 'false'};
  var LC = window.LightweightCharts;
  var chart = LC.createChart(document.getElementById('chart'), {
    autoSize: true,
    layout: { background: { color: dark ? '#121212' : '#ffffff' }, textColor: dark ? '#d1d4dc' : '#181818' },
    grid: { vertLines: { color: dark ? '#222' : '#eee' }, horzLines: { color: dark ? '#222' : '#eee' } },
    timeScale: { timeVisible: true, secondsVisible: false },
  });
  var candles = chart.addSeries(LC.CandlestickSeries, { upColor: '#06C487', downColor: '#E93651', borderVisible: false, wickUpColor: '#06C487', wickDownColor: '#E93651', priceFormat: { type: 'price', precision: ${o.decimals}, minMove: ${1 / 10 ** o.decimals} } });
  var volume = chart.addSeries(LC.HistogramSeries, { priceFormat: { type: 'volume' }, priceScaleId: '' });
  volume.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  var last = 0;
  var bars = 0;
  function bar(k) { return { time: k.time, value: k.volume, color: k.close >= k.open ? 'rgba(6,196,135,0.5)' : 'rgba(233,54,81,0.5)' }; }
  function load() {
    fetch(feed + '&since=' + last).then(function (r) {
      if (!r.ok) { tell({ type: 'httpError', code: r.status }); return null; }
      return r.json();
    }).then(function (data) {
      if (!data) return;
      data.candles.forEach(function (k) {
        if (last === 0) return;
        candles.update(k);
        volume.update(bar(k));
      });
      if (last === 0) {
        candles.setData(data.candles);
        volume.setData(data.candles.map(bar));
        chart.timeScale().fitContent();
      }
      if (data.candles.length) last = data.candles[data.candles.length - 1].time;
      bars = Math.max(bars, data.candles.length);
      document.getElementById('chart').setAttribute('data-bars', String(bars));
      document.getElementById('chart').setAttribute('data-last', String(data.candles.length ? data.candles[data.candles.length - 1].close : ''));
    }).catch(function () { /* the next round tries again */ });
  }
  load();
  setInterval(load, 1000);
  tell({ type: 'ready', url: location.origin + location.pathname });
})();
</script>
</body></html>`;
}
