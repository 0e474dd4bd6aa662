// The app's first screen drawn with none of the app's code: the list the page preloads, read
// with Response.json(), and the export's row template copied once for each of the first
// titles into the layer, as the page's own script does. Nothing else.
(function () {
  let FIRST = 20;
  let preload = document.querySelector('link[rel="preload"][as="fetch"]');
  fetch(preload.href)
    .then(function (response) {
      return response.json();
    })
    .then(function (list) {
      let rows = document.getElementById('zanbo-first-rows').content.cloneNode(true);
      let row = rows.querySelector('[data-zanbo-row]');
      let parent = row.parentNode;
      let after = row.nextSibling;
      row.removeAttribute('data-zanbo-row');
      row.remove();
      for (let i = 0; i < Math.min(FIRST, list.length); i++) {
        let copy = row.cloneNode(true);
        let walker = document.createTreeWalker(
          copy,
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        for (let node = copy; node; node = walker.nextNode()) {
          if (node.nodeType === Node.TEXT_NODE) {
            if (node.data === 'zanbo:title') node.data = list[i].title;
            continue;
          }
          for (let a = 0; a < node.attributes.length; a++) {
            if (node.attributes[a].value === 'zanbo:title')
              node.attributes[a].value = list[i].title;
          }
        }
        parent.insertBefore(copy, after);
      }
      document.querySelector('[data-zanbo-cover]').append(rows);
    });
})();
