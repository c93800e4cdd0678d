/* global vega, vegaEmbed -- the libraries' scripts run before this one in the chart page */
// Draws the chart page's payload with Vega-Embed. Runs inside a sandboxed frame: it uses no
// network, no evaluation (Vega's expression interpreter instead) and follows no link.
(function () {
  'use strict';

  function showError(message) {
    var box = document.getElementById('error');
    if (!box) return;
    box.textContent = message;
    box.hidden = false;
  }

  function readPayload() {
    var element = document.getElementById('chart-payload');
    var binary = atob((element && element.textContent ? element.textContent : '').trim());
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return JSON.parse(new TextDecoder('utf-8').decode(bytes));
  }

  // Links inside the chart (a mark's href) are never followed.
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      if (target && target.closest && target.closest('a')) event.preventDefault();
    },
    true,
  );

  var payload;
  try {
    payload = readPayload();
  } catch {
    showError('Erro ao processar resposta do servidor');
    return;
  }
  var message = payload && typeof payload.errorMessage === 'string' ? payload.errorMessage : '';
  try {
    var loader = vega.loader();
    // Nothing is loaded from anywhere and no link is opened: a chart draws only the data it carries.
    loader.sanitize = function () {
      return Promise.reject(new Error('loading is not allowed'));
    };
    vegaEmbed('#chart', payload.spec, {
      actions: false,
      renderer: 'svg',
      ast: true,
      expr: vega.expressionInterpreter,
      loader: loader,
    }).catch(function () {
      showError(message);
    });
  } catch {
    showError(message);
  }
})();
