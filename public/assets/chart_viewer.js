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
    var chart = document.getElementById('chart');
    if (chart) chart.hidden = true;
  }

  function readPayload() {
    var element = document.getElementById('chart-payload');
    var binary = atob((element && element.textContent ? element.textContent : '').trim());
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return JSON.parse(new TextDecoder('utf-8').decode(bytes));
  }

  function isRecord(value) {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  // A Vega chart names its marks; anything else is Vega-Lite, as Vega-Embed decides too.
  function isVegaLite(chart) {
    if (typeof chart.$schema === 'string') return chart.$schema.indexOf('vega-lite') >= 0;
    return !('marks' in chart || 'signals' in chart || 'scales' in chart);
  }

  function faceted(encoding) {
    return isRecord(encoding) && ('row' in encoding || 'column' in encoding || 'facet' in encoding);
  }

  var FIT = { type: 'fit', contains: 'padding', resize: true };

  // The chart takes the frame's width and the height it has, whatever size the answer asked for:
  // a phone is narrower than the charts a gateway draws for a desktop. A Vega-Lite single or layered
  // view follows the frame itself ("container"); views that cannot (facets, repeats, concatenations)
  // keep their own size and scroll.
  function fitted(chart) {
    if (!isRecord(chart)) return chart;
    var copy = Object.assign({}, chart);
    if (isVegaLite(chart)) {
      if (!('mark' in chart || 'layer' in chart) || faceted(chart.encoding)) return chart;
      copy.width = 'container';
      copy.height = 'container';
      copy.autosize = FIT;
      return copy;
    }
    var size = frameSize();
    copy.autosize = FIT;
    copy.width = size.width;
    copy.height = size.height;
    return copy;
  }

  // The chart is drawn in a box of its own inside the padded chart element: the chart's size is
  // that box's size, with no padding to leave out.
  var view = document.createElement('div');

  function frameSize() {
    return { width: view.clientWidth, height: view.clientHeight };
  }

  // A Vega chart is given the frame's size again when the frame turns or is resized.
  function followFrameSize(chart) {
    addEventListener('resize', function () {
      var size = frameSize();
      chart.width(size.width).height(size.height).runAsync();
    });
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
  var locale = payload && isRecord(payload.locale) ? payload.locale : {};

  function draw() {
    try {
      var loader = vega.loader();
      // Nothing is loaded from anywhere and no link is opened: a chart draws only the data it carries.
      loader.sanitize = function () {
        return Promise.reject(new Error('loading is not allowed'));
      };
      var chart = fitted(payload.spec);
      vegaEmbed(view, chart, {
        actions: false,
        formatLocale: isRecord(locale.number) ? locale.number : undefined,
        timeFormatLocale: isRecord(locale.time) ? locale.time : undefined,
        renderer: 'svg',
        ast: true,
        expr: vega.expressionInterpreter,
        loader: loader,
      })
        .then(function (result) {
          if (isRecord(chart) && !isVegaLite(chart)) followFrameSize(result.view);
        })
        .catch(function () {
          showError(message);
        });
    } catch {
      showError(message);
    }
  }

  // The page can be read before its frame is laid out, and a chart that takes the size of a box
  // with none stays empty: the drawing waits until the box has a size.
  function whenLaidOut(then) {
    if ((view.clientWidth > 0 && view.clientHeight > 0) || typeof ResizeObserver !== 'function') {
      then();
      return;
    }
    var observer = new ResizeObserver(function () {
      if (view.clientWidth === 0 || view.clientHeight === 0) return;
      observer.disconnect();
      then();
    });
    observer.observe(view);
  }

  var box = document.getElementById('chart');
  if (box) box.appendChild(view);
  whenLaidOut(draw);
})();
