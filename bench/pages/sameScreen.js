// The app's first screen drawn with none of the app's code: the list the page preloads, read
// with Response.json(), and the export's row template copied once for each of the first
// titles into the layer, as the page's own script does. Nothing else.
(function () {
  var FIRST = 20;
  var preload = document.querySelector('link[rel="preload"][as="fetch"]');
  fetch(preload.href)
    .then(function (response) {
      return response.json();
    })
    .then(function (list) {
      var rows = document.getElementById('zanbo-first-rows').content.cloneNode(true);
      var row = rows.querySelector('[data-zanbo-row]');
      var parent = row.parentNode;
      var after = row.nextSibling;
      row.removeAttribute('data-zanbo-row');
      row.remove();
      for (var i = 0; i < Math.min(FIRST, list.length); i++) {
        var copy = row.cloneNode(true);
        var walker = document.createTreeWalker(
          copy,
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        for (var node = copy; node; node = walker.nextNode()) {
          if (node.nodeType === Node.TEXT_NODE) {
            if (node.data === 'zanbo:title') node.data = list[i].title;
            continue;
          }
          for (var a = 0; a < node.attributes.length; a++) {
            if (node.attributes[a].value === 'zanbo:title')
              node.attributes[a].value = list[i].title;
          }
        }
        parent.insertBefore(copy, after);
      }
      document.querySelector('[data-zanbo-cover]').append(rows);
    });
})();
