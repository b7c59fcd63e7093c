/**
 * The depository's verification page. It takes the e-DIS result either as a message from the
 * app that framed it ({type: "pludgeData", data}) or from local storage under "pludgeData", shows
 * what it authorises and, once confirmed, goes back to the broker's root address (in a frame it
 * asks the frame's owner to do so with {type: "navigation", url}).
 */
export const CDSL_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>CDSL e-DIS</title>
<style>body{font-family:sans-serif;margin:16px}li{margin:4px 0}button{padding:10px 16px;margin-top:12px}</style></head>
<body>
<h1>CDSL e-DIS Verification</h1>
<p id="state">Waiting for the authorisation request…</p>
<ul id="records"></ul>
<button id="confirm" disabled>Authorise</button>
<script>
(function () {
  var framed = window.parent !== window;
  var result = null;
  function show(data) {
    if (!data || typeof data !== 'object' || typeof data.reqId !== 'string') return;
    result = data;
    document.getElementById('state').textContent = 'Request ' + data.reqId;
    var list = document.getElementById('records');
    list.textContent = '';
    try {
      var d = JSON.parse(atob(data.transDtls));
      (d.records || []).forEach(function (r) {
        var li = document.createElement('li');
        li.textContent = String(r.isIn) + ' × ' + String(r.quantity);
        list.appendChild(li);
      });
    } catch (e) { /* an unreadable detail still lets the user confirm */ }
    document.getElementById('confirm').disabled = false;
  }
  window.addEventListener('message', function (e) {
    if (e.origin !== location.origin || e.source !== window.parent) return;
    if (e.data && e.data.type === 'pludgeData') show(e.data.data);
  });
  try { show(JSON.parse(localStorage.getItem('pludgeData') || 'null')); } catch (e) { /* nothing stored */ }
  if (framed) window.parent.postMessage({ type: 'ready', url: location.href }, location.origin);
  document.getElementById('confirm').addEventListener('click', function () {
    if (!result) return;
    document.getElementById('confirm').disabled = true;
    fetch('/authorizecdslmobile/verify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ reqId: result.reqId }) })
      .then(function (r) { return r.ok; })
      .then(function (ok) {
        document.getElementById('state').textContent = ok ? 'Authorised' : 'Authorisation failed';
        if (!ok) return;
        var root = location.origin + '/';
        if (framed) window.parent.postMessage({ type: 'navigation', url: root }, location.origin);
        else location.href = root;
      });
  });
})();
</script>
</body></html>`;
